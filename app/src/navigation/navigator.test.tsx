/*
 * Drives the shared navigator through a rendered app and checks the stack, the promises handed to
 * callers and the state of pages underneath. Navigator operations are queued, so a test starts
 * them inside act and then waits, either for a route to show or for settled(), before it reads
 * routes(). A push promise resolves only when its page leaves the stack, so tests store its value
 * in a variable that starts as 'pending' instead of awaiting the push. System back presses come in
 * through the app's platform object.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { renderApp } from '../test/render';
import { tr } from '../i18n';
import { ScaffoldKey } from '../core/ScaffoldKey';
import { lazyPage } from './lazyPage';
import { useBackHandler, useRoute } from './RouteContext';
import { navigator } from './navigator';

/**
 * Holds a count in local state and shows it beside the route name. A page that was unmounted and
 * built again would read 0, so a surviving 1 proves the same instance stayed mounted.
 */
function Counter() {
  const route = useRoute();
  const [n, setN] = useState(0);
  return (
    <div>
      <button onClick={() => setN(n + 1)}>{`${route?.name} count ${n}`}</button>
    </div>
  );
}

describe('navigator', () => {
  it('keeps lower pages mounted and resolves pushNamed with the result of the pop', async () => {
    const app = await renderApp({
      firstRoute: '/home',
      placeholders: true,
      routes: { '/home': () => <Counter /> },
    });
    await app.waitForRoute('/home');
    fireEvent.click(screen.getByText('/home count 0'));
    let result: unknown = 'pending';
    act(() => {
      void navigator.pushNamed('/cart').then((r) => (result = r));
    });
    await app.waitForRoute('/cart');
    expect(app.routes()).toEqual(['/home', '/cart']);
    // The home page is still there with its state.
    expect(screen.getByText('/home count 1')).toBeTruthy();
    // The push has finished by now, yet its promise stays open until the stack is re-read and the
    // page is found gone.
    expect(result).toBe('pending');
    await act(() => navigator.pop('done'));
    await waitFor(() => expect(result).toBe('done'));
    expect(app.routes()).toEqual(['/home']);
    expect(screen.getByText('/home count 1')).toBeTruthy();
  });

  it('ignores a second push of a page while its push runs (a double tap), not a later one', async () => {
    const app = await renderApp({ firstRoute: '/home', placeholders: true });
    await app.waitForRoute('/home');
    // Both calls run before the queue moves: the first registers its label as being pushed, the
    // second finds it there and is dropped. The dropped call's promise never settles, so awaiting
    // it would hang.
    act(() => {
      void navigator.pushNamed('/cart');
      void navigator.pushNamed('/cart');
    });
    await app.waitForRoute('/cart');
    // Adds an empty operation behind the push. Once it has run, the push has cleared its label, so
    // the '/cart' pushed below counts as a new request.
    await act(() => navigator.settled());
    expect(app.routes()).toEqual(['/home', '/cart']);
    act(() => {
      void navigator.pushNamed('/products');
      void navigator.pushNamed('/cart');
    });
    await act(() => navigator.settled());
    expect(app.routes()).toEqual(['/home', '/cart', '/products', '/cart']);
  });

  it('replaces the top page and completes it', async () => {
    const app = await renderApp({ firstRoute: '/splash', placeholders: true });
    await app.waitForRoute('/splash');
    let first: unknown = 'pending';
    act(() => {
      void navigator.pushNamed('/login').then((r) => (first = r));
    });
    await app.waitForRoute('/login');
    act(() => {
      // The old page is given 'replaced' as its result before the new one is pushed; it is then
      // removed from beneath, and its own push resolves with that value.
      void navigator.pushReplacementNamed('/home', 'replaced');
    });
    await app.waitForRoute('/home');
    expect(app.routes()).toEqual(['/splash', '/home']);
    await waitFor(() => expect(first).toBe('replaced'));
  });

  it('clears to one page, or down to the page the predicate keeps', async () => {
    const app = await renderApp({ firstRoute: '/splash', placeholders: true });
    // The three labels differ, so none is taken for a double tap, and the queue runs them in call
    // order.
    act(() => {
      void navigator.pushNamed('/home');
      void navigator.pushNamed('/products');
      void navigator.pushNamed('/cart');
    });
    await app.waitForRoute('/cart');
    expect(app.routes()).toEqual(['/splash', '/home', '/products', '/cart']);
    act(() => {
      // The search starts at the top of four pages and stops at '/home', keeping 2. After the
      // push, two pages are removed from index 2: '/products' and '/cart'.
      void navigator.pushNamedAndRemoveUntil('/orderSendsuccessfully', (r) => r.name === '/home');
    });
    await app.waitForRoute('/orderSendsuccessfully');
    expect(app.routes()).toEqual(['/splash', '/home', '/orderSendsuccessfully']);
    act(() => {
      // Nothing is accepted, so the search reaches 0 and the three pages under the new one are
      // removed.
      void navigator.pushNamedAndRemoveUntil('/homeProvider', () => false);
    });
    await waitFor(() => expect(app.routes()).toEqual(['/homeProvider']));
    expect(navigator.canPop()).toBe(false);
  });

  // Names must match a table key exactly, case and slash included. The entry keeps the name it was
  // asked for, so the route waited for is the unknown one although the log-in page is drawn.
  it.each(['/Home', '/nothing', 'home'])('opens the log-in screen for the unknown name %s', async (name) => {
    const app = await renderApp({
      firstRoute: '/splash',
      placeholders: true,
      routes: { '/login': () => <p>login screen</p> },
    });
    act(() => {
      void navigator.pushNamed(name);
    });
    await app.waitForRoute(name);
    expect(await screen.findByText('login screen')).toBeTruthy();
  });

  it('runs the page back handler first on the system back key', async () => {
    let asked = 0;
    let allow = false;
    function Guarded() {
      useBackHandler(() => {
        asked += 1;
        // False keeps the page open and true lets the pop go on; the variable is read at each
        // press, so the test can change the answer without a new render.
        return allow;
      });
      return <p>guarded</p>;
    }
    const app = await renderApp({
      firstRoute: '/home',
      placeholders: true,
      routes: { '/cart': () => <Guarded /> },
    });
    act(() => {
      void navigator.pushNamed('/cart');
    });
    await app.waitForRoute('/cart');
    await screen.findByText('guarded');
    await act(() => app.platform.backButton.press());
    await waitFor(() => expect(asked).toBe(1));
    await navigator.settled();
    expect(app.routes()).toEqual(['/home', '/cart']);
    allow = true;
    await act(() => app.platform.backButton.press());
    await app.waitForRoute('/home');
    expect(asked).toBe(2);
    // On the last page the back key leaves the app.
    await act(() => app.platform.backButton.press());
    await waitFor(() => expect(app.platform.backButton.exits).toBe(1));
    expect(app.routes()).toEqual(['/home']);
  });

  it("handles back presses made during a pop's transition in order, none dropped", async () => {
    const app = await renderApp({ firstRoute: '/home', placeholders: true });
    act(() => {
      void navigator.pushNamed('/orders');
      void navigator.pushNamed('/orderDetails');
    });
    await app.waitForRoute('/orderDetails');
    // Details, then the list, then the home: the second press comes while the first pop runs.
    await act(() => Promise.all([app.platform.backButton.press(), app.platform.backButton.press()]));
    // Each press waits for the one before it, so the second reads the stack after the first pop
    // has updated it: three pages become two, then one. Neither press finds a single page, so the
    // exit count stays 0.
    await navigator.settled();
    expect(app.routes()).toEqual(['/home']);
    expect(app.platform.backButton.exits).toBe(0);
  });

  it.each([
    { op: 'pushNamed', stack: ['/home', '/cart'] },
    { op: 'pushReplacementNamed', stack: ['/cart'] },
    { op: 'pushNamedAndRemoveUntil', stack: ['/cart'] },
  ] as const)(
    '$op: a screen whose code does not arrive leaves the stack as it was, says "chickNet", and the next try opens it',
    async ({ op, stack }) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      let online = false;
      // Fails until the flag is switched, and counts its calls: a failed fetch must not be
      // remembered, so the second attempt has to call it again.
      const load = vi.fn(async () => {
        if (!online) throw new TypeError('Failed to fetch dynamically imported module: /assets/Cart-x.js');
        return { Cart: () => <p>cart screen</p> };
      });
      const app = await renderApp({
        firstRoute: '/home',
        placeholders: true,
        routes: { '/home': () => <Counter />, '/cart': lazyPage(load, 'Cart') },
      });
      await app.waitForRoute('/home');
      fireEvent.click(screen.getByText('/home count 0'));
      // Only this operation takes a predicate; refusing every page makes it leave '/cart' alone on
      // the stack once it succeeds.
      const run = () =>
        op === 'pushNamedAndRemoveUntil' ? navigator[op]('/cart', () => false) : navigator[op]('/cart');
      let result: unknown = 'pending';
      await act(async () => {
        void run().then((r) => (result = r));
        await navigator.settled();
      });
      // The operation stops before it touches ion-nav when the code is not in, so even the two
      // replacing forms remove nothing.
      expect(app.routes()).toEqual(['/home']);
      expect(screen.getByText('/home count 1')).toBeTruthy();
      expect(ScaffoldKey.root.pendingMessages).toEqual([tr('chickNet')]);
      // Its caller goes on as after a page that was left at once.
      await waitFor(() => expect(result).toBeUndefined());

      online = true;
      act(() => void run());
      await app.waitForRoute('/cart');
      await screen.findByText('cart screen');
      expect(app.routes()).toEqual(stack);
      expect(load).toHaveBeenCalledTimes(2);
      vi.restoreAllMocks();
    },
  );
});
