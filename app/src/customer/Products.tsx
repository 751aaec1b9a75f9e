// The customer's products of one category, page by page, with search and the cart stepper.
import { Http } from '../core/Http';
import { useScreenState } from '../public/constants/ScreenState';
import { CustomerListScreen } from './parts/CustomerListScreen';
import { CustomerListState } from './parts/CustomerListState';
import { categoryTitle } from '../catalogue/ProductListState';
import * as catalogueApi from '../api/catalogue';

export class _ProductsState extends CustomerListState {
  protected override logsProducts = true;

  override checkScroll(): Promise<void> {
    return this._getData();
  }

  protected override loadList(): Promise<void> {
    return this._getData();
  }

  /** The next page of the category. */
  _getData(): Promise<void> {
    return this.loadPage(
      async () => {
        const reply = await this.categoryPageRequest().get(new Http(this.scaffoldKey), this);
        console.log(JSON.stringify(reply ?? null));
        return reply;
      },
      (reply) => this.receivePage(reply, (v) => v),
    );
  }

  protected override search(): Promise<void> {
    return this._sendCartBySearch();
  }

  /** Sends what is chosen, then searches; a refused send searches nothing. */
  async _sendCartBySearch(): Promise<void> {
    this._addCart();
    await this.sendUnderDialog(async () => {
      void this._refreshCartIndex();
      await this._searchApi();
    });
  }

  /** The category's products matching the search field; they replace the list. */
  async _searchApi(): Promise<void> {
    const reply = await catalogueApi
      .searchInCategory({
        searchString: this._searchController.text,
        categoryId: this.categoryId(),
        lang: this.lang(),
      })
      .get(new Http(this.scaffoldKey), this);
    console.log(JSON.stringify(reply ?? null));
    if (!reply || !this.mounted) return;
    this.replaceWithResults(reply.products, (found) => this.remember(found));
  }
}

export function Products() {
  const s = useScreenState(() => new _ProductsState(), {});
  return (
    <CustomerListScreen
      state={s}
      title={categoryTitle()}
      showProductQty={false}
      searchDuringFirstLoad={false}
    />
  );
}
