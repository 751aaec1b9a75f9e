// A guest's view of every product of the branch: paging and search, read only.
import { IonIcon } from '@ionic/react';
import { exitOutline } from 'ionicons/icons';
import { tr } from '../i18n';
import { config } from '../public/constants/config';
import { Http } from '../public/constants/Http';
import { useScreenState } from '../public/constants/ScreenState';
import { GuestListScreen, toLogin } from '../customer/parts/GuestListScreen';
import { GuestListState } from '../customer/parts/GuestListState';

export class _AllProductsVisitorState extends GuestListState {
  protected override pagesSearchResults = true;

  override checkScroll(): Promise<unknown> {
    return this._searchMode ? this._searchAllProducts() : this._getAllData();
  }

  /** The next page of all products. */
  async _getAllData(): Promise<void> {
    if (this._page > this._lastIndex) {
      this.noMorePages();
      return;
    }
    const reply = await new Http(this.scaffoldKey).get(
      '/api/v1/GetGuestProductList',
      { page_number: String(this._page), fk_branch: config.branch, lang: this.lang() },
      this,
    );
    if (!this.mounted) return;
    if (!reply) {
      this.pageFailed();
      return;
    }
    this.appendPage(reply);
  }

  /** The next page of search results; true when it came. */
  async _searchAllProducts(): Promise<boolean> {
    if (this._page > this._lastIndex) {
      this.noMorePages(true);
      return true;
    }
    const reply = await new Http(this.scaffoldKey).postWithLoading(
      '/api/v1/GuestSearchAllProductList',
      { searchString: this._searchController.text, fk_branch: config.branch, lang: this.lang() },
      this,
    );
    if (!this.mounted) return false;
    if (!reply) {
      this.setState(() => (this._loadingMore = false));
      return false;
    }
    this.receiveResults(reply.products?.result, reply.last_index);
    return true;
  }

  protected override search(): Promise<void> {
    return this.fromFirstPage(() => this._searchAllProducts());
  }
}

export function AllProductsVisitor() {
  const s = useScreenState(() => new _AllProductsVisitorState(), {});
  const exit = (
    <button
      type="button"
      aria-label="login"
      data-testid="list-exit"
      onClick={toLogin}
      style={{
        width: 50,
        height: 50,
        border: 'none',
        background: 'transparent',
        padding: 0,
        cursor: 'pointer',
      }}
    >
      <IonIcon icon={exitOutline} style={{ fontSize: 26, color: '#fff' }} />
    </button>
  );
  return <GuestListScreen state={s} title={tr('home')} action={exit} />;
}
