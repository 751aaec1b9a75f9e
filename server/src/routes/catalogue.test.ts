/*
 * Exercises the catalogue paths through the running app: categories, paged lists, searches and the
 * cart and notification counts they carry. Most tests create their own account and category and
 * find their products by id, while some read the data already present in branch 6. Cart lines are
 * set through AddProductToCart itself, so the counts are checked across both features. The later
 * groups run the same requests as a guest, with a revoked token or as the wrong account, and check
 * that nothing personal is shown or changed.
 */
import { describe, expect, it } from 'vitest';
import { PROVIDER, revokeToken } from '../auth/index.js';
import { addCategory, addNotifications, cartOf, type FixtureProduct } from '../test/catalogue-fixture.js';
import { addAccount, formBody, post, useTestApp, type FormFields } from '../test/helpers.js';

const t = useTestApp();

/**
 * Picture addresses must carry scheme and host, with an optional port, and at least one character
 * after the uploads folder.
 */
const ABSOLUTE = /^http:\/\/localhost(:\d+)?\/uploads\/.+/;

/**
 * Sends no user_id, so the token alone decides whose cart is set. Callers that need the write to
 * have worked check the key of the returned reply.
 */
async function setCart(token: string, products: string, lang = 'en') {
  return post(t.app, '/api/v1/AddProductToCart', { products, lang }, token);
}

/** Every page of a paged path, in order, until `last_index`. */
async function allPages(path: string, fields: FormFields, token?: string) {
  const ids: number[] = [];
  // Starting at 1 makes sure the first page is requested. Each reply then moves the bound, so with
  // a last_index of 3 the loop asks for pages 1, 2 and 3 and stops.
  let last = 1;
  for (let page = 1; page <= last; page++) {
    const r = await post(t.app, path, { ...fields, page_number: String(page) }, token);
    expect(r.key).toBe(1);
    // A page may be shorter than 20, as the last one often is, but never longer.
    expect(r.products.length).toBeLessThanOrEqual(20);
    ids.push(...r.products.map((p: { id: number }) => p.id));
    last = r.last_index;
  }
  return { ids, last };
}

describe('GetCategory', () => {
  it('lists slides and categories of the branch in the asked language', async () => {
    for (const lang of ['ar', 'en'] as const) {
      const r = await post(t.app, '/api/v1/GetCategory', { fk_branch: '6', lang });
      expect(r.key).toBe(1);
      // A lower bound, so further categories do not break the test. Only the first one is pinned
      // by name.
      expect(r.categories.length).toBeGreaterThanOrEqual(10);
      expect(r.categories[0]).toEqual({
        categoryId: expect.any(Number),
        name: lang === 'en' ? 'Fruits' : 'الفواكه',
        img: expect.stringMatching(ABSOLUTE),
      });
      // Maps category ids to names so that each slide can be checked against the same reply. A
      // slide that points to a category missing from the list would look up undefined and fail.
      const byId = new Map(
        r.categories.map((c: { categoryId: number; name: string }) => [c.categoryId, c.name]),
      );
      expect(r.slider.length).toBeGreaterThanOrEqual(3);
      for (const s of r.slider) {
        expect(s.img).toMatch(ABSOLUTE);
        expect(byId.get(s.fk_category)).toBe(s.categoryname);
      }
    }
  });

  it('refuses an unknown branch and ignores a stale token', async () => {
    // Nothing in this file creates branch 7, so here it stands for an unknown branch.
    expect(await post(t.app, '/api/v1/GetCategory', { fk_branch: '7', lang: 'en' })).toEqual({
      key: 0,
      msg: 'Unknown branch',
    });
    // On a public path a token that matches no session must not cause a refusal, since the caller
    // can still be served as a guest.
    expect((await post(t.app, '/api/v1/GetCategory', { fk_branch: '6' }, 'stale-token')).key).toBe(1);
  });
});

describe('product pages', () => {
  it('pages a category 20 at a time to its last page, then answers empty pages', async () => {
    const { account, token } = await addAccount(t.db);
    // 45 products at 20 a page make pages of 20, 20 and 5, so the last index is 3 and the last
    // page is a partial one.
    const c = await addCategory(t.db, { count: 45 });
    const fields = { user_id: String(account.id), categoryId: String(c.id), lang: 'en' };
    const { ids, last } = await allPages('/api/v1/GetProductInCategory', fields, token);
    expect(last).toBe(3);
    // Comparing the whole list checks three things at once: no product is lost between pages, none
    // is repeated, and they come in the order the fixture returned them.
    expect(ids).toEqual(c.products.map((p) => p.id));

    const beyond = await post(t.app, '/api/v1/GetProductInCategory', { ...fields, page_number: '4' }, token);
    // A page past the end is not an error. It still reports the true last index, so a client can
    // find its way back.
    expect(beyond).toEqual({ key: 1, products: [], notify_count: 0, cart_count: 0, last_index: 3 });
    const guest = await allPages('/api/v1/GetGuestProductInCateory', {
      categoryId: String(c.id),
      lang: 'ar',
    });
    // The guest asks in Arabic and the customer in English, so equal ids also show that the order
    // does not depend on the language.
    expect(guest).toEqual({ ids, last: 3 });
  });

  it('sends each product in the asked language with its stock and the caller’s cart quantity', async () => {
    const { account, token } = await addAccount(t.db);
    const c = await addCategory(t.db, { names: [['Red Lentils', 'عدس أحمر']], stock: 7 });
    const p = c.products[0];
    // The cart quantity 4 differs from the stock 7, so a reply with qty and count swapped would
    // fail.
    await setCart(token, `[{id: ${p.id}, qty: 4}]`);
    const page = (lang: string) =>
      post(
        t.app,
        '/api/v1/GetProductInCategory',
        { user_id: String(account.id), categoryId: String(c.id), page_number: '1', lang },
        token,
      );
    const en = await page('en');
    // The exact comparison also fails when a record gains a field. The Arabic check below looks
    // only at the fields that change with the language.
    expect(en.products).toEqual([
      {
        id: p.id,
        name: 'Red Lentils',
        price: p.unit_price,
        img: expect.stringMatching(ABSOLUTE),
        qty: 7,
        count: 4,
        made_in: 'Egypt',
        product_qty: '500 g',
      },
    ]);
    expect((await page('ar')).products[0]).toMatchObject({
      name: 'عدس أحمر',
      made_in: 'مصر',
      product_qty: '500 جم',
    });
  });

  // The first three are not numbers at all. The last is a well-formed id that passes the digit
  // check and fails only when the category is looked up, so both ways to an empty list are
  // covered.
  it.each([['null'], [''], ['abc'], ['99999999']])(
    'answers an empty page for the category %j, with the counts',
    async (categoryId) => {
      const { account, token } = await addAccount(t.db);
      // One notification makes notify_count differ from the guest's 0, which shows that the counts
      // are still read when there is no category to list.
      await addNotifications(t.db, account.id, 1, 0);
      const r = await post(
        t.app,
        '/api/v1/GetProductInCategory',
        { user_id: String(account.id), categoryId, page_number: '1', lang: 'ar' },
        token,
      );
      expect(r).toEqual({ key: 1, products: [], notify_count: 1, cart_count: 0, last_index: 1 });
    },
  );

  // Unlike an unusable category, a bad page number is refused with a message. The three values
  // cover zero, a negative number and text.
  it('refuses a page number that is not a positive integer', async () => {
    const { account, token } = await addAccount(t.db);
    for (const page_number of ['0', '-1', 'x'])
      expect(
        await post(
          t.app,
          '/api/v1/GetProductInCategory',
          { user_id: String(account.id), categoryId: '1', page_number, lang: 'en' },
          token,
        ),
      ).toEqual({ key: 0, msg: 'Page number: this value is not valid' });
  });

  it('pages all products of the branch for a guest', async () => {
    const first = await post(t.app, '/api/v1/GetGuestProductList', {
      page_number: '1',
      fk_branch: '6',
      lang: 'en',
    });
    expect(first).toMatchObject({ key: 1, notify_count: 0, cart_count: 0 });
    expect(first.products).toHaveLength(20);
    expect(first.products[0].name).toBe('Red Apples');
    const { ids, last } = await allPages('/api/v1/GetGuestProductList', { fk_branch: '6', lang: 'ar' });
    // A set drops repeats, so equal sizes mean that no product turned up on two pages.
    expect(new Set(ids).size).toBe(ids.length);
    // Rounds up for a partial last page: 200 products need 10 pages, 201 need 11.
    expect(last).toBe(Math.ceil(ids.length / 20));
    expect(ids.length).toBeGreaterThanOrEqual(200);
  });
});

describe('counts after a cart change', () => {
  it('shows count, qty and cart_count on every list, and the home badges', async () => {
    const { account, token } = await addAccount(t.db);
    const c = await addCategory(t.db, {
      names: [
        ['Bench Figs', 'تين للقياس'],
        ['Bench Plums', 'برقوق للقياس'],
      ],
    });
    const [a, b] = c.products;
    // The two numbers differ so that the expected notify_count of 2 cannot come from the other
    // group or from the total of 5.
    await addNotifications(t.db, account.id, 2, 3);
    expect((await setCart(token, `[{id: ${a.id}, qty: 3}, {id: ${b.id}, qty: 2}]`)).key).toBe(1);

    const user_id = String(account.id);
    // Reduces a list to the two products of this test, because the branch-wide lists hold others
    // too. Filtering keeps the reply's order, so a must still come before b.
    const countsOf = (products: { id: number; count: number; qty: number }[]) =>
      products.filter((p) => p.id === a.id || p.id === b.id).map((p) => [p.id, p.count, p.qty]);
    const expected = [
      [a.id, 3, a.stock],
      [b.id, 2, b.stock],
    ];

    const page = await post(
      t.app,
      '/api/v1/GetProductInCategory',
      { user_id, categoryId: String(c.id), page_number: '1', lang: 'en' },
      token,
    );
    expect(countsOf(page.products)).toEqual(expected);
    // cart_count adds up units, not lines: 3 and 2 give 5, although the cart has only two lines.
    expect(page).toMatchObject({ cart_count: 5, notify_count: 2 });

    const search = await post(
      t.app,
      '/api/v1/SearchInProducts',
      { user_id, searchString: 'bench', category_id: String(c.id), fk_branch: '6', lang: 'en' },
      token,
    );
    expect(countsOf(search.products)).toEqual(expected);

    // This request sends a token but no user_id and still gets personal counts. The paged guest
    // list below needs both.
    const all = await post(
      t.app,
      '/api/v1/GuestSearchAllProductList',
      { searchString: 'للقياس', fk_branch: '6' },
      token,
    );
    expect(countsOf(all.products.result)).toEqual(expected);
    expect(all).toMatchObject({ key: 1, last_index: 1, cart_count: 5 });

    // Collects the whole list, since new products may sit on any page. Page 1 is fetched once to
    // learn last_index and again inside the loop, where every page must repeat the same counts.
    const everyPage = async (fields: FormFields) => {
      const products = [];
      const first = await post(t.app, '/api/v1/GetGuestProductList', { ...fields, page_number: '1' }, token);
      for (let page = 1; page <= first.last_index; page++) {
        const r = await post(
          t.app,
          '/api/v1/GetGuestProductList',
          { ...fields, page_number: String(page) },
          token,
        );
        expect(r).toMatchObject({ cart_count: first.cart_count, notify_count: first.notify_count });
        products.push(...r.products);
      }
      return { products, cart_count: first.cart_count, notify_count: first.notify_count };
    };
    const listed = await everyPage({ fk_branch: '6', user_id, lang: 'en' });
    expect(countsOf(listed.products)).toEqual(expected);
    expect(listed).toMatchObject({ cart_count: 5, notify_count: 2 });

    expect(await post(t.app, '/api/v1/GetNotifyCount', { user_id, lang: 'en' }, token)).toEqual({
      key: 1,
      notifyCount: 2,
      cartCount: 5,
    });

    // The guest forms of the same lists show nothing of the cart.
    const asGuest = await everyPage({ fk_branch: '6', user_id: '', lang: 'en' });
    expect(countsOf(asGuest.products)).toEqual([
      [a.id, 0, a.stock],
      [b.id, 0, b.stock],
    ]);
    expect(asGuest).toMatchObject({ cart_count: 0, notify_count: 0 });
    const inCategory = await post(t.app, '/api/v1/GuestSearchProductInCateory', {
      searchString: 'bench',
      categoryId: String(c.id),
    });
    expect(countsOf(inCategory.products)).toEqual([
      [a.id, 0, a.stock],
      [b.id, 0, b.stock],
    ]);
  });
});

describe('guest paths', () => {
  // Pairs each public path with a function for its form, because the category id is known only
  // once the test has created one.
  const cases: [string, (c: { id: number }) => FormFields][] = [
    ['/api/v1/GetCategory', () => ({ fk_branch: '6', lang: 'en' })],
    ['/api/v1/GetGuestProductList', () => ({ page_number: '1', fk_branch: '6', lang: 'en' })],
    ['/api/v1/GuestSearchAllProductList', () => ({ searchString: 'item', fk_branch: '6', lang: 'en' })],
    ['/api/v1/GetGuestProductInCateory', (c) => ({ categoryId: String(c.id), page_number: '1', lang: 'en' })],
    [
      '/api/v1/GuestSearchProductInCateory',
      (c) => ({ searchString: 'item', categoryId: String(c.id), lang: 'en' }),
    ],
  ];

  it.each(cases)(
    '%s answers "Bearer null", a revoked and an unknown token alike, with no cart',
    async (path, make) => {
      const { account, token } = await addAccount(t.db);
      const c = await addCategory(t.db, { count: 3 });
      // The line has to be added while the token still works. It leaves a quantity in the cart
      // that a wrongly personal reply would show.
      await setCart(token, `[{id: ${c.products[0].id}, qty: 1}]`);
      await revokeToken(t.db, token);
      // The real account's id is sent with every request, so naming an account without a valid
      // token for it must not bring up its cart.
      const fields = { ...make(c), user_id: String(account.id) };
      const replies = [
        await post(t.app, path, fields),
        await post(t.app, path, fields, token),
        await post(t.app, path, fields, 'x'.repeat(43)),
      ];
      for (const r of replies) {
        expect(r.key).toBe(1);
        // Comparing whole replies with the first one shows that a revoked token cannot be told
        // from no token or from one that was never issued.
        expect(r).toEqual(replies[0]);
        // The search over all products nests its list under result, while the others send the
        // array directly. GetCategory sends no products, so the empty fallback leaves the count
        // check nothing to do.
        const products = r.products?.result ?? r.products ?? [];
        for (const p of products) expect(p.count).toBe(0);
      }
    },
  );
});

describe('search', () => {
  // The names hold characters with a meaning in SQL patterns or strings, along with near twins:
  // Rice_Brown beside Rice Brown Long, and a curly beside a straight apostrophe. A character
  // treated as a wildcard would bring in the twin as well.
  const names: [string, string][] = [
    ['Milk 100% Pure', 'حليب نقي'],
    ['Plain Milk', 'حليب سادة'],
    ['Rice_Brown', 'أرز بني'],
    ['Rice Brown Long', 'أرز طويل'],
    ['Tom’s Tea', 'شاي توم'],
    ["Tom's Tea", "شاي 'توم'"],
    ['Say "Cheese"', 'جبنة'],
    ['Wow! Chips', 'شيبس'],
  ];

  // Each text would match differently if its special characters were live. As a wildcard, "_"
  // alone would match all eight names, and "%milk" would find both milks instead of none. The
  // padded "  milk " shows that the text is trimmed before matching.
  it.each([
    ['%', ['Milk 100% Pure']],
    ['_', ['Rice_Brown']],
    ["'", ["Tom's Tea"]],
    ['"', ['Say "Cheese"']],
    ['!', ['Wow! Chips']],
    ['100%', ['Milk 100% Pure']],
    ['Rice_B', ['Rice_Brown']],
    ['MILK', ['Milk 100% Pure', 'Plain Milk']],
    ['  milk ', ['Milk 100% Pure', 'Plain Milk']],
    ['حليب', ['Milk 100% Pure', 'Plain Milk']],
    ['%milk', []],
    ['\\', []],
  ])('matches %j literally, in either language and any letter case', async (searchString, expected) => {
    const { account, token } = await addAccount(t.db);
    const c = await addCategory(t.db, { names });
    // The signed-in and the guest search must give the same names in the same order. Both ask for
    // English, so a match on the Arabic name still shows the English one.
    const replies = [
      await post(
        t.app,
        '/api/v1/SearchInProducts',
        { user_id: String(account.id), searchString, category_id: String(c.id), fk_branch: '6', lang: 'en' },
        token,
      ),
      await post(t.app, '/api/v1/GuestSearchProductInCateory', {
        searchString,
        categoryId: String(c.id),
        lang: 'en',
      }),
    ];
    for (const r of replies)
      expect(r.products.map((p: FixtureProduct & { name: string }) => p.name)).toEqual(expected);
  });

  it('returns every match in one reply, in the asked language', async () => {
    // 45 matches are more than the 20 of a list page, so a search that was cut into pages would
    // come back short.
    const c = await addCategory(t.db, { count: 45, names: undefined });
    const r = await post(t.app, '/api/v1/GuestSearchProductInCateory', {
      searchString: 'صنف',
      categoryId: String(c.id),
      lang: 'ar',
    });
    expect(r.products.map((p: { id: number }) => p.id)).toEqual(c.products.map((p) => p.id));
    expect(r.products[0].name).toBe('صنف 1');
    const all = await post(t.app, '/api/v1/GuestSearchAllProductList', {
      searchString: 'apple',
      fk_branch: '6',
    });
    expect(all.last_index).toBe(1);
    // No language is sent, and the names come back in Arabic although the search text is English.
    // Pineapple is among them because the text may match inside a word.
    expect(all.products.result.map((p: { name: string }) => p.name)).toEqual([
      'تفاح أحمر',
      'تفاح أخضر',
      'أناناس',
      'عصير تفاح',
    ]);
    expect(all.msg).toBeUndefined();
  });

  it('keeps a search within its category and branch', async () => {
    const { account, token } = await addAccount(t.db);
    const mine = await addCategory(t.db, { names: [['Scoped Olive Oil', 'زيت زيتون']] });
    // The second category holds a product that matches the same text, so it would show up if the
    // first search ignored its category. The branch-wide search below has to find both.
    await addCategory(t.db, { names: [['Scoped Olive Jar', 'زيتون']] });
    const r = await post(
      t.app,
      '/api/v1/SearchInProducts',
      {
        user_id: String(account.id),
        searchString: 'scoped',
        category_id: String(mine.id),
        fk_branch: '6',
        lang: 'en',
      },
      token,
    );
    expect(r.products.map((p: { name: string }) => p.name)).toEqual(['Scoped Olive Oil']);
    const all = await post(t.app, '/api/v1/GuestSearchAllProductList', {
      searchString: 'scoped',
      fk_branch: '6',
      lang: 'en',
    });
    expect(all.products.result.map((p: { name: string }) => p.name)).toEqual([
      'Scoped Olive Oil',
      'Scoped Olive Jar',
    ]);
  });

  it('refuses a blank or overlong search text with a message', async () => {
    // Spaces alone are trimmed to nothing, the second text is empty already, and 101 characters
    // are one more than the limit.
    for (const searchString of ['   ', '', 'x'.repeat(101)]) {
      const r = await post(t.app, '/api/v1/GuestSearchAllProductList', {
        searchString,
        fk_branch: '6',
        lang: 'en',
      });
      expect(r.key).toBe(0);
      // Only the field label is checked, because the reason after it may differ between the blank
      // and the overlong case.
      expect(r.msg).toMatch(/^Search text: /);
    }
  });
});

describe('signed-in catalogue paths', () => {
  // The user_id is a separate argument so that a form can name the first customer while the
  // request is signed in as someone else.
  const paths: [string, (c: { id: number; productId: number }, userId: string) => FormFields][] = [
    [
      '/api/v1/GetProductInCategory',
      (c, user_id) => ({ user_id, categoryId: String(c.id), page_number: '1', lang: 'en' }),
    ],
    [
      '/api/v1/SearchInProducts',
      (c, user_id) => ({
        user_id,
        searchString: 'item',
        category_id: String(c.id),
        fk_branch: '6',
        lang: 'en',
      }),
    ],
    [
      '/api/v1/AddProductToCart',
      (c, user_id) => ({ user_id, products: `[{id: ${c.productId}, qty: 1}]`, lang: 'en' }),
    ],
    ['/api/v1/GetNotifyCount', (_c, user_id) => ({ user_id, lang: 'en' })],
  ];

  // Each caller is a function, so its account is created inside the test that uses it. It gives a
  // token, a raw header or neither, together with the message expected on every path.
  const callers: [string, () => Promise<{ token?: string; header?: string }>, string][] = [
    [
      'another customer',
      async () => ({ token: (await addAccount(t.db)).token }),
      'The account sent does not match the signed-in account',
    ],
    [
      'a provider',
      async () => ({ token: (await addAccount(t.db, { type_user: PROVIDER })).token }),
      'This service is not available for your account type',
    ],
    ['no token', async () => ({}), 'Please sign in'],
    ['"Bearer null"', async () => ({ header: 'Bearer null' }), 'Please sign in'],
  ];

  // Four paths and four callers make 16 cases.
  const cases = paths.flatMap(([path, make]) =>
    callers.map(([who, caller, msg]) => [path, who, make, caller, msg] as const),
  );

  it.each(cases)(
    "%s refuses %s with the first customer's user_id and changes nothing",
    async (path, _who, make, caller, msg) => {
      const first = await addAccount(t.db);
      const c = await addCategory(t.db, { count: 2 });
      // The cart holds the second product, while the AddProductToCart form names the first. If
      // that write got through to this cart, a new line would appear in the comparison at the end.
      await setCart(first.token, `[{id: ${c.products[1].id}, qty: 2}]`);
      const before = await cartOf(t.db, first.account.id);
      const { token, header } = await caller();
      const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' };
      // A token is sent in the usual form and a raw header exactly as given. With neither, the
      // request carries no authorization header at all.
      if (token) headers.authorization = `Bearer ${token}`;
      else if (header) headers.authorization = header;
      const res = await t.app.inject({
        method: 'POST',
        url: path,
        headers,
        payload: formBody(make({ id: c.id, productId: c.products[0].id }, String(first.account.id))),
      });
      // Refusals travel as status 200 with key 0 in the body, so the status alone does not tell a
      // client that a call failed.
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ key: 0, msg });
      expect(await cartOf(t.db, first.account.id)).toEqual(before);
    },
  );
});
