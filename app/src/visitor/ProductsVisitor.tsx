// A guest's view of one category's products: paging and search, read only.
import { arrowForward } from 'ionicons/icons';
import { navigator } from '../navigation/navigator';
import { useRoute } from '../navigation/RouteContext';
import { Http } from '../core/Http';
import { useScreenState } from '../public/constants/ScreenState';
import { BarButton } from '../catalogue/CatalogueAppBar';
import { GuestListScreen } from '../catalogue/GuestListScreen';
import { categoryTitle } from '../catalogue/ProductListState';
import { GuestListState } from '../catalogue/GuestListState';
import * as catalogueApi from '../api/catalogue';
import { tr } from '../i18n';

/**
 * Lists one category's products for a guest, by page or by search. Scrolling fetches category
 * pages through `loadPage` and appends them, while a search sends a single request without a page
 * number and swaps its products in for the list.
 */
export class _ProductsVisitorState extends GuestListState {
  override checkScroll(): Promise<void> {
    return this._getData();
  }

  /** The next page of the category. */
  _getData(): Promise<void> {
    return this.loadPage(
      () =>
        catalogueApi
          .guestCategoryPage({ categoryId: this.categoryId(), page: this._page, lang: this.lang() })
          .get(new Http(this.scaffoldKey), this),
      (reply) => this.appendPage(reply),
    );
  }

  protected override search(): Promise<void> {
    return this._searchApi();
  }

  /** The category's products matching the search field; they replace the list. */
  async _searchApi(): Promise<void> {
    // Text, category and language are read once, before the await; typing during the request does
    // not alter it.
    const reply = await catalogueApi
      .guestSearchInCategory({
        searchString: this._searchController.text,
        categoryId: this.categoryId(),
        lang: this.lang(),
      })
      .withLoading(new Http(this.scaffoldKey), this);
    // `?? null` makes an undefined reply log as "null", since `JSON.stringify(undefined)` gives no
    // string.
    console.log(JSON.stringify(reply ?? null));
    // Without a reply, or once the screen is gone, the list stays as it was.
    if (!reply || !this.mounted) return;
    this.replaceWithResults(reply.products);
  }
}

export function ProductsVisitor() {
  const s = useScreenState(() => new _ProductsVisitorState(), {});
  // Closing removes this screen's own route, even if another lies above it; `pop` serves only when
  // there is no route in context.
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
