// The new-orders poll on its state holder, with the interval timer faked.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../../i18n';
import { appHolders } from '../../bloc/holders';
import { NotificationBloc } from '../../bloc/NotificationBloc';
import { TestBackend, type Answer } from '../../test/backend';
import { Helpers } from '../../public/constants/Helpers';
import { ScaffoldKey } from '../../core/ScaffoldKey';
import { fakePlatform, setPlatform, type FakePlatform } from '../../platform';
import { POLL_MS, _ProviderCurrentOrdersState } from './ProviderCurrentOrders';

let backend: TestBackend;
let fakes: FakePlatform;
let bloc: NotificationBloc;
/** Replies of GetNewOrder waiting to be given, oldest first. */
let pending: ((a: Answer) => void)[];
/**
 * Held so that `afterEach` can clear the interval and the listener even when a test fails halfway.
 */
let holder: _ProviderCurrentOrdersState | undefined;

const order = (id: number) => ({ id, net_total: 10 * id, date: '12/30/2026' });
const polls = () => backend.to('/api/v1/GetNewOrder').length;
/**
 * Lets waiting promise callbacks run without moving the clock, so the distance to the next tick
 * stays the same.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Has to come before any holder is created, since `initState` starts its interval at once and a
  // real one would ignore the advanced clock.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
  fakes = fakePlatform();
  fakes.preferences.values.set('user', JSON.stringify({ id: '21', type_user: 2 }));
  setPlatform(fakes);
  bloc = new NotificationBloc();
  appHolders.notificationBloc = bloc;
  pending = [];
  backend = new TestBackend().install();
  // The request stays in flight until a test calls the stored resolver, which lets the tests
  // choose when, and in which order, replies arrive.
  backend.on('/api/v1/GetNewOrder', () => new Promise<Answer>((r) => pending.push(r)));
  backend.on('/api/v1/GetNotifyCountInProvider', () => ({ key: 1, notifyCount: 3 }));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  holder?.dispose();
  holder = undefined;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** The tab as its view makes it: props, mounted, initState; then the gate and first load are sent. */
async function start(): Promise<_ProviderCurrentOrdersState> {
  const s = new _ProviderCurrentOrdersState();
  s.props = { scaffold: new ScaffoldKey('home') };
  // No view mounts the holder here, and `_isActiveUser` returns before the first load when
  // `mounted` is false.
  s.mounted = true;
  s.initState();
  holder = s;
  await flush();
  await flush();
  return s;
}

async function answer(a: Answer): Promise<void> {
  // Answers the oldest waiting request; the test must have caused one first, or there is no
  // resolver to call.
  pending.shift()!(a);
  await flush();
  await flush();
}

describe('the new-orders poll', () => {
  it('loads after the account test, then ticks every 5 seconds from creation, never over a request in flight', async () => {
    const s = await start();
    expect(polls()).toBe(1);
    expect(backend.to('/api/v1/GetNewOrder')[0]).toEqual({ fk_branch: '6' });
    expect(backend.to('/api/v1/GetNotifyCountInProvider')).toEqual([{ user_id: '21', lang: 'ar' }]);
    expect(bloc.countNotify).toBe(3);
    // The first load is still on its way: the ticks pass.
    await vi.advanceTimersByTimeAsync(POLL_MS * 3);
    expect(polls()).toBe(1);
    await answer({ key: 1, newOrders: [order(1)] });
    expect(s._loading).toBe(false);
    expect(s._orders).toEqual([order(1)]);
    // The interval runs from `initState`, not from the reply. Three ticks passed at 5, 10 and 15
    // seconds and the answer took no clock time, so the next is due at 20: nothing after 4999 ms
    // more, a request on the following one.
    await vi.advanceTimersByTimeAsync(POLL_MS - 1);
    expect(polls()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(polls()).toBe(2);
    await answer({ key: 1, newOrders: [order(1), order(2)] });
    expect(s._orders?.map((o) => o.id)).toEqual([1, 2]);
  });

  it('shows the newest reply when an older one comes back after it', async () => {
    const s = await start();
    // A pull while the first load runs; the pull's reply comes first.
    const pull = s._ordersInfo();
    await flush();
    expect(polls()).toBe(2);
    // Takes both resolvers out so they can be answered in reverse. The first load is number 1 and
    // the pull number 2; once reply 2 has set `_shown` to 2, reply 1 is older and returns before
    // touching the list.
    const [first, second] = pending.splice(0, 2);
    second({ key: 1, newOrders: [order(2)] });
    await pull;
    first({ key: 1, newOrders: [order(1)] });
    await flush();
    await flush();
    expect(s._orders).toEqual([order(2)]);
  });

  // `message` is the server's own text in the first row and a translation key in the other two,
  // which is why the last check translates all but that one.
  it.each([
    { name: 'a refused load', reply: { key: 0, msg: 'server says no' }, message: 'server says no' },
    { name: 'no connection', reply: 'offline' as const, message: 'chickNet' },
    { name: 'a success without its list', reply: { key: 1 }, message: 'unexpected-error' },
  ])('keeps the last list and badge after $name, and says so', async ({ reply, message }) => {
    // Replaced before `start`, because the count is requested once, right after the account test.
    // The badge is set to 4 beforehand, so an overwrite would show.
    backend.on('/api/v1/GetNotifyCountInProvider', () => reply);
    bloc.setCountNotify(4);
    const s = await start();
    await answer({ key: 1, newOrders: [order(1), order(2)] });
    await vi.advanceTimersByTimeAsync(POLL_MS);
    await answer(reply);
    expect(s._orders?.map((o) => o.id)).toEqual([1, 2]);
    // One good load has set `_loadedOnce`, so a later failure leaves the cards on show instead of
    // the try-again page.
    expect(s._failed).toBe(false);
    expect(bloc.countNotify).toBe(4);
    expect(s._scaffold.pendingMessages).toContain(message === 'server says no' ? message : tr(message));
  });

  it('offers to try again when the first load fails, and a later tick fills the tab', async () => {
    const s = await start();
    await answer('offline');
    expect(s._loading).toBe(false);
    expect(s._failed).toBe(true);
    await vi.advanceTimersByTimeAsync(POLL_MS);
    // An empty list still counts as a loaded one: it is not undefined, so it clears `_failed`.
    await answer({ key: 1, newOrders: [] });
    expect(s._failed).toBe(false);
    expect(s._orders).toEqual([]);
  });

  it('stops for good when the account is not active, and signs out', async () => {
    backend.on('/api/v1/IsActiveUser', () => 'false');
    const logout = vi.spyOn(Helpers, 'logout').mockResolvedValue();
    const s = await start();
    expect(logout).toHaveBeenCalledWith(s._scaffold, s);
    // The interval already exists when the account test answers, so it has to be cleared. Four
    // periods without a request show that it was, and that the first load was skipped too.
    await vi.advanceTimersByTimeAsync(POLL_MS * 4);
    expect(polls()).toBe(0);
    expect(s.pollTimer).toBeUndefined();
  });

  it('stops when the tab goes away', async () => {
    const s = await start();
    await answer({ key: 1, newOrders: [] });
    s.mounted = false;
    s.dispose();
    // Already disposed here, so `afterEach` must not do it again.
    holder = undefined;
    await vi.advanceTimersByTimeAsync(POLL_MS * 4);
    expect(polls()).toBe(1);
    expect(fakes.appState.listenerCount).toBe(0);
  });

  it('stops while the app is in the background and loads at once when it comes back', async () => {
    await start();
    await answer({ key: 1, newOrders: [] });
    fakes.appState.set(false);
    await vi.advanceTimersByTimeAsync(POLL_MS * 4);
    expect(polls()).toBe(1);
    fakes.appState.set(true);
    await flush();
    expect(polls()).toBe(2);
    await answer({ key: 1, newOrders: [order(5)] });
    // Coming back starts a fresh interval, so the third request falls a full 5 seconds after the
    // return, whatever the old schedule was.
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(polls()).toBe(3);
  });
});
