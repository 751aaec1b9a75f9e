// A guest's view of one category's products: paging and search, read only.
import { arrowForward } from 'ionicons/icons';
import { navigator } from '../navigation/navigator';
import { useRoute } from '../navigation/RouteContext';
import { Http } from '../public/constants/Http';
import { useScreenState } from '../public/constants/ScreenState';
import { BarButton } from '../customer/parts/CatalogueAppBar';
import { GuestListScreen } from '../customer/parts/GuestListScreen';
import { categoryTitle } from '../customer/parts/ProductListState';
import { GuestListState } from '../customer/parts/GuestListState';
import { tr } from '../i18n';

export class _ProductsVisitorState extends GuestListState {
  override checkScroll(): Promise<void> {
    return this._getData();
  }

  /** The next page of the category. */
  _getData(): Promise<void> {
    return this.loadPage(
      () =>
        new Http(this.scaffoldKey).get(
          '/api/v1/GetGuestProductInCateory',
          { categoryId: this.categoryId(), page_number: String(this._page), lang: this.lang() },
          this,
        ),
      (reply) => this.appendPage(reply),
    );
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
  const close = (
    <BarButton
      icon={arrowForward}
      flipRtl
      label={tr('close')}
      testId="list-close"
      onTap={() => void (route ? navigator.remove(route) : navigator.pop())}
    />
  );
  return <GuestListScreen state={s} title={categoryTitle()} action={close} />;
}
