import { useCallback, useSyncExternalStore } from 'react';

/** A holder that tells its listeners when it changed. */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  /** Grows at every notification; lets React see that something changed. */
  version = 0;

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.removeListener(fn);
  }

  removeListener(fn: () => void): void {
    this.listeners.delete(fn);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  notifyListeners(): void {
    this.version += 1;
    for (const fn of [...this.listeners]) fn();
  }
}

/** Redraws the calling component whenever `notifier` notifies; returns it for convenience. */
export function useListenable<T extends ChangeNotifier | undefined>(notifier: T): T {
  const subscribe = useCallback(
    (fn: () => void) => (notifier ? notifier.addListener(fn) : () => {}),
    [notifier],
  );
  useSyncExternalStore(subscribe, () => notifier?.version ?? 0);
  return notifier;
}
