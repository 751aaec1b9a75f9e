// A guest's view of every product of the branch: paging and search, read only.
import { exitOutline } from 'ionicons/icons';
import { tr } from '../i18n';
import { Http } from '../core/Http';
import { useScreenState } from '../public/constants/ScreenState';
import { BarButton } from '../catalogue/CatalogueAppBar';
import { GuestListScreen, toLogin } from '../catalogue/GuestListScreen';
import { GuestListState } from '../catalogue/GuestListState';
import * as catalogueApi from '../api/catalogue';

/**
 * Feeds one guest product list from two sources, the full catalogue and a search over it. Both
 * work from the inherited `_page`, and `_searchMode` decides which one a scroll continues. A new
 * search goes through `fromFirstPage`, then runs the same method that scrolling uses.
 */
export class _AllProductsVisitorState extends GuestListState {
  protected override pagesSearchResults = true;

  override checkScroll(): Promise<unknown> {
    return this._searchMode ? this._searchAllProducts() : this._getAllData();
  }

  /** The next page of all products. */
  _getAllData(): Promise<void> {
    // The request is built inside the callback, so `_page` and the language are read when
    // `loadPage` calls it.
    return this.loadPage(
      () =>
        catalogueApi
          .allProductsPage({ page: this._page, lang: this.lang(), customer: false })
          .get(new Http(this.scaffoldKey), this),
      (reply) => this.appendPage(reply),
    );
  }

  /** The next page of search results; true when it came. */
  async _searchAllProducts(): Promise<boolean> {
    // The end counts as success: with `_lastIndex` 3, page 3 is still requested, while page 4
    // sends nothing and gives true.
    if (this._page > this._lastIndex) {
      this.noMorePages(true);
      return true;
    }
    const reply = await catalogueApi
      .searchAllProducts({ searchString: this._searchController.text, lang: this.lang() })
      .withLoading(new Http(this.scaffoldKey), this);
    // The screen may close during the await, so this test comes before any state change.
    if (!this.mounted) return false;
    if (!reply) {
      this.setState(() => (this._loadingMore = false));
      return false;
    }
    this.receiveResults(reply.products.result, reply.last_index);
    return true;
  }

  protected override search(): Promise<void> {
    return this.fromFirstPage(() => this._searchAllProducts());
  }
}

export function AllProductsVisitor() {
  const s = useScreenState(() => new _AllProductsVisitorState(), {});
  const exit = <BarButton icon={exitOutline} label={tr('login')} testId="list-exit" onTap={toLogin} />;
  return <GuestListScreen state={s} title={tr('home')} action={exit} />;
}
