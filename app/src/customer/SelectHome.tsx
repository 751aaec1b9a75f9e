// The customer's home: banners, the category grid, and the cart and unread counts in the title bar.
import { useNotificationBloc, appHolders } from '../bloc/holders';
import { tr } from '../i18n';
import { navigator, useTopAgain } from '../navigation/navigator';
import { useBackHandler } from '../navigation/RouteContext';
import { platform } from '../platform';
import { Helpers } from '../public/constants/Helpers';
import { Http } from '../core/Http';
import { useScreenState } from '../public/constants/ScreenState';
import { WhatsAppButton } from '../public/WhatsAppButton';
import { CartAndBell } from '../catalogue/CatalogueAppBar';
import { ChoiceDialog } from '../public/constants/ChoiceDialog';
import { HomeFrame } from '../catalogue/HomeFrame';
import { HomeState } from '../catalogue/HomeState';
import * as notificationsApi from '../api/notifications';

export class _SelectHomeState extends HomeState {
  protected override readonly productsRoute = '/products';
  protected override readonly allProductsRoute = '/allProducts';
  protected override readonly pictureNeedsId = true;
  _currentSlide = 0;
  _cartCount = 0;
  /** The leave-the-app dialog is on show. */
  _exitOpen = false;

  override initState(): void {
    void this._isActiveUser();
  }

  /** The account test, then slides, categories and both counts side by side. */
  async _isActiveUser(): Promise<void> {
    if (!this._loading) {
      this.setState(() => {
        this._cartCount = 0;
        this._loading = true;
      });
    }
    if (!(await Helpers.isActiveUser(this.scaffoldKey))) {
      await Helpers.logout(this.scaffoldKey);
      return;
    }
    void this._getCategory();
    setTimeout(() => void this._getCartAndNotifyCount(), 0);
  }

  /** The cart and unread counts; a failed request shows 0 for both. */
  async _getCartAndNotifyCount(): Promise<void> {
    const reply = await notificationsApi.customerCounts().get(new Http(this.scaffoldKey), this);
    if (!this.mounted) return;
    appHolders.notificationBloc?.setCountNotify(reply?.notifyCount ?? 0);
    this.setState(() => (this._cartCount = reply?.cartCount ?? 0));
  }

  /** Retry after a failed load: the categories and both counts again. */
  protected override reload(): Promise<void> {
    void this._getCartAndNotifyCount();
    return this._getCategory();
  }

  /** The cart icon: the home loads anew when the cart closes. */
  async _openCart(): Promise<void> {
    await navigator.pushNamed('/cart');
    await this._isActiveUser();
  }

  _openNotifications(): void {
    void navigator.pushNamed('/notifications');
    appHolders.notificationBloc?.setCountNotify(0);
  }

  _exitApp(): void {
    this.setState(() => (this._exitOpen = true));
  }

  _closeExit(): void {
    this.setState(() => (this._exitOpen = false));
  }

  _onPageChange(index: number): void {
    this.setState(() => (this._currentSlide = index));
  }
}

export function SelectHome() {
  const s = useScreenState(() => new _SelectHomeState(), {});
  const bloc = useNotificationBloc();
  // A list above may have sent units on leaving: the badges show the cart as it is now.
  useTopAgain(() => {
    if (!s._loading) void s._getCartAndNotifyCount();
  });
  // The home never closes by the back key; an open dialog closes first.
  useBackHandler(() => {
    if (s._exitOpen) s._closeExit();
    else s._exitApp();
    return false;
  });
  return (
    <HomeFrame
      state={s}
      kind="customer"
      dots={{ current: s._currentSlide, onPageChange: (i) => s._onPageChange(i) }}
      actions={
        <>
          <WhatsAppButton animate={false} />
          <CartAndBell
            cartCount={s._cartCount}
            unread={bloc.countNotify}
            onCart={() => void s._openCart()}
            onBell={() => s._openNotifications()}
          />
        </>
      }
    >
      {s._exitOpen && (
        <ChoiceDialog
          testId="exit-dialog"
          text={tr('doYouWantToExit')}
          buttons={[
            { label: tr('confirm'), onTap: () => platform.backButton.exitApp(), testId: 'exit-confirm' },
            { label: tr('cancel'), onTap: () => s._closeExit(), testId: 'exit-cancel' },
          ]}
        />
      )}
    </HomeFrame>
  );
}
