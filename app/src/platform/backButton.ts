import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

/**
 * The system back key. Ionic listens for the document's `backbutton` event and turns it into
 * `ionBackButton`; on Android Capacitor only fires that event while someone listens to `backButton`.
 */
export interface BackButtonService {
  /** Makes presses reach Ionic; call once at start. */
  install(): void;
  /** Leaves the app (Android); nothing on the web. */
  exitApp(): void;
}

export const capacitorBackButton: BackButtonService = {
  install() {
    if (Capacitor.getPlatform() !== 'android') return;
    void App.addListener('backButton', () => {
      // Ionic handles the press through the document event Capacitor fires alongside.
    });
  },
  exitApp() {
    if (Capacitor.getPlatform() === 'android') void App.exitApp();
  },
};

export class FakeBackButton implements BackButtonService {
  exits = 0;
  install() {}
  exitApp() {
    this.exits += 1;
  }
  /**
   * A press of the system back key as Ionic handles it: the handler of highest priority registered
   * on `ionBackButton` runs. (Dispatching "backbutton" would reach every ion-app a test run mounted.)
   */
  async press(): Promise<void> {
    const handlers: { priority: number; handler: (next: () => void) => unknown }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (priority: number, handler: (next: () => void) => unknown) => handlers.push({ priority, handler }) },
      }),
    );
    let best: (typeof handlers)[number] | undefined;
    for (const h of handlers) if (!best || h.priority >= best.priority) best = h;
    await best?.handler(() => {});
  }
}
