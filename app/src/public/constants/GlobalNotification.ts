// Push and local notification hub. This is the start-up's entry point only; push handling itself
// (messages, taps, launch and resume) is added here later.
import type { Navigator } from '../../navigation/navigator';

export class GlobalNotification {
  private static _instance: GlobalNotification | undefined;
  static get instance(): GlobalNotification {
    return (GlobalNotification._instance ??= new GlobalNotification());
  }

  /** The root navigator, for opening screens from outside any screen. */
  navigatorKey: Navigator | null = null;

  /** Called by the splash screen first thing. */
  setupNotification(navKey: Navigator, _func: () => void): void {
    this.navigatorKey = navKey;
  }
}
