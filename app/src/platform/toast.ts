import { Toast as CapToast } from '@capacitor/toast';

/** A short system toast (not the in-page snack bar). */
export interface ToastService {
  /** `long` stays about twice as long; both show at the bottom. */
  show(text: string, duration?: 'short' | 'long'): Promise<void>;
}

export const capacitorToast: ToastService = {
  async show(text, duration = 'short') {
    await CapToast.show({ text, duration, position: 'bottom' });
  },
};

export class FakeToast implements ToastService {
  readonly shown: string[] = [];
  async show(text: string) {
    this.shown.push(text);
  }
}
