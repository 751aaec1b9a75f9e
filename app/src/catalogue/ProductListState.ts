// What the four product lists (customer and guest, one category or all products) share: the
// paging flags, the search field, the end-of-list trigger and the way a page or a search lands.
import { tr } from '../i18n';
import { GlobalState, requestLang } from '../core/GlobalState';
import { ScreenState } from '../public/constants/ScreenState';
import { TextEditingController } from '../public/constants/TextEditingController';
import type { RouteInfo } from '../navigation/RouteContext';
import type { ProductPageReply, ProductRecord } from '../api/catalogue';

export abstract class ProductListState<P = Record<string, never>> extends ScreenState<P> {
  readonly _searchController = new TextEditingController();
  /** First load (or reload) in progress. */
  _loading = true;
  /** The list holds search results. */
  _searchMode = false;
  _products: ProductRecord[] = [];
  /** The next page to ask for. */
  _page = 1;
  /** The last page the back end reported. */
  _lastIndex = 2;
  /** A further page is on its way: spinner under the list. */
  _loadingMore = false;
  /** The last list request failed: the view offers to try again instead of a spinner that never ends. */
  _loadFailed = false;
  /** Set by the view: this screen's place on the stack. */
  route: RouteInfo | null = null;
  /** Whether the end of a list of search results asks for more of them. */
  protected pagesSearchResults = false;

  /** Loads the next page of whatever the list shows. */
  abstract checkScroll(): Promise<unknown>;

  /** Runs the search of the field's text; the text was checked not to be blank. */
  protected abstract search(): Promise<void>;

  /** The end of the list came into view. */
  onEndOfList(): void {
    // One request per page: a second end-of-list while one is on its way waits for it.
    if (this._loading || this._loadingMore) return;
    if (this._searchMode && !this.pagesSearchResults) return;
    this.setState(() => (this._loadingMore = true));
    void this.checkScroll();
  }

  /** The search icon: a text of blanks does nothing; otherwise the keyboard closes and the search runs. */
  onSearchTap(): void {
    if (this._searchController.text.trim() === '') return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    void this.search();
  }

  /** The retry offered after a failed list request. */
  retry(): void {
    this.setState(() => {
      this._loadFailed = false;
      if (this._products.length === 0) this._loading = true;
      else this._loadingMore = true;
    });
    void this.checkScroll();
  }

  /**
   * The next list page: nothing is asked past the last one; `receive` takes a successful reply; a
   * reply that comes after the screen has gone is dropped.
   */
  protected async loadPage(
    request: () => Promise<ProductPageReply | undefined>,
    receive: (reply: ProductPageReply) => void,
  ): Promise<void> {
    if (this._page > this._lastIndex) {
      this.noMorePages();
      return;
    }
    const reply = await request();
    if (!this.mounted) return;
    if (!reply) {
      this.pageFailed();
      return;
    }
    receive(reply);
  }

  /** Nothing left to load: the spinners go and the list is a plain list again. */
  protected noMorePages(searchMode = false): void {
    this.setState(() => {
      this._loading = false;
      this._loadingMore = false;
      this._searchMode = searchMode;
    });
  }

  /** A page of the list arrived; returns the products added. */
  protected appendPage(reply: ProductPageReply, more?: (added: ProductRecord[]) => void): ProductRecord[] {
    const added = reply.products;
    this.setState(() => {
      this._loading = false;
      this._loadFailed = false;
      this._products.push(...added);
      more?.(added);
      this._lastIndex = reply.last_index ?? 1;
      this._page += 1;
      this._loadingMore = false;
      this._searchMode = false;
    });
    return added;
  }

  /** A list request failed: keep what is shown, stop the spinner and offer a retry. */
  protected pageFailed(): void {
    this.setState(() => {
      this._loadingMore = false;
      this._loadFailed = true;
      this._loading = false;
    });
  }

  /** Search results take the list's place. */
  protected replaceWithResults(
    found: ProductRecord[],
    more?: (found: ProductRecord[]) => void,
  ): ProductRecord[] {
    this.setState(() => {
      this._products = found;
      more?.(found);
      this._searchMode = true;
      this._loadFailed = false;
      this._loading = false;
      this._loadingMore = false;
    });
    return found;
  }

  /** A page of search results: the first replaces the list, later ones are appended. */
  protected receiveResults(
    found: ProductRecord[],
    lastIndex: number | undefined,
    more?: (found: ProductRecord[]) => void,
  ): ProductRecord[] {
    this.setState(() => {
      if (this._page === 1) this._products = found;
      else this._products.push(...found);
      more?.(found);
      this._lastIndex = lastIndex ?? 1;
      this._searchMode = true;
      this._loading = false;
      this._loadingMore = false;
      this._loadFailed = false;
      this._page += 1;
    });
    return found;
  }

  /**
   * Searches of the all-products lists start again from page 1; when the search does not come
   * through, the list's paging goes back to where it was.
   */
  protected async fromFirstPage(run: () => Promise<boolean>): Promise<void> {
    const saved = { page: this._page, lastIndex: this._lastIndex };
    this.setState(() => {
      this._page = 1;
      this._lastIndex = 2;
    });
    if (await run()) return;
    this.setState(() => {
      this._page = saved.page;
      this._lastIndex = saved.lastIndex;
    });
  }

  /** The category the home chose, as the requests send it. */
  protected categoryId(): string {
    const id = GlobalState.instance.get('catId');
    return id == null ? 'null' : String(id);
  }

  protected lang(): string {
    return requestLang();
  }
}

/** The title of a category's list: the category the home chose, else "home". */
export function categoryTitle(): string {
  const name = GlobalState.instance.get('catName');
  return name == null || name === '' ? tr('home') : String(name);
}
