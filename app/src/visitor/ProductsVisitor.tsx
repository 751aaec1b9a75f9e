// A guest's view of one category's products: paging and search, read only.
import { IonIcon } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { tr } from '../i18n';
import { navigator } from '../navigation/navigator';
import { useRoute } from '../navigation/RouteContext';
import { GlobalState } from '../public/constants/GlobalState';
import { Http } from '../public/constants/Http';
import { useScreenState } from '../public/constants/ScreenState';
import { GuestListScreen } from '../customer/parts/GuestListScreen';
import { GuestListState } from '../customer/parts/GuestListState';

export class _ProductsVisitorState extends GuestListState {
  override checkScroll(): Promise<void> {
    return this._getData();
  }

  /** The next page of the category. */
  async _getData(): Promise<void> {
    if (this._page > this._lastIndex) {
      this.noMorePages();
      return;
    }
    const reply = await new Http(this.scaffoldKey).get(
      '/api/v1/GetGuestProductInCateory',
      { categoryId: this.categoryId(), page_number: String(this._page), lang: this.lang() },
      this,
    );
    if (!this.mounted) return;
    if (!reply) {
      this.pageFailed();
      return;
    }
    this.appendPage(reply);
  }

  protected override search(): Promise<void> {
    return this._searchApi();
  }

  /** The category's products matching the search field; they replace the list. */
  async _searchApi(): Promise<void> {
    const reply = await new Http(this.scaffoldKey).postWithLoading(
      '/api/v1/GuestSearchProductInCateory',
      { searchString: this._searchController.text, categoryId: this.categoryId(), lang: this.lang() },
      this,
    );
    console.log(JSON.stringify(reply ?? null));
    if (!reply || !this.mounted) return;
    this.replaceWithResults(reply.products);
  }
}

export function ProductsVisitor() {
  const s = useScreenState(() => new _ProductsVisitorState(), {});
  const route = useRoute();
  const catName = GlobalState.instance.get('catName');
  const title = catName == null || catName === '' ? tr('home') : String(catName);
  const close = (
    <button
      type="button"
      aria-label="close"
      data-testid="list-close"
      onClick={() => void (route ? navigator.remove(route) : navigator.pop())}
      style={{
        width: 50,
        height: 50,
        border: 'none',
        background: 'transparent',
        padding: 0,
        cursor: 'pointer',
      }}
    >
      <IonIcon icon={arrowForward} flipRtl style={{ fontSize: 26, color: '#fff' }} />
    </button>
  );
  return <GuestListScreen state={s} title={title} action={close} />;
}
