// A screen is a view component plus a plain state holder class (`_XState extends ScreenState`)
// that keeps the screen's fields and operations and redraws the view through setState.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ChangeNotifier } from './ChangeNotifier';
import { ScaffoldKey } from './Scaffold';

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
  useEffect(() => {
    state.mounted = true;
    state.initState();
    return () => {
      state.mounted = false;
      state.dispose();
    };
  }, [state]);
  return state;
}
