import { lazy, type ComponentType } from 'react';
import type { RouteBuilder } from './navigator';

/**
 * A route whose screen loads on first use: lazyPage(() => import('../customer/Cart'), 'Cart').
 * Keeps start-up JavaScript to what the first screen needs.
 */
export function lazyPage<M, K extends keyof M>(
  load: () => Promise<M>,
  exportName: K,
  props: Record<string, unknown> = {},
): RouteBuilder {
  const Screen = lazy(async () => ({ default: (await load())[exportName] as unknown as ComponentType<any> }));
  return () => <Screen {...props} />;
}

/** A screen that is already in the start-up bundle. */
export function page<P extends object>(Screen: ComponentType<P>, props: P = {} as P): RouteBuilder {
  return () => <Screen {...props} />;
}
