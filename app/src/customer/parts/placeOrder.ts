// Placing the order kept in GlobalState "newOrderData": the checkout builds it; the bill and the
// card form send the same one. After a placement the body is spent, so it goes out only once.
import { tr } from '../../i18n';
import { navigator } from '../../navigation/navigator';
import { GlobalState } from '../../core/GlobalState';
import { Http } from '../../core/Http';
import { LoadingDialog } from '../../public/constants/LoadingDialog';
import type { ScaffoldKey } from '../../core/ScaffoldKey';
import type { CartBloc } from '../../bloc/CartBloc';
import * as ordersApi from '../../api/orders';
import type { PlacedReply } from '../../api/orders';
import { LEFT_SCREEN, SubmitGuard } from '../../public/constants/ScreenState';

/** After any placement: the cart is empty, the body is spent, the order-sent screen sits above "/home". */
export function orderPlaced(cartBloc: CartBloc, reply: PlacedReply): void {
  GlobalState.instance.set('newOrderData', undefined);
  cartBloc.setCart([]);
  GlobalState.instance.set('orderId', reply.order_id);
  void navigator.pushNamedAndRemoveUntil('/orderSendsuccessfully', (r) => r.name === '/home');
}

/** One placement at a time, and none after a success that leaves the screen. */
export class OrderSender {
  private readonly guard = new SubmitGuard();

  constructor(
    private readonly scaffoldKey: ScaffoldKey,
    private readonly cartBloc: () => CartBloc,
  ) {}

  get busy(): boolean {
    return this.guard.busy;
  }

  /**
   * Sends the kept body. Without one (no checkout in this run, or its order already placed) nothing
   * is sent and the checkout's first missing choice, the day, is shown.
   */
  async send(): Promise<boolean> {
    let placed = false;
    await this.guard.run(async () => {
      const body = GlobalState.instance.get('newOrderData');
      if (!body) {
        new LoadingDialog(this.scaffoldKey).showNotification(tr('date'));
        return;
      }
      const reply = await ordersApi.placeOrder(body).withLoading(new Http(this.scaffoldKey), this);
      if (!reply || reply.key !== 1) return;
      placed = true;
      orderPlaced(this.cartBloc(), reply);
      return LEFT_SCREEN;
    });
    return placed;
  }
}
