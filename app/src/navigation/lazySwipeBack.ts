// The navigator's swipe-back gesture, fetched only once something turns it on. Ionic's navigator
// fetches it as soon as it loads even with the gesture off (as it is in this app); this stands in
// for it with the same enable/destroy surface and loads the real gesture on the first enable(true).

interface Gesture {
  enable(on?: boolean): void;
  destroy(): void;
}

export function lazySwipeBack<A extends unknown[]>(
  load: () => Promise<{ createSwipeBackGesture: (...args: A) => Gesture }>,
  ...args: A
): Gesture {
  let gesture: Gesture | undefined;
  let loading: Promise<void> | undefined;
  let enabled = false;
  let destroyed = false;
  const ensure = () =>
    (loading ??= load().then(({ createSwipeBackGesture }) => {
      if (destroyed) return;
      gesture = createSwipeBackGesture(...args);
      gesture.enable(enabled);
    }));
  return {
    enable(on = true) {
      if (destroyed) return;
      enabled = on;
      if (gesture) gesture.enable(on);
      else if (on) void ensure();
    },
    destroy() {
      destroyed = true;
      gesture?.destroy();
      gesture = undefined;
    },
  };
}
