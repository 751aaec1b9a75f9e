/*
 * Keeps one running number, raised by one or replaced outright, and notifies its listeners only
 * after the new value is in place.
 */
import { ChangeNotifier } from '../core/ChangeNotifier';

/** The unread-notification count shown on the bell badges. */
export class NotificationBloc extends ChangeNotifier {
  countNotify = 0;

  increaseCountNotify(): void {
    this.countNotify += 1;
    this.notifyListeners();
  }

  setCountNotify(count: number): void {
    if (!Number.isInteger(count)) throw new TypeError('setCountNotify needs an integer');
    this.countNotify = count;
    this.notifyListeners();
  }
}
