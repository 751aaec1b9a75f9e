// The customer's products of one category, page by page, with search and the cart stepper.
import { tr } from '../i18n';
import { config } from '../public/constants/config';
import { GlobalState } from '../public/constants/GlobalState';
import { Http } from '../public/constants/Http';
import { readStoredUserId } from '../public/constants/preferences';
import { useScreenState } from '../public/constants/ScreenState';
import { CustomerListScreen } from './parts/CustomerListScreen';
import { CustomerListState } from './parts/CustomerListState';
import { countOf } from './parts/products';

export class _ProductsState extends CustomerListState {
  protected override logsProducts = true;

  override checkScroll(): Promise<void> {
    return this._getData();
  }

  protected override loadList(): Promise<void> {
    return this._getData();
  }

  /** The next page of the category. */
  async _getData(): Promise<void> {
    if (this._page > this._lastIndex) {
      this.noMorePages();
      return;
    }
    const reply = await new Http(this.scaffoldKey).get(
      '/api/v1/GetProductInCategory',
      {
        user_id: (await readStoredUserId()) ?? '',
        categoryId: this.categoryId(),
        page_number: String(this._page),
        lang: this.lang(),
      },
      this,
    );
    console.log(JSON.stringify(reply ?? null));
    if (!this.mounted) return;
    if (!reply) {
      this.pageFailed();
      return;
    }
    this.receivePage(reply, (v) => (v == null ? undefined : countOf(v)));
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
    const reply = await new Http(this.scaffoldKey).get(
      '/api/v1/SearchInProducts',
      {
        user_id: (await readStoredUserId()) ?? '',
        searchString: this._searchController.text,
        category_id: this.categoryId(),
        fk_branch: config.branch,
        lang: this.lang(),
      },
      this,
    );
    console.log(JSON.stringify(reply ?? null));
    if (!reply || !this.mounted) return;
    this.replaceWithResults(reply.products, (found) => this.remember(found));
  }
}

export function Products() {
  const s = useScreenState(() => new _ProductsState(), {});
  const catName = GlobalState.instance.get('catName');
  const title = catName == null || catName === '' ? tr('home') : String(catName);
  return <CustomerListScreen state={s} title={title} showProductQty={false} searchDuringFirstLoad={false} />;
}
