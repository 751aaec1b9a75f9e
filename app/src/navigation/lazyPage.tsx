import { createElement, lazy, type ComponentType } from 'react';
import type { RouteBuilder } from './navigator';

/**
 * A route whose screen loads on first use: lazyPage(() => import('../customer/Cart'), 'Cart').
 * Keeps start-up JavaScript to what the first screen needs. The navigator loads the screen before
 * it pushes the page (builder.load); a download that fails is tried again by the next load.
 */
export function lazyPage<M, K extends keyof M>(
  load: () => Promise<M>,
  exportName: K,
  props: Record<string, unknown> = {},
): RouteBuilder {
  let loaded: ComponentType<any> | undefined;
  let loading: Promise<ComponentType<any>> | undefined;
  const loadScreen = (): Promise<ComponentType<any>> =>
    (loading ??= load().then(
      (m) => (loaded = m[exportName] as unknown as ComponentType<any>),
      (err: unknown) => {
        loading = undefined;
        throw err;
      },
    ));
  const Screen = lazy(async () => ({ default: await loadScreen() }));
  const build: RouteBuilder = () => createElement(loaded ?? Screen, props);
  build.load = loadScreen;
  return build;
}

/** A screen that is already in the start-up bundle. */
export function page<P extends object>(Screen: ComponentType<P>, props: P = {} as P): RouteBuilder {
  return () => <Screen {...props} />;
}
