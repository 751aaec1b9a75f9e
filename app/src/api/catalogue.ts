// Categories and product pages, for customers and guests. The product screens pass their own
// language (the request language unless a screen says otherwise).
import { branch, lang, userId } from './common';
import { ApiRequest, type ApiReply } from './request';

export interface CategoriesReply extends ApiReply {
  slider?: unknown;
  categories?: unknown;
}
/** A page of products; lists come unchecked, the product screens test each record. */
export interface ProductPageReply extends ApiReply {
  products?: unknown;
  last_index?: unknown;
  cart_count?: unknown;
  notify_count?: unknown;
}
export interface SearchAllReply extends ApiReply {
  products?: { result?: unknown };
  last_index?: unknown;
  cart_count?: unknown;
}
export interface SearchReply extends ApiReply {
  products?: unknown;
}

export function categories(): ApiRequest<CategoriesReply> {
  return new ApiRequest('/api/v1/GetCategory', { fk_branch: branch(), lang: lang() });
}

/** `categoryId` is "null" when no category was opened. */
export function categoryPage(a: {
  categoryId: string;
  page: number;
  lang?: string;
}): ApiRequest<ProductPageReply> {
  return new ApiRequest('/api/v1/GetProductInCategory', async () => ({
    user_id: await userId(),
    categoryId: a.categoryId,
    page_number: String(a.page),
    lang: a.lang ?? lang(),
  }));
}

export function searchInCategory(a: {
  searchString: string;
  categoryId: string;
  lang?: string;
}): ApiRequest<SearchReply> {
  return new ApiRequest('/api/v1/SearchInProducts', async () => ({
    user_id: await userId(),
    searchString: a.searchString,
    category_id: a.categoryId,
    fk_branch: branch(),
    lang: a.lang ?? lang(),
  }));
}

/** Every product of the branch; a customer's page carries the cart counts. */
export function allProductsPage(a: {
  page: number;
  lang?: string;
  customer: boolean;
}): ApiRequest<ProductPageReply> {
  const path = '/api/v1/GetGuestProductList';
  if (!a.customer)
    return new ApiRequest(path, { page_number: String(a.page), fk_branch: branch(), lang: a.lang ?? lang() });
  return new ApiRequest(path, async () => ({
    fk_branch: branch(),
    page_number: String(a.page),
    user_id: await userId(),
    lang: a.lang ?? lang(),
  }));
}

export function searchAllProducts(a: { searchString: string; lang?: string }): ApiRequest<SearchAllReply> {
  return new ApiRequest('/api/v1/GuestSearchAllProductList', {
    searchString: a.searchString,
    fk_branch: branch(),
    lang: a.lang ?? lang(),
  });
}

export function guestCategoryPage(a: {
  categoryId: string;
  page: number;
  lang?: string;
}): ApiRequest<ProductPageReply> {
  return new ApiRequest('/api/v1/GetGuestProductInCateory', {
    categoryId: a.categoryId,
    page_number: String(a.page),
    lang: a.lang ?? lang(),
  });
}

export function guestSearchInCategory(a: {
  searchString: string;
  categoryId: string;
  lang?: string;
}): ApiRequest<SearchReply> {
  return new ApiRequest('/api/v1/GuestSearchProductInCateory', {
    searchString: a.searchString,
    categoryId: a.categoryId,
    lang: a.lang ?? lang(),
  });
}
