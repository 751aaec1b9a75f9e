import { createContext, useContext, useLayoutEffect, useRef } from 'react';

/** What a page knows of its own place on the stack. */
export interface RouteInfo {
  /** Unique per push. */
  readonly id: number;
  /** The pushed route name; null for pages pushed as a component. */
  readonly name: string | null;
}

export type BackHandler = () => boolean | Promise<boolean>;

/** @internal the navigator's record of one page. */
export interface RouteEntryHandle extends RouteInfo {
  backHandler: BackHandler | null;
}

export const RouteContext = createContext<RouteEntryHandle | null>(null);

/** The route of the calling page. */
export function useRoute(): RouteInfo | null {
  return useContext(RouteContext);
}

/**
 * The page's own back handler: runs first on the system back key and on navigator.maybePop().
 * Return true to let the page be popped, false to stay (for instance after opening a dialog).
 */
export function useBackHandler(handler: BackHandler | null): void {
  const entry = useContext(RouteContext);
  const latest = useRef(handler);
  latest.current = handler;
  const active = handler !== null;
  // Set while the page is committed, before it can be seen: a back press right after a page shows
  // must reach its handler, not pop it.
  useLayoutEffect(() => {
    if (!entry || !active) return;
    const run: BackHandler = () => (latest.current ? latest.current() : true);
    entry.backHandler = run;
    return () => {
      if (entry.backHandler === run) entry.backHandler = null;
    };
  }, [entry, active]);
}
