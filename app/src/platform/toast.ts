import { Toast as CapToast } from '@capacitor/toast';

/** A short system toast (not the in-page snack bar). */
export interface ToastService {
  show(text: string): Promise<void>;
}

export const capacitorToast: ToastService = {
  async show(text) {
    await CapToast.show({ text, duration: 'short', position: 'bottom' });
  },
};

export class FakeToast implements ToastService {
  readonly shown: string[] = [];
  async show(text: string) {
    this.shown.push(text);
  }
}
