import { Capacitor } from '@capacitor/core';
import { Toast as CapToast } from '@capacitor/toast';

/** A short system toast (not the in-page snack bar). */
export interface ToastService {
  /** `long` stays about twice as long; both show at the bottom. */
  show(text: string, duration?: 'short' | 'long'): Promise<void>;
}

/** How long the plugin's web toast stays, for each duration. */
export const TOAST_MS = { short: 2000, long: 3500 } as const;

/** Where a web toast shows when the plugin cannot draw it: the app's frame hands in its snack bar. */
let webToast: (text: string, ms: number) => void = () => {};

export function showWebToastWith(show: (text: string, ms: number) => void): void {
  webToast = show;
}

/** The web plugin draws its toast with an element from an optional package; without it nothing shows. */
function webToastDrawable(): boolean {
  return typeof customElements !== 'undefined' && customElements.get('pwa-toast') !== undefined;
}

export const capacitorToast: ToastService = {
  async show(text, duration = 'short') {
    if (Capacitor.getPlatform() === 'web' && !webToastDrawable()) {
      webToast(text, TOAST_MS[duration]);
      return;
    }
    await CapToast.show({ text, duration, position: 'bottom' });
  },
};

export class FakeToast implements ToastService {
  readonly shown: string[] = [];
  async show(text: string) {
    this.shown.push(text);
  }
}
