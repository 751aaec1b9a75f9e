// Catalogue paths: slides and categories, product pages and searches, for customers and guests.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { CUSTOMER, optionalAccount, requireAccount, sentUserMatches } from '../auth/index.js';
import type { Account, Lang } from '../db/schema.js';
import { requestBranch } from '../http/branch.js';
import { langOf, ok } from '../http/envelope.js';
import { fields } from '../http/fields.js';
import {
  cartUnits,
  categoriesOf,
  categoryById,
  productPage,
  searchProducts,
  slidesOf,
  type ProductRow,
} from '../repos/catalogue.js';
import { unreadCount } from '../repos/notifications.js';
import { absoluteUrl, pictureUrl, publicOrigin } from '../uploads.js';

/** Longer search texts are refused: no product name is that long. */
const MAX_SEARCH_LENGTH = 100;
/**
 * Page numbers above this are refused by the field check. One below it but past the last page is
 * still answered, with an empty list.
 */
const MAX_PAGE = 1_000_000;

/**
 * Builds the product record shared by the list and search replies. qty is the stock and count the
 * caller's cart quantity, so a product with 7 in stock and 4 in the cart has qty 7 and count 4.
 * Missing pictures, origins and pack labels become empty strings, so those fields never arrive as
 * null.
 */
function productRecord(origin: string, lang: Lang, p: ProductRow) {
  return {
    id: p.id,
    name: lang === 'en' ? p.name_en : p.name_ar,
    price: p.unit_price,
    img: pictureUrl(origin, p.img) ?? '',
    qty: p.stock,
    count: p.count,
    made_in: (lang === 'en' ? p.made_in_en : p.made_in_ar) ?? '',
    product_qty: (lang === 'en' ? p.pack_label_en : p.pack_label_ar) ?? '',
  };
}

function records(request: FastifyRequest, lang: Lang, rows: ProductRow[]) {
  // Worked out once per reply, since it depends on the request and not on the product.
  const origin = publicOrigin(request);
  return rows.map((p) => productRecord(origin, lang, p));
}

/**
 * An absent page number means page 1. One that is present has to be between 1 and MAX_PAGE.
 */
function pageNumber(request: FastifyRequest): number {
  return fields(request).optionalInt('page_number', { min: 1, max: MAX_PAGE }) ?? 1;
}

function searchText(request: FastifyRequest): string {
  return fields(request).text('searchString', { trim: true, maxLength: MAX_SEARCH_LENGTH });
}

/**
 * The category named by `name` when it is one of the branch's (or, without a branch, any); undefined
 * for "null", an unknown id or another branch's category, which all show as an empty list.
 */
async function requestCategory(
  request: FastifyRequest,
  name: string,
  branchId?: number,
): Promise<{ id: number; branch_id: number } | undefined> {
  const s = fields(request).optionalText(name, { trim: true });
  // Nine digits at most keep the number at 999,999,999 or less, which fits a 32-bit integer, so
  // the database is not asked for an id that is out of range or not a number.
  if (s === undefined || !/^\d{1,9}$/.test(s)) return undefined;
  const category = await categoryById(request.server.db, Number(s));
  // The branch is compared only when one was passed. A category of another branch gets the same
  // undefined as an unknown id, so callers cannot tell the two apart.
  if (!category || (branchId !== undefined && category.branch_id !== branchId)) return undefined;
  return category;
}

/**
 * Has the same keys as the result of customerCounts, so a reply can spread either one.
 */
const GUEST_COUNTS = { cart_count: 0, notify_count: 0 } as const;

/**
 * Reads both numbers at the same time, as neither depends on the other. The cart number counts
 * units: lines of 3 and 2 give 5.
 */
async function customerCounts(request: FastifyRequest, account: Account) {
  const [cart, notify] = await Promise.all([
    cartUnits(request.server.db, account.id),
    unreadCount(request.server.db, account.id),
  ]);
  return { cart_count: cart, notify_count: notify };
}

/** A public path's customer: a valid customer token of the branch, else a guest. */
async function optionalCustomer(request: FastifyRequest, branchId: number): Promise<Account | undefined> {
  const account = await optionalAccount(request);
  // A provider, or a customer of another branch, is not refused here but served as a guest,
  // because these paths are open to everyone.
  return account && account.type_user === CUSTOMER && account.branch_id === branchId ? account : undefined;
}

const catalogue: FastifyPluginAsync = async (app) => {
  app.post('/api/v1/GetCategory', async (request) => {
    const lang = langOf(request);
    // Comes before the two reads because both need the branch id, and they can then run together.
    const branch = await requestBranch(request, { required: true });
    const [slides, categories] = await Promise.all([
      slidesOf(app.db, branch.id),
      categoriesOf(app.db, branch.id),
    ]);
    return ok({
      slider: slides.map((s) => ({
        img: absoluteUrl(request, s.img) ?? '',
        fk_category: s.category_id,
        categoryname: lang === 'en' ? s.name_en : s.name_ar,
      })),
      categories: categories.map((c) => ({
        categoryId: c.id,
        name: lang === 'en' ? c.name_en : c.name_ar,
        img: absoluteUrl(request, c.img) ?? '',
      })),
    });
  });

  app.post('/api/v1/GetProductInCategory', async (request) => {
    const account = await requireAccount(request, { role: CUSTOMER });
    const lang = langOf(request);
    const page = pageNumber(request);
    // Uses the account's own branch, so a customer cannot list another branch's category by
    // sending its id.
    const category = await requestCategory(request, 'categoryId', account.branch_id);
    // Without a category no product query runs, and a last index of 1 tells a paging client to
    // stop. The counts are read either way, so the badges stay right beside an empty list.
    const [listed, counts] = await Promise.all([
      category
        ? productPage(app.db, { branchId: account.branch_id, categoryId: category.id }, page, account.id)
        : { products: [], lastIndex: 1 },
      customerCounts(request, account),
    ]);
    return ok({
      products: records(request, lang, listed.products),
      ...counts,
      last_index: listed.lastIndex,
    });
  });

  app.post('/api/v1/SearchInProducts', async (request) => {
    const account = await requireAccount(request, { role: CUSTOMER });
    const lang = langOf(request);
    const branch = await requestBranch(request, { account });
    // Checked before the category, so a blank or overlong text is refused even when the category
    // is unknown.
    const text = searchText(request);
    const category = await requestCategory(request, 'category_id', branch.id);
    const found = category
      ? await searchProducts(
          app.db,
          app.dialect,
          { branchId: branch.id, categoryId: category.id },
          text,
          account.id,
        )
      : [];
    return ok({ products: records(request, lang, found) });
  });

  app.post('/api/v1/GetGuestProductList', async (request) => {
    const branch = await requestBranch(request, { required: true });
    // Personal only when the sent user_id is the token's customer; anything else is a guest's list.
    let account = await optionalCustomer(request, branch.id);
    // The check for the field is needed as well: sentUserMatches lets a request without a user_id
    // pass, which would make the list personal for a bare token.
    if (account && !(fields(request).has('user_id') && sentUserMatches(request, account)))
      account = undefined;
    const lang = langOf(request);
    const page = pageNumber(request);
    // A guest's counts are known: the page alone is waited for.
    const [listed, counts] = account
      ? await Promise.all([
          productPage(app.db, { branchId: branch.id }, page, account.id),
          customerCounts(request, account),
        ])
      : [await productPage(app.db, { branchId: branch.id }, page), GUEST_COUNTS];
    return ok({
      products: records(request, lang, listed.products),
      ...counts,
      last_index: listed.lastIndex,
    });
  });

  app.post('/api/v1/GuestSearchAllProductList', async (request) => {
    const branch = await requestBranch(request, { required: true });
    let account = await optionalCustomer(request, branch.id);
    // Looser than the paged list: a token without a user_id still counts as its customer here, and
    // only a user_id of someone else makes the caller a guest.
    if (account && !sentUserMatches(request, account)) account = undefined;
    const lang = langOf(request);
    const text = searchText(request);
    // A guest passes no account id and gets the plain 0, which Promise.all accepts beside a
    // promise, so no cart is read.
    const [found, cart] = await Promise.all([
      searchProducts(app.db, app.dialect, { branchId: branch.id }, text, account?.id),
      account ? cartUnits(app.db, account.id) : 0,
    ]);
    // Every match in one page: the request carries no page number.
    return ok({ products: { result: records(request, lang, found) }, last_index: 1, cart_count: cart });
  });

  app.post('/api/v1/GetGuestProductInCateory', async (request) => {
    const lang = langOf(request);
    const page = pageNumber(request);
    // No branch is sent: the category's own branch is the one listed.
    const category = await requestCategory(request, 'categoryId');
    // No account id is passed, even when the request carries a token, so this list has no cart
    // quantities. The reply also leaves out the cart and notification counts.
    const listed = category
      ? await productPage(app.db, { branchId: category.branch_id, categoryId: category.id }, page)
      : { products: [], lastIndex: 1 };
    return ok({ products: records(request, lang, listed.products), last_index: listed.lastIndex });
  });

  app.post('/api/v1/GuestSearchProductInCateory', async (request) => {
    const lang = langOf(request);
    const text = searchText(request);
    const category = await requestCategory(request, 'categoryId');
    // The branch comes from the category that was found, so the two filters always agree. An
    // unknown category gives an empty result, not an error.
    const found = category
      ? await searchProducts(
          app.db,
          app.dialect,
          { branchId: category.branch_id, categoryId: category.id },
          text,
        )
      : [];
    return ok({ products: records(request, lang, found) });
  });
};

export default catalogue;
