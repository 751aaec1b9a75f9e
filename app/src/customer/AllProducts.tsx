// The customer's list of every product of the branch, with search over all of them.
import { tr } from '../i18n';
import { Http, isSuccess } from '../core/Http';
import { useScreenState } from '../public/constants/ScreenState';
import { CustomerListScreen } from './parts/CustomerListScreen';
import { CustomerListState } from './parts/CustomerListState';
import * as catalogueApi from '../api/catalogue';

/**
 * Adds to the shared list state where its pages come from: scrolling, the first load and the
 * search all end in one of the two loaders below.
 */
export class _AllProductsState extends CustomerListState {
  protected override pagesSearchResults = true;

  override checkScroll(): Promise<unknown> {
    return this._searchMode ? this._searchAllProducts() : this._getAllData();
  }

  protected override loadList(): Promise<void> {
    return this._getAllData();
  }

  /** The next page of all products. */
  _getAllData(): Promise<void> {
    // The first function asks for the page, the second takes in the reply; a value missing there
    // counts as 0.
    return this.loadPage(
      async () =>
        catalogueApi
          .allProductsPage({ page: this._page, lang: this.lang(), customer: true })
          .get(new Http(this.scaffoldKey), this),
      (reply) => this.receivePage(reply, (v) => v ?? 0),
    );
  }

  /** The next page of search results; true when it came. */
  async _searchAllProducts(): Promise<boolean> {
    // Past the last page nothing is requested: with page 3 and last index 2 the list is marked
    // complete. This returns true because nothing failed.
    if (this._page > this._lastIndex) {
      this.noMorePages(true);
      return true;
    }
    const reply = await catalogueApi
      .searchAllProducts({ searchString: this._searchController.text, lang: this.lang() })
      .post(new Http(this.scaffoldKey), this);
    console.log(JSON.stringify(reply ?? null));
    // The screen may have closed during the request, so this check must come before any state
    // change.
    if (!this.mounted) return false;
    if (!isSuccess(reply)) {
      // Without this a failed request would leave the loading flag set.
      this.setState(() => (this._loadingMore = false));
      return false;
    }
    this.receiveResults(reply.products.result, reply.last_index, (found) => {
      this.remember(found);
      this._cartUnits = reply.cart_count;
    });
    return true;
  }

  protected override search(): Promise<void> {
    return this.fromFirstPage(() => this._sendCartBeforeSearch());
  }

  /** Sends what is chosen, then searches from the first page; true when the results came. */
  async _sendCartBeforeSearch(): Promise<boolean> {
    this._addCart();
    // sendUnderDialog reports only whether the cart was sent, so the search's own outcome is
    // carried out in this variable.
    let found = false;
    const sent = await this.sendUnderDialog(async () => {
      // Not awaited: the search does not wait for the refreshed cart index.
      void this._refreshCartIndex();
      found = await this._searchAllProducts();
    });
    if (!sent) this.setState(() => (this._loading = false));
    return sent && found;
  }
}

export function AllProducts() {
  const s = useScreenState(() => new _AllProductsState(), {});
  return <CustomerListScreen state={s} title={tr('home')} showProductQty searchDuringFirstLoad />;
}
