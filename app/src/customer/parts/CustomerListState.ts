// The customer's side of the product lists: the stepper, the cart badge, and sending the chosen
// quantities before a search, from the bar, before the cart opens and before the list is left.
// The back end sets each sent line to its quantity, so a list sends only the lines it changed
// (a line lowered to 0 leaves the cart) and the badge is the cart's units plus those not yet sent.
import type { NotificationBloc } from '../../bloc/NotificationBloc';
import { appHolders } from '../../bloc/holders';
import { navigator } from '../../navigation/navigator';
import { config } from '../../platform/config';
import { Helpers } from '../../public/constants/Helpers';
import { Http, isSuccess } from '../../core/Http';
import { LoadingDialog } from '../../public/constants/LoadingDialog';
import { leftOf, type ChosenItem } from '../../catalogue/products';
import { ProductListState } from '../../catalogue/ProductListState';
import * as cartApi from '../../api/cart';
import * as catalogueApi from '../../api/catalogue';
import type { ApiRequest } from '../../api/request';
import type { ProductPageReply, ProductRecord } from '../../api/catalogue';

/** One product whose chosen quantity is not in the cart yet, and that quantity. */
export interface CartEntry {
  product: ProductRecord;
  id: string;
  count: number;
}

export abstract class CustomerListState<P = Record<string, never>> extends ProductListState<P> {
  /** `notify_count` of the first page; the title tap tests it (undefined when the reply had none). */
  _firstNotifyCount: number | undefined = 0;
  /** The lines of the next send, built by `_addCart`. */
  _cartList: CartEntry[] = [];
  /** The cart's units as the back end last reported them, plus what was sent since. */
  _cartUnits = 0;
  /** Per product, the quantity the cart holds as far as this list knows. */
  private _inCart = new WeakMap<ProductRecord, number>();
  /** Whether `_addCart` writes each product it looks at to the console. */
  protected logsProducts = false;

  /** The number on the cart badge and the bottom bar: the cart's units plus those chosen and not sent. */
  get _cartCount(): number {
    let unsent = 0;
    for (const p of this._products) unsent += p.count - this.inCart(p);
    return Math.max(0, this._cartUnits + unsent);
  }

  get notificationBloc(): NotificationBloc | null {
    return appHolders.notificationBloc;
  }

  /** Loads the next list page (the category's or the branch's). */
  protected abstract loadList(): Promise<void>;

  override initState(): void {
    void this._isActiveUser();
  }

  private inCart(p: ProductRecord): number {
    return this._inCart.get(p) ?? 0;
  }

  /** Products just received: the cart holds what their `count` says. */
  protected remember(products: ProductRecord[]): void {
    for (const p of products) this._inCart.set(p, p.count);
  }

  protected setUnread(count: number | undefined): void {
    this.notificationBloc?.setCountNotify(count ?? 0);
  }

  /** The account test that starts (and, after the cart, restarts) the loading. */
  async _isActiveUser(): Promise<void> {
    if (await Helpers.isActiveUser(this.scaffoldKey)) {
      void this.loadList();
      return;
    }
    await Helpers.logout(this.scaffoldKey);
  }

  // ---- stepper ----

  /** One more unit, up to the bound the product arrived with. */
  _up(index: number): void {
    const p = this._products[index];
    if (!p || p.count >= p.totalQty) return;
    this.setState(() => {
      p.count += 1;
      p.qty = leftOf(p);
    });
  }

  /** One unit less, down to 0 (which takes the line out of the cart when sent). */
  _down(index: number): void {
    const p = this._products[index];
    if (!p || p.count <= 0) return;
    this.setState(() => {
      p.count -= 1;
      p.qty = leftOf(p);
    });
  }

  // ---- sending ----

  /** Rebuilds `_cartList`: every product whose chosen quantity differs from the cart's. */
  _addCart(): void {
    this._cartList = [];
    for (const p of this._products) {
      if (this.logsProducts) console.log(JSON.stringify(p));
      if (p.count !== this.inCart(p)) this._cartList.push({ product: p, id: String(p.id), count: p.count });
    }
  }

  /** `_cartList` as the back end's lines. */
  _chosenItems(): ChosenItem[] {
    return this._cartList.map((e) => ({ id: e.id, qty: String(e.count) }));
  }

  private cartRequest(): ApiRequest {
    return cartApi.setLines({ products: cartApi.chosenItemsText(this._chosenItems()), lang: this.lang() });
  }

  /** The lines of `sent` are in the cart now. */
  private markSent(sent: CartEntry[]): void {
    for (const e of sent) {
      this._cartUnits += e.count - this.inCart(e.product);
      this._inCart.set(e.product, e.count);
    }
  }

  /** The add-to-cart bar. */
  async _sendCart(): Promise<void> {
    this._addCart();
    const sent = this._cartList;
    const reply = await this.cartRequest().withLoading(new Http(this.scaffoldKey), this);
    if (!reply) return;
    this.setState(() => this.markSent(sent));
    void this._refreshCartIndex();
  }

  /**
   * Sends `_cartList` under the spinner dialog; `whileOpen` runs after a success, before the dialog
   * closes. True when the back end took the lines.
   */
  protected async sendUnderDialog(whileOpen?: () => Promise<void>): Promise<boolean> {
    const sent = this._cartList;
    const dialog = new LoadingDialog(this.scaffoldKey).showDilaog();
    try {
      const reply = await this.cartRequest().post(new Http(this.scaffoldKey), this);
      if (!isSuccess(reply)) return false;
      this.setState(() => this.markSent(sent));
      await whileOpen?.();
      return true;
    } finally {
      dialog.close();
    }
  }

  /** Sends what is chosen (nothing to send counts as done); true when the screen may go on. */
  protected async sendChosen(): Promise<boolean> {
    this._addCart();
    if (this._cartList.length === 0) return true;
    return this.sendUnderDialog();
  }

  /** The request of page `_page` of the category the home chose. */
  protected categoryPageRequest(): ApiRequest<ProductPageReply> {
    return catalogueApi.categoryPage({ categoryId: this.categoryId(), page: this._page, lang: this.lang() });
  }

  /** The cart counts after a send (the page asked is the next one not shown, so nothing is added). */
  async _refreshCartIndex(): Promise<void> {
    const reply = await this.categoryPageRequest().get(new Http(this.scaffoldKey), this);
    if (!reply) return;
    this.setUnread(reply.notify_count);
    this.setState(() => (this._cartUnits = reply.cart_count));
  }

  // ---- leaving ----

  /** The back key (and the title tap once notifications were reported): send first, then back home. */
  async _sendCartByBack(): Promise<void> {
    this._addCart();
    if (this._cartList.length === 0) {
      await this.closeScreen();
      return;
    }
    // A failed send keeps the list and its counts; the message says why.
    if (await this.sendUnderDialog()) await backToHome();
  }

  /** The title: back home, sending what is chosen first. */
  async _titleTap(): Promise<void> {
    if (this._firstNotifyCount !== 0) {
      await this._sendCartByBack();
      return;
    }
    if (await this.sendChosen()) void navigator.pushNamedAndRemoveUntil('/home', () => false);
  }

  private async closeScreen(): Promise<void> {
    if (this.route) await navigator.remove(this.route);
    else await navigator.pop();
  }

  // ---- cart and bell ----

  /** The cart icon: send what is chosen, open the cart, and reload from page 1 when it closes. */
  async _openCart(): Promise<void> {
    if (!(await this.sendChosen())) return;
    await navigator.pushNamed('/cart');
    this.setState(() => {
      this._products = [];
      this._inCart = new WeakMap();
      this._cartUnits = 0;
      this._page = 1;
      this._lastIndex = 2;
      this._loading = true;
      this._loadingMore = false;
      this._loadFailed = false;
      this._searchMode = false;
      this._firstNotifyCount = 0;
    });
    await this._isActiveUser();
  }

  /** The bell: the notification list opens and the unread count is cleared. */
  _openNotifications(): void {
    void navigator.pushNamed('/notifications');
    this.notificationBloc?.setCountNotify(0);
  }

  // ---- shared request pieces ----

  /** A list page with the customer's counts arrived. */
  protected receivePage(
    reply: ProductPageReply,
    firstNotify: (v: number | undefined) => number | undefined,
  ): void {
    const firstPage = this._page === 1;
    this.appendPage(reply, (added) => {
      this.remember(added);
      if (firstPage) this._firstNotifyCount = firstNotify(reply.notify_count);
      this._cartUnits = reply.cart_count;
    });
    this.setUnread(reply.notify_count);
  }

  protected branch(): string {
    return config.branch;
  }
}

/** Pops the pages above "/home"; opens a fresh home when it is not on the stack. */
export async function backToHome(): Promise<void> {
  await navigator.settled();
  if (!navigator.routes().includes('/home')) {
    void navigator.pushNamedAndRemoveUntil('/home', () => false);
    return;
  }
  while (navigator.canPop() && navigator.currentRoute?.name !== '/home') {
    if (!(await navigator.pop())) break;
  }
}
