/*
 * Drives AddProductToCart through the running app and compares both the reply and the cart lines
 * left in the database. The tests share one app, and each creates its own customer and category,
 * so every cart starts empty. Refusal cases fill the cart first and compare it before and after,
 * which catches a list that was only partly applied.
 */
import { describe, expect, it } from 'vitest';
import { addCategory, cartOf, ensureBranch } from '../test/catalogue-fixture.js';
import { addAccount, post, useTestApp } from '../test/helpers.js';

const t = useTestApp();

/**
 * Returns helpers bound to one new customer: send posts with a user_id and token of the same
 * account, and cart reads that account's lines. The stock of 5 is the limit the over-stock cases
 * count from.
 */
async function customerWithProducts() {
  const { account, token } = await addAccount(t.db);
  const c = await addCategory(t.db, {
    names: [
      ['Rose Water', 'ماء الورد'],
      ['Black Olives', 'زيتون أسود'],
      ['Green Olives', 'زيتون أخضر'],
    ],
    stock: 5,
  });
  // The ids follow the order of the names above, so a is Rose Water, the product the refusal
  // messages name.
  const [a, b, d] = c.products.map((p) => p.id);
  const send = (products: string, lang = 'en') =>
    post(t.app, '/api/v1/AddProductToCart', { user_id: String(account.id), products, lang }, token);
  return { account, token, a, b, d, send, cart: () => cartOf(t.db, account.id) };
}

describe('AddProductToCart', () => {
  it('sets each listed line to its quantity, leaves others alone and removes at 0', async () => {
    const { a, b, d, send, cart } = await customerWithProducts();
    expect(await send(`[{id: ${a}, qty: 3}, {id: ${b}, qty: 1}]`)).toEqual({
      key: 1,
      msg: 'Your cart was updated',
    });
    expect(await cart()).toEqual({ [a]: 3, [b]: 1 });

    // Set, not add: the same list again changes nothing.
    await send(`[{id: ${a}, qty: 3}, {id: ${b}, qty: 1}]`);
    expect(await cart()).toEqual({ [a]: 3, [b]: 1 });

    // The keys of the first item are swapped on purpose: their order must not matter. Product b is
    // not listed and keeps its 1.
    expect((await send(`[{qty: 5, id: ${a}}, {id: ${d}, qty: 2}]`, 'ar')).msg).toBe('تم تحديث السلة');
    expect(await cart()).toEqual({ [a]: 5, [b]: 1, [d]: 2 });

    await send(`[{id: ${b}, qty: 0}, {id: ${d}, qty: 0}]`);
    expect(await cart()).toEqual({ [a]: 5 });
  });

  it('keeps the last quantity of a product listed twice', async () => {
    const { a, send, cart } = await customerWithProducts();
    // The quantities tell the rules apart: the first would leave 4, a sum would give 6 and exceed
    // the stock of 5, and only the last gives 2.
    await send(`[{id: ${a}, qty: 4}, {id: ${a}, qty: 2}]`);
    expect(await cart()).toEqual({ [a]: 2 });
  });

  it('answers an empty list with success and changes nothing', async () => {
    const { a, send, cart } = await customerWithProducts();
    await send(`[{id: ${a}, qty: 2}]`);
    expect((await send('[]')).key).toBe(1);
    expect(await cart()).toEqual({ [a]: 2 });
  });

  it('keeps the first-added order of the lines when a quantity changes', async () => {
    const { a, b, send, account } = await customerWithProducts();
    await send(`[{id: ${a}, qty: 1}]`);
    await send(`[{id: ${b}, qty: 1}]`);
    // Setting a again must update its line in place. Deleting and inserting it anew would move it
    // behind b.
    await send(`[{id: ${a}, qty: 4}]`);
    // Reads the table directly, because comparing the object from cartOf ignores order. The id
    // settles lines that share the same added_at.
    const lines = await t.db
      .selectFrom('cart_line')
      .select('product_id')
      .where('account_id', '=', account.id)
      .orderBy('added_at')
      .orderBy('id')
      .execute();
    expect(lines.map((l) => l.product_id)).toEqual([a, b]);
  });

  // Each list is a function because the product ids exist only after the fixture has run inside
  // the test.
  it.each<[string, (a: number, b: number) => string, string]>([
    ['a malformed list', () => '[{id: 1, qty: 2}', 'The product list is not valid'],
    ['a JSON list', () => '[{"id": 1, "qty": 2}]', 'The product list is not valid'],
    ['no list', () => '', 'The product list is not valid'],
    ['an unknown product', () => '[{id: 987654321, qty: 1}]', 'Product 987654321 is not available'],
    ['a quantity above the stock', (a) => `[{id: ${a}, qty: 6}]`, 'Only 5 of Rose Water are in stock'],
    ['a negative quantity', (a) => `[{id: ${a}, qty: -1}]`, 'The quantity of Rose Water is not valid'],
    [
      'a bad item after good ones',
      (a, b) => `[{id: ${b}, qty: 1}, {id: ${a}, qty: 9}]`,
      'Only 5 of Rose Water are in stock',
    ],
  ])('refuses %s and changes nothing', async (_case, list, msg) => {
    const { a, b, d, send, cart } = await customerWithProducts();
    // The cart starts with b at 3, so the case with a bad item after a good one would show b at 1
    // if items were written before the whole list was checked.
    await send(`[{id: ${d}, qty: 2}, {id: ${b}, qty: 3}]`);
    const before = await cart();
    expect(await send(list(a, b))).toEqual({ key: 0, msg });
    expect(await cart()).toEqual(before);
  });

  it('names the product in the request language, and refuses another branch’s product as unknown', async () => {
    const { a, send, cart } = await customerWithProducts();
    expect(await send(`[{id: ${a}, qty: 6}]`, 'ar')).toEqual({ key: 0, msg: 'المتوفر من ماء الورد 5 فقط' });

    // The product really exists, but in a branch other than the customer's. It must get the same
    // reply as an id that exists nowhere.
    await ensureBranch(t.db, 7);
    const other = await addCategory(t.db, { branchId: 7, names: [['Far Honey', 'عسل بعيد']] });
    const id = other.products[0].id;
    expect(await send(`[{id: ${id}, qty: 1}]`)).toEqual({ key: 0, msg: `Product ${id} is not available` });
    expect(await cart()).toEqual({});
  });
});
