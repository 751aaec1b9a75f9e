// Test helpers for screens: render one screen inside a working navigator, or the whole app.
import { render, type RenderResult } from '@testing-library/react';
import { vi } from 'vitest';
import type { ComponentType, ReactElement } from 'react';
import { MyApp } from '../App';
import { CartBloc } from '../bloc/CartBloc';
import { NotificationBloc } from '../bloc/NotificationBloc';
import { placeholder } from './Placeholder';
import { navigator, type RouteBuilder, type RouteTable } from '../navigation/navigator';
import { fakePlatform, setPlatform, type FakePlatform, type Platform } from '../platform';
import { routeTable } from '../routes';

/** How long a state may take to show on a loaded machine before a wait fails. */
export const LOADED_MACHINE_MS = 10_000;

export interface Rendered extends RenderResult {
  nav: typeof navigator;
  platform: FakePlatform;
  cartBloc: CartBloc;
  notificationBloc: NotificationBloc;
  /** Route names on the stack, bottom first. */
  routes: () => string[];
  /** Waits until the top route is `name`. */
  waitForRoute: (name: string) => Promise<void>;
}

export interface RenderAppOptions {
  firstRoute?: string;
  /** Route entries to replace (others keep the app's table). */
  routes?: Record<string, RouteBuilder>;
  /** Use the app's table but draw every route as the placeholder (fast, no lazy screens). */
  placeholders?: boolean;
  platform?: Partial<Platform>;
  prefs?: Record<string, string>;
}

/** The whole app over fakes. */
export async function renderApp(opts: RenderAppOptions = {}): Promise<Rendered> {
  const fakes = fakePlatform(opts.platform);
  for (const [k, v] of Object.entries(opts.prefs ?? {})) fakes.preferences.values.set(k, v);
  fakes.backButton.settle = () => navigator.backPressesHandled();
  setPlatform(fakes);
  const base: RouteTable = opts.placeholders
    ? Object.fromEntries(Object.keys(routeTable).map((k) => [k, placeholder]))
    : routeTable;
  const routes = { ...base, ...opts.routes };
  const cartBloc = new CartBloc();
  const notificationBloc = new NotificationBloc();
  const tree = (
    <MyApp
      firstRoute={opts.firstRoute ?? '/splash'}
      routes={routes}
      cartBloc={cartBloc}
      notificationBloc={notificationBloc}
    />
  );
  const result = render(tree);
  // vi.waitFor also works under fake timers (it moves them on). Ionic's first page can take seconds
  // on a machine busy with other suites.
  const waitForRoute = async (name: string) => {
    await vi.waitFor(
      () => {
        const r = navigator.routes();
        if (r[r.length - 1] !== name)
          throw new Error(`top route is ${r[r.length - 1]}, not ${name}; stack ${r.join(' ')}`);
      },
      { timeout: LOADED_MACHINE_MS },
    );
    // ion-nav draws a page outside act, so the page's effects (its store subscriptions among them)
    // may still be waiting for the scheduler; a tap in that gap changes the holder without a
    // redraw and the controlled inputs snap back. An update of the root inside act runs them first;
    // the element is the same one, so nothing of the app draws again.
    result.rerender(tree);
  };
  await vi.waitFor(
    () => {
      if (navigator.routes().length === 0) throw new Error('navigator not started');
    },
    { interval: 5, timeout: LOADED_MACHINE_MS },
  );
  return {
    ...result,
    nav: navigator,
    platform: fakes,
    cartBloc,
    notificationBloc,
    routes: () => navigator.routes(),
    waitForRoute,
  };
}

/** One screen as the only page of the app (route name "/screen" unless given). */
export async function renderScreen(
  element: ReactElement | ComponentType,
  opts: Omit<RenderAppOptions, 'firstRoute'> & { name?: string } = {},
): Promise<Rendered> {
  const name = opts.name ?? '/screen';
  const build: RouteBuilder =
    typeof element === 'function'
      ? () => {
          const C = element;
          return <C />;
        }
      : () => element;
  const r = await renderApp({
    ...opts,
    placeholders: opts.placeholders ?? true,
    firstRoute: name,
    routes: { ...opts.routes, [name]: build },
  });
  await r.waitForRoute(name);
  return r;
}
