// Categories and product pages, for customers and guests. The product screens pass their own
// language (the request language unless a screen says otherwise).
import { branch, lang, userId } from './common';
import { entriesOf, recordOf, whole, type ReplyBody } from './replies';
import { ApiRequest, type ApiReply } from './request';

/** One category tile; the first tile is the local all-products entry, which has no `categoryId`. */
export interface CategoryRecord {
  categoryId?: unknown;
  name?: unknown;
  img?: unknown;
  [member: string]: unknown;
}

/** One banner of the carousel. */
export interface SlideRecord {
  img?: unknown;
  fk_category?: unknown;
  categoryname?: unknown;
  [member: string]: unknown;
}

/** One product as the catalogue replies give it, changed in place by the list that shows it. */
export interface ProductRecord {
  id: number | string;
  name?: unknown;
  price?: unknown;
  img?: unknown;
  /**
   * What is left to choose: the stock less `count`, never below 0 (the back end sends the whole
   * stock, the cart's units included); each unit chosen on the list lowers it by one.
   */
  qty: number;
  /** Units in the cart: the back end's figure at arrival, then what the stepper chose. */
  count: number;
  made_in?: unknown;
  product_qty?: unknown;
  /** The upper bound of `count`: the stock as sent, fixed when the product arrives. */
  totalQty: number;
  [member: string]: unknown;
}

/** A count that may be absent: absent stays absent, anything else is a whole number. */
function countIfSent(v: unknown): number | undefined {
  return v == null ? undefined : whole(v);
}

/**
 * The products of a reply, ready for a list: `count` as a whole number, the stepper's bound
 * `totalQty` the stock they arrived with, and `qty` what is left of it beside the cart's units
 * (`qty` + `count` = `totalQty` while the cart holds no more than the stock). Anything that is
 * not a list gives none.
 */
export function receiveProducts(list: unknown): ProductRecord[] {
  return entriesOf<ProductRecord>(list).map((p) => {
    p.count = Math.max(0, whole(p.count));
    p.totalQty = Math.max(0, whole(p.qty));
    p.qty = Math.max(0, p.totalQty - p.count);
    return p;
  });
}

/** Members that are not lists give empty lists. */
export interface CategoriesReply extends ApiReply {
  slider: SlideRecord[];
  categories: CategoryRecord[];
}
/** A page of products; `last_index` and `notify_count` are absent when the reply had none. */
export interface ProductPageReply extends ApiReply {
  products: ProductRecord[];
  last_index?: number;
  cart_count: number;
  notify_count?: number;
}
export interface SearchAllReply extends ApiReply {
  products: { result: ProductRecord[] };
  last_index?: number;
  cart_count: number;
}
export interface SearchReply extends ApiReply {
  products: ProductRecord[];
}

function readPage(r: ReplyBody): ProductPageReply {
  return {
    ...r,
    products: receiveProducts(r.products),
    last_index: countIfSent(r.last_index),
    cart_count: whole(r.cart_count),
    notify_count: countIfSent(r.notify_count),
  };
}

function readSearch(r: ReplyBody): SearchReply {
  return { ...r, products: receiveProducts(r.products) };
}

export function categories(): ApiRequest<CategoriesReply> {
  return new ApiRequest('/api/v1/GetCategory', { fk_branch: branch(), lang: lang() }, (r) => ({
    ...r,
    slider: entriesOf(r.slider),
    categories: entriesOf(r.categories),
  }));
}

/** `categoryId` is "null" when no category was opened. */
export function categoryPage(a: {
  categoryId: string;
  page: number;
  lang?: string;
}): ApiRequest<ProductPageReply> {
  return new ApiRequest(
    '/api/v1/GetProductInCategory',
    async () => ({
      user_id: await userId(),
      categoryId: a.categoryId,
      page_number: String(a.page),
      lang: a.lang ?? lang(),
    }),
    readPage,
  );
}

export function searchInCategory(a: {
  searchString: string;
  categoryId: string;
  lang?: string;
}): ApiRequest<SearchReply> {
  return new ApiRequest(
    '/api/v1/SearchInProducts',
    async () => ({
      user_id: await userId(),
      searchString: a.searchString,
      category_id: a.categoryId,
      fk_branch: branch(),
      lang: a.lang ?? lang(),
    }),
    readSearch,
  );
}

/** Every product of the branch; a customer's page carries the cart counts. */
export function allProductsPage(a: {
  page: number;
  lang?: string;
  customer: boolean;
}): ApiRequest<ProductPageReply> {
  const path = '/api/v1/GetGuestProductList';
  if (!a.customer)
    return new ApiRequest(
      path,
      { page_number: String(a.page), fk_branch: branch(), lang: a.lang ?? lang() },
      readPage,
    );
  return new ApiRequest(
    path,
    async () => ({
      fk_branch: branch(),
      page_number: String(a.page),
      user_id: await userId(),
      lang: a.lang ?? lang(),
    }),
    readPage,
  );
}

export function searchAllProducts(a: { searchString: string; lang?: string }): ApiRequest<SearchAllReply> {
  return new ApiRequest(
    '/api/v1/GuestSearchAllProductList',
    {
      searchString: a.searchString,
      fk_branch: branch(),
      lang: a.lang ?? lang(),
    },
    (r) => ({
      ...r,
      products: { result: receiveProducts(recordOf(r.products)?.result) },
      last_index: countIfSent(r.last_index),
      cart_count: whole(r.cart_count),
    }),
  );
}

export function guestCategoryPage(a: {
  categoryId: string;
  page: number;
  lang?: string;
}): ApiRequest<ProductPageReply> {
  return new ApiRequest(
    '/api/v1/GetGuestProductInCateory',
    {
      categoryId: a.categoryId,
      page_number: String(a.page),
      lang: a.lang ?? lang(),
    },
    readPage,
  );
}

export function guestSearchInCategory(a: {
  searchString: string;
  categoryId: string;
  lang?: string;
}): ApiRequest<SearchReply> {
  return new ApiRequest(
    '/api/v1/GuestSearchProductInCateory',
    {
      searchString: a.searchString,
      categoryId: a.categoryId,
      lang: a.lang ?? lang(),
    },
    readSearch,
  );
}
