// A screen is a view component plus a plain state holder class (`_XState extends ScreenState`)
// that keeps the screen's fields and operations and redraws the view through setState.
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { ChangeNotifier } from '../../core/ChangeNotifier';
import { ScaffoldKey } from '../../core/ScaffoldKey';

export abstract class ScreenState<P = Record<string, never>> extends ChangeNotifier {
  /** The screen's frame: pass it to Http, LoadingDialog and <Scaffold>. */
  readonly scaffoldKey = new ScaffoldKey(this.constructor.name);
  /** The view's latest construction values. */
  props!: P;
  /** True between initState and dispose. */
  mounted = false;

  /** Runs once when the view is first shown; start loading here. */
  initState(): void {}

  /** Runs once when the view leaves; stop timers here. */
  dispose(): void {}

  /** Applies `fn` and redraws the view; after dispose only `fn` runs. */
  setState(fn?: () => void): void {
    fn?.();
    if (this.mounted) this.notifyListeners();
  }
}

/**
 * The view's side: makes the holder once, keeps `props` current, runs initState/dispose and
 * redraws on setState. `const s = useScreenState(() => new _CartState(), props);`
 */
export function useScreenState<S extends ScreenState<P>, P>(create: () => S, props: P): S {
  const [state] = useState(create);
  state.props = props;
  useSyncExternalStore(
    (fn) => state.addListener(fn),
    () => state.version,
  );
  // Counted as shown once committed, before anything can be seen or pressed: a handler that runs
  // right away (the back key) redraws the view.
  useLayoutEffect(() => {
    state.mounted = true;
    return () => {
      state.mounted = false;
    };
  }, [state]);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return state;
}

/** What a guarded operation returns when it has left its screen for good. */
export const LEFT_SCREEN = Symbol('left-screen');

/**
 * A screen's submit: taps while its request runs are ignored, and so are all taps after a success
 * that left the screen (the page may still show while the next one slides in).
 */
export class SubmitGuard {
  private running = false;
  private done = false;

  get busy(): boolean {
    return this.running || this.done;
  }

  /** Runs `op` unless a run is under way or an earlier one returned LEFT_SCREEN. */
  async run(op: () => Promise<unknown>): Promise<void> {
    if (this.busy) return;
    this.running = true;
    try {
      if ((await op()) === LEFT_SCREEN) this.done = true;
    } finally {
      this.running = false;
    }
  }
}
