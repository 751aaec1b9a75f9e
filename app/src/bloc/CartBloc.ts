import { ChangeNotifier } from '../core/ChangeNotifier';
import type { CartLine } from '../api/cart';

/** The cart's lines, filled by the cart screen and emptied after an order is placed. */
export class CartBloc extends ChangeNotifier {
  cartItems: CartLine[] = [];

  /** Takes the given list itself (no copy). */
  setCart(list: CartLine[]): void {
    if (!Array.isArray(list)) throw new TypeError('setCart needs a list');
    this.cartItems = list;
    this.notifyListeners();
  }

  deleteItemInCart(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.cartItems.length) {
      throw new RangeError(`no cart line at ${index}`);
    }
    this.cartItems.splice(index, 1);
    this.notifyListeners();
  }
}
