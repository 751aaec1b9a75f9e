import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

/** Whether the app is in front; screens that poll stop while it is not. */
export interface AppStateService {
  isActive(): boolean;
  /** Calls `listener` with true when the app comes to the front and false when it leaves it. */
  onChange(listener: (active: boolean) => void): () => void;
}

export const capacitorAppState: AppStateService = {
  isActive() {
    return typeof document === 'undefined' || document.visibilityState !== 'hidden';
  },
  onChange(listener) {
    if (Capacitor.isNativePlatform()) {
      const handle = App.addListener('appStateChange', (s) => listener(s.isActive));
      return () => void handle.then((h) => h.remove());
    }
    const onVisibility = () => listener(document.visibilityState !== 'hidden');
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  },
};

export class FakeAppState implements AppStateService {
  active = true;
  private readonly listeners = new Set<(active: boolean) => void>();
  isActive() {
    return this.active;
  }
  onChange(listener: (active: boolean) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  /** The app goes to the background (false) or comes back (true). */
  set(active: boolean): void {
    this.active = active;
    for (const l of [...this.listeners]) l(active);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}
