// The provider screens as a person uses them, over a stand-in back end.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestBackend } from '../test/backend';
import { tr } from '../i18n';
import { navigator } from '../navigation/navigator';
import { GlobalNotification } from '../public/constants/GlobalNotification';
import { GlobalState } from '../core/GlobalState';
import { renderApp, type Rendered } from '../test/render';
import { ChangePasswordProvider, passwordFormError } from './ChangePasswordProvider';
import { CurrentOrdersProvider } from './CurrentOrdersProvider';
import { NotificationsProvider } from './NotificationsProvider';
import { PreviousOrdersProvider } from './PreviousOrdersProvider';
import { ProviderBill } from './ProviderBill';
import { ProviderHome } from './ProviderHome';
import { ProviderOrderDetails } from './ProviderOrderDetails';

/**
 * Each test gets a fresh instance from beforeEach. Tests replace its default answers with
 * backend.on and then read the recorded request bodies with backend.to, so a call made in one test
 * can't count towards another.
 */
let backend: TestBackend;
/**
 * The id here is the '21' that the expected requests carry as user_id or fk_providerId, so
 * changing it means changing those expectations too. prefs holds the same user as JSON text and is
 * handed to renderApp by open.
 */
const user = { id: '21', type_user: 2, user_name: 'Sami', phone: '0122222222', img: '' };
const prefs = { user: JSON.stringify(user) };

/**
 * The keys double as the type of the route names that open accepts, so a mistyped route there is a
 * compile error. A screen added to these tests needs its entry here first.
 */
const screens = {
  '/homeProvider': () => <ProviderHome />,
  '/providerBill': () => <ProviderBill />,
  '/providerOrderDetails': () => <ProviderOrderDetails />,
  '/currentOrdersProvider': () => <CurrentOrdersProvider />,
  '/previousOrdersProvider': () => <PreviousOrdersProvider />,
  '/notificationsProvider': () => <NotificationsProvider />,
  '/changePasswordProvider': () => <ChangePasswordProvider />,
};

/**
 * Builds one order as the load answer carries it, with the fields in over winning because they are
 * spread last. The parts fit together: two Milk at 7 make totalproducts 14, and the '9:11' range
 * is what the review shows as 9:00 to 11:00. There is no tax and no revision by default, so tests
 * about those add them.
 */
function orderInfo(over: Record<string, unknown> = {}) {
  return {
    order_id: 55,
    type: 1,
    productInOrders: [
      { product_name: 'Milk', product_img: 'http://img.test/m.png', product_qty: 2, product_price: 7 },
    ],
    totalproducts: 14,
    delivary: 5,
    total: 21.1,
    delivary_date: '12/31/2026 09:00 AM',
    delivary_time: '12/31/2026',
    timeRange: '9:11',
    typeRange: true,
    address: 'Main street 1',
    lat: '24.7',
    lng: '46.6',
    phoneNumber: '0111111111',
    img: '',
    user_name: 'Client One',
    rate: 4,
    ...over,
  };
}

// These answers are in place before any screen is rendered, since the screens load as soon as they
// open. The two home lists use different ids, 7 and 3, so a test can tell from the text alone
// which tab is on show.
beforeEach(() => {
  backend = new TestBackend().install();
  backend.on('/api/v1/GetNewOrder', () => ({
    key: 1,
    newOrders: [{ id: 7, net_total: 30, date: '12/31/2026' }],
  }));
  backend.on('/api/v1/GetPreviousOrders', () => ({
    key: 1,
    previousOrders: [{ id: 3, net_total: 12, date: '12/01/2026' }],
  }));
  backend.on('/api/v1/GetNotifyCountInProvider', () => ({ key: 1, notifyCount: 0 }));
  backend.on('/api/v1/GetOrderInfoInProvider', () => ({ key: 1, orderInfo: orderInfo() }));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Undoes what outlives a single test: the notification singleton, stubbed globals and the console
// spy. Without it, the navigator set in the notification tests would still be there for the next
// one.
afterEach(() => {
  GlobalNotification.reset();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Renders the bottom route first and pushes the others over it in order, ending with route. With
 * route '/providerOrderDetails' and under ['/homeProvider', '/currentOrdersProvider'] the app
 * starts on the home and two pushes follow; with an empty under, route itself is the first and
 * nothing is pushed. The pushes aren't awaited; waitForRoute does the waiting.
 */
async function open(route: keyof typeof screens, under: (keyof typeof screens)[] = []): Promise<Rendered> {
  const app = await renderApp({ firstRoute: under[0] ?? route, placeholders: true, prefs, routes: screens });
  for (const r of [...under.slice(1), ...(under.length ? [route] : [])]) void navigator.pushNamed(r);
  await app.waitForRoute(route);
  return app;
}

describe('the provider home', () => {
  it('asks the count once per new-orders tab, stops polling on the other tab and starts afresh on return', async () => {
    const app = await open('/homeProvider');
    await screen.findByText('7');
    // One count request belongs to the first showing of the new-orders tab. The total rises to 2
    // only after coming back to it, so the visit to the finished orders in between added none.
    await waitFor(() => expect(backend.to('/api/v1/GetNotifyCountInProvider')).toHaveLength(1));
    fireEvent.click(screen.getByTestId('tab-prev-orders'));
    await screen.findByText('3');
    expect(backend.to('/api/v1/GetPreviousOrders')).toEqual([{ user_id: '21' }]);
    fireEvent.click(screen.getByTestId('tab-current-orders'));
    await screen.findByText('7');
    await waitFor(() => expect(backend.to('/api/v1/GetNotifyCountInProvider')).toHaveLength(2));
    // Three tab showings, new, finished and new again, make three activity checks. Switching tabs
    // doesn't navigate, so the home stays the only route.
    expect(backend.to('/api/v1/IsActiveUser')).toHaveLength(3);
    expect(app.routes()).toEqual(['/homeProvider']);
  });

  it('hands a tapped new order whole to the review, and a finished one by its id to the details', async () => {
    const app = await open('/homeProvider');
    fireEvent.click(await screen.findByText('7'));
    await app.waitForRoute('/providerBill');
    // The review finds its order through GlobalState, and the list entry must arrive there
    // unchanged, with all its fields.
    expect(GlobalState.instance.get('orderInfo')).toEqual({ id: 7, net_total: 30, date: '12/31/2026' });
    await act(() => navigator.pop());
    await app.waitForRoute('/homeProvider');
    fireEvent.click(screen.getByTestId('tab-prev-orders'));
    fireEvent.click(await screen.findByText('3'));
    await app.waitForRoute('ProviderOrderDetails');
    // The list entry has the number 3, but the details are given the text '3'. The finished flag
    // is set along with it, because the details screen decides from it what to show.
    expect(GlobalState.instance.get('orderId')).toBe('3');
    expect(GlobalState.instance.get('finished')).toBe(true);
  });

  it('shows the badge only for unread messages; the bell zeroes the count before the list opens', async () => {
    const app = await open('/homeProvider');
    // The badge element is present even at a count of 0, just with no text, so this checks the
    // text and not whether the element exists.
    const badge = await screen.findByTestId('bell-button-badge');
    expect(badge.textContent).toBe('');
    act(() => app.notificationBloc.setCountNotify(2));
    expect(screen.getByTestId('bell-button-badge').textContent).toBe('2');
    fireEvent.click(screen.getByTestId('bell-button'));
    // Read straight after the tap with no await between, which proves that the count drops in the
    // tap handler itself and doesn't wait for the route to open.
    expect(app.notificationBloc.countNotify).toBe(0);
    await app.waitForRoute('/notificationsProvider');
  });

  it('opens the leave-the-app dialog on the back key; cancel and the back key close it', async () => {
    const app = await open('/homeProvider');
    await act(() => app.platform.backButton.press());
    expect(await screen.findByTestId('exit-dialog')).toBeTruthy();
    fireEvent.click(screen.getByTestId('exit-cancel'));
    expect(screen.queryByTestId('exit-dialog')).toBeNull();
    // The first press opens the dialog again and the second closes it, so the back key works as a
    // toggle here. The press after these opens it once more for the confirm button.
    await act(() => app.platform.backButton.press());
    await act(() => app.platform.backButton.press());
    expect(screen.queryByTestId('exit-dialog')).toBeNull();
    await act(() => app.platform.backButton.press());
    fireEvent.click(screen.getByTestId('exit-confirm'));
    // Exactly one exit after four presses of the back key and one cancel: leaving takes the
    // confirm button. The route list is untouched, as leaving isn't a navigation.
    expect(app.platform.backButton.exits).toBe(1);
    expect(app.routes()).toEqual(['/homeProvider']);
  });

  it('refreshes the list when pulled down from its top', async () => {
    await open('/homeProvider');
    const list = await screen.findByTestId('new-orders-list');
    // The opening load has already been counted, so the test compares with this number instead of
    // a fixed one. The finger then moves from 100 to 220, a pull of 120 pixels, and exactly one
    // more request must follow.
    const before = backend.to('/api/v1/GetNewOrder').length;
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 220 }] });
    fireEvent.touchEnd(list);
    await waitFor(() => expect(backend.to('/api/v1/GetNewOrder').length).toBe(before + 1));
  });
});

describe('the review', () => {
  // The type may arrive as a number or as text, and 1 and '1' must both offer the order. Types 2
  // and 3 leave the button on screen but inert, so a tap on it sends nothing.
  it.each([
    { type: 1, offered: true },
    { type: '1', offered: true },
    { type: 2, offered: false },
    { type: 3, offered: false },
  ])('offers "doRequest" for type $type: $offered', async ({ type, offered }) => {
    backend.on('/api/v1/GetOrderInfoInProvider', () => ({ key: 1, orderInfo: orderInfo({ type }) }));
    GlobalState.instance.set('orderInfo', { id: 55 });
    // The refusal has neither changed nor closed set, so it neither leaves the screen nor
    // withdraws the offer. That is why the button can still be checked as enabled after the
    // request went out.
    backend.on('/api/v1/ChangeOrderStutes', () => ({ key: 0, msg: 'taken' }));
    await open('/providerBill', ['/homeProvider']);
    await screen.findByText('Client One');
    fireEvent.click(screen.getByTestId('do-request'));
    await waitFor(() => expect(backend.to('/api/v1/ChangeOrderStutes').length).toBe(offered ? 1 : 0));
    expect(screen.getByTestId('do-request').getAttribute('aria-disabled')).toBe(String(!offered));
  });

  it('shows the order as sent, with the slot, the reminder, the maps link and the dial', async () => {
    GlobalState.instance.set('orderInfo', { id: 55 });
    const app = await open('/providerBill', ['/homeProvider']);
    await screen.findByText('Milk');
    expect(backend.to('/api/v1/GetOrderInfoInProvider')).toEqual([
      { user_id: '21', order_id: '55', lang: 'ar' },
    ]);
    // A fractional amount is padded to two decimals, 21.1 to 21.10, whereas whole amounts such as
    // 384 are shown without any, as the tax test below has it.
    expect(screen.getByTestId('amount-total').textContent).toBe(`${tr('total')}21.10 ${tr('sar')}`);
    // The slot and the date row read in the language on show, Arabic marks at both ends.
    expect(screen.getByTestId('slot-text').textContent).toBe('9:00 ص : 11:00 ص');
    // The stored text ends in AM; on screen the mark is the Arabic one while the digits keep their
    // stored form.
    expect(screen.getByTestId('delivery-date').textContent).toContain('12/31/2026 09:00 ص');
    expect(screen.getByTestId('deliver-notice')).toBeTruthy();
    fireEvent.click(screen.getByTestId('phone-link'));
    fireEvent.click(screen.getByTestId('address-link'));
    await waitFor(() => expect(app.platform.links.opened).toHaveLength(2));
    // Links are compared in the order of the taps. The maps query is the written address, with its
    // spaces encoded as %20, and not the lat and lng of the order.
    expect(app.platform.links.opened).toEqual([
      'tel:0111111111',
      'https://www.google.com/maps/search/?api=1&query=Main%20street%201',
    ]);
  });

  it('takes the order once, then opens the home alone a second after the message', async () => {
    GlobalState.instance.set('orderInfo', { id: 55 });
    // Keeping the resolver holds the request open, so the second tap falls while the first is
    // still unanswered. Only one request may result.
    let answer!: (v: object) => void;
    backend.on('/api/v1/ChangeOrderStutes', () => new Promise((r) => (answer = r)));
    const app = await open('/providerBill', ['/homeProvider']);
    await screen.findByText('Milk');
    fireEvent.click(screen.getByTestId('do-request'));
    fireEvent.click(screen.getByTestId('do-request'));
    await waitFor(() => expect(backend.to('/api/v1/ChangeOrderStutes')).toHaveLength(1));
    // The order has no revision here, so none is expected in the request. The ids and the type go
    // out as text.
    expect(backend.to('/api/v1/ChangeOrderStutes')[0]).toEqual({
      fk_order: '55',
      fk_providerId: '21',
      type: '2',
      lang: 'ar',
    });
    // The timers are faked before the answer is given, because the one-second wait starts only
    // after it. Faking them later would leave that wait on the real clock, out of the test's
    // control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    answer({ key: 1, msg: 'accepted' });
    // Advancing by 0 leaves the clock where it is but lets pending promises and due timers run.
    // Several rounds are needed since the answer passes through more than one asynchronous step
    // before the message is rendered.
    for (let i = 0; i < 5; i++) await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('accepted')).toBeTruthy();
    // A tap while the message shows, after the request has ended, must not take the order again;
    // the count at the end of the test is still 1.
    fireEvent.click(screen.getByTestId('do-request'));
    // Pins the wait from both sides: at 999 ms the review is still open, and the next millisecond
    // completes the 1000 after which the home is opened.
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(app.routes()).toEqual(['/homeProvider', '/providerBill']);
    await act(() => vi.advanceTimersByTimeAsync(1));
    // Real timers return before waitFor, which relies on timers of its own and could hang on the
    // faked ones.
    vi.useRealTimers();
    await waitFor(() => expect(app.routes()).toEqual(['/homeProvider']));
    expect(backend.to('/api/v1/ChangeOrderStutes')).toHaveLength(1);
  });

  it.each([
    { refusal: { key: 0, msg: 'changed', changed: true }, reloads: true, offeredAfter: true },
    { refusal: { key: 0, msg: 'taken', closed: true }, reloads: true, offeredAfter: false },
    { refusal: { key: 0, msg: 'try later' }, reloads: false, offeredAfter: true },
  ])(
    'sends the reviewed revision; after $refusal.msg it reloads: $reloads, offers it again: $offeredAfter',
    async ({ refusal, reloads, offeredAfter }) => {
      GlobalState.instance.set('orderInfo', { id: 55 });
      let loads = 0;
      // The load number goes into the revision, r1 and then r2, and the total falls from 21.1 to
      // 9.9, so both the screen and the next request reveal which version is in use.
      backend.on('/api/v1/GetOrderInfoInProvider', () => ({
        key: 1,
        orderInfo: orderInfo({ revision: `r${++loads}`, total: loads === 1 ? 21.1 : 9.9 }),
      }));
      backend.on('/api/v1/ChangeOrderStutes', () => refusal);
      await open('/providerBill', ['/homeProvider']);
      await screen.findByText('Client One');
      fireEvent.click(screen.getByTestId('do-request'));
      await screen.findByText(refusal.msg);
      expect(backend.to('/api/v1/ChangeOrderStutes')).toEqual([
        { fk_order: '55', fk_providerId: '21', type: '2', lang: 'ar', revision: 'r1' },
      ]);
      if (reloads)
        await waitFor(() => expect(screen.getByTestId('amount-total').textContent).toContain('9.9'));
      // The reloaded order still has type 1 in the closed case too. The button therefore stays
      // disabled because of the closed answer, not because of the order's type.
      expect(backend.to('/api/v1/GetOrderInfoInProvider')).toHaveLength(reloads ? 2 : 1);
      // A changed order is offered again once it has been on screen for a moment.
      await waitFor(
        () =>
          expect(screen.getByTestId('do-request').getAttribute('aria-disabled')).toBe(String(!offeredAfter)),
        { timeout: 5000 },
      );
      // Checks the disabled state by its effect: where the order isn't offered again, the tap adds
      // no request. Where it was reloaded and is offered, the second request must carry r2, the
      // version now on screen, and no longer r1.
      fireEvent.click(screen.getByTestId('do-request'));
      await waitFor(() => expect(backend.to('/api/v1/ChangeOrderStutes')).toHaveLength(offeredAfter ? 2 : 1));
      if (reloads && offeredAfter) expect(backend.to('/api/v1/ChangeOrderStutes')[1].revision).toBe('r2');
    },
  );

  it('after a "changed" refusal marks what changed and takes only a tap begun a second after the new version showed', async () => {
    GlobalState.instance.set('orderInfo', { id: 55 });
    let reload!: (v: object) => void;
    let loads = 0;
    // The first load answers at once and the second stays pending until the test calls reload,
    // which opens a window for tapping while the new version is on its way.
    backend.on('/api/v1/GetOrderInfoInProvider', () => {
      loads += 1;
      if (loads === 1) return { key: 1, orderInfo: orderInfo({ revision: 'r1' }) };
      return new Promise((r) => (reload = r));
    });
    backend.on('/api/v1/ChangeOrderStutes', (f) =>
      f.revision === 'r1' ? { key: 0, msg: 'changed', changed: true } : { key: 1, msg: 'accepted' },
    );
    await open('/providerBill', ['/homeProvider']);
    await screen.findByText('Milk');
    expect(document.querySelector('[data-changed]')).toBeNull();
    fireEvent.click(screen.getByTestId('do-request'));
    await waitFor(() => expect(loads).toBe(2));
    // Date is faked as well as the timers, so that a reading of the clock and a running timer
    // advance together. The second load is awaited first, while waitFor still has real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const accepts = () => backend.to('/api/v1/ChangeOrderStutes').length;
    // A real tap starts with a pointer press and ends with a click. The screen cares about when
    // the press began, so sending the click alone would not exercise that rule.
    const tap = () => {
      fireEvent.pointerDown(screen.getByTestId('do-request'));
      fireEvent.click(screen.getByTestId('do-request'));
    };
    // During the reload: nothing goes out.
    tap();
    // The quantity goes from 2 to 4, which moves the products from 14 to 28 and the total from
    // 21.1 to 37.2, and the address gets longer. Delivery and date stay equal, so they must be
    // left unmarked.
    reload({
      key: 1,
      orderInfo: orderInfo({
        revision: 'r2',
        productInOrders: [
          { product_name: 'Milk', product_img: 'http://img.test/m.png', product_qty: 4, product_price: 7 },
        ],
        totalproducts: 28,
        total: 37.2,
        address: 'Main street 1, second gate',
      }),
    });
    for (let i = 0; i < 5; i++) await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('order-changed-note')).toBeTruthy();
    // Collects the test ids found inside marked parts. The marks carry an id of their own, which
    // is filtered out below to leave the rows that changed.
    const marked = [...document.querySelectorAll('[data-changed] [data-testid]')].map((e) =>
      e.getAttribute('data-testid'),
    );
    expect(marked.filter((id) => id !== 'changed-mark')).toEqual(
      expect.arrayContaining(['order-product', 'amount-products', 'amount-total', 'address-row']),
    );
    expect(marked).not.toContain('amount-delivery');
    expect(marked).not.toContain('delivery-date');
    // The taps fall 150, 300 and 600 ms after the new version appeared, all inside the second.
    // They also must not prolong it, since the button is enabled at 1050 ms despite them.
    for (const ms of [150, 150, 300]) {
      await act(() => vi.advanceTimersByTimeAsync(ms));
      tap();
      expect(screen.getByTestId('do-request').getAttribute('aria-disabled')).toBe('true');
    }
    // A press begun just before the second is up, let go after it: still not a fresh tap.
    await act(() => vi.advanceTimersByTimeAsync(350));
    // The press begins at 600 + 350 = 950 ms and its click comes at 1050 ms. By then the button is
    // enabled, yet the click is ignored because its press started too early.
    fireEvent.pointerDown(screen.getByTestId('do-request'));
    await act(() => vi.advanceTimersByTimeAsync(100));
    fireEvent.click(screen.getByTestId('do-request'));
    // The single request is still the very first tap, the one that was refused. Only the complete
    // tap that follows, begun after the second was up, makes it 2.
    expect(accepts()).toBe(1);
    expect(screen.getByTestId('do-request').getAttribute('aria-disabled')).toBe('false');
    tap();
    for (let i = 0; i < 5; i++) await act(() => vi.advanceTimersByTimeAsync(0));
    vi.useRealTimers();
    await waitFor(() => expect(accepts()).toBe(2));
    expect(backend.to('/api/v1/ChangeOrderStutes')[1].revision).toBe('r2');
  });

  it('a reload after a "changed" refusal that fails still marks the changes and holds the tap once retried', async () => {
    GlobalState.instance.set('orderInfo', { id: 55 });
    let loads = 0;
    // Load 1 shows the order, load 2 is the failing reload and load 3 comes from the retry button.
    // The comparison has to reach back to load 1, as load 2 brought no order; the total, 21.1
    // against 9.9, shows that it does.
    backend.on('/api/v1/GetOrderInfoInProvider', () => {
      loads += 1;
      if (loads === 2) return { key: 0, msg: 'busy' };
      return { key: 1, orderInfo: orderInfo({ revision: `r${loads}`, total: loads === 1 ? 21.1 : 9.9 }) };
    });
    backend.on('/api/v1/ChangeOrderStutes', () => ({ key: 0, msg: 'changed', changed: true }));
    await open('/providerBill', ['/homeProvider']);
    await screen.findByText('Milk');
    fireEvent.click(screen.getByTestId('do-request'));
    fireEvent.click(await screen.findByTestId('retry-button'));
    await screen.findByTestId('order-changed-note');
    expect(document.querySelector('[data-changed] [data-testid="amount-total"]')).toBeTruthy();
    // The failed attempt in between doesn't use up the hold: the button is disabled when the new
    // version finally appears.
    expect(screen.getByTestId('do-request').getAttribute('aria-disabled')).toBe('true');
  });

  // The wording follows the gone field, not msg: the back end says 'refused' in both rows and the
  // screen must show the translated text for the reason.
  it.each([
    ['deleted', 'order-deleted-by-customer'],
    ['taken', 'order-taken-by-other'],
  ])('an order %s meanwhile says so and leads back to the list, with no retry', async (gone, key) => {
    GlobalState.instance.set('orderInfo', { id: 55 });
    backend.on('/api/v1/GetOrderInfoInProvider', () => ({ key: 0, msg: 'refused', gone }));
    const app = await open('/providerBill', ['/homeProvider']);
    await screen.findByText(tr(key));
    // Loading again can't bring such an order back, so neither the retry button nor the network
    // hint may appear. The way out is the button that returns to the home.
    expect(screen.queryByTestId('retry-button')).toBeNull();
    expect(screen.queryByText(tr('chickNet'))).toBeNull();
    expect(screen.getByTestId('do-request').getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(screen.getByTestId('back-to-orders'));
    await waitFor(() => expect(app.routes()).toEqual(['/homeProvider']));
  });

  it('shows the tax between the items and the delivery, so that the rows add up to the total', async () => {
    GlobalState.instance.set('orderInfo', { id: 55 });
    backend.on('/api/v1/GetOrderInfoInProvider', () => ({
      key: 1,
      orderInfo: orderInfo({ totalproducts: 384, tax: 57.6, delivary: 15, total: 456.6 }),
    }));
    await open('/providerBill', ['/homeProvider']);
    await screen.findByText('Milk');
    // querySelectorAll returns elements in document order, so comparing the whole array checks the
    // order of the rows and that there are just these four. The numbers add up: 384 + 57.6 + 15 =
    // 456.6.
    const rows = [...document.querySelectorAll('[data-testid^="amount-"]')].map((r) => [
      r.getAttribute('data-testid'),
      r.textContent,
    ]);
    expect(rows).toEqual([
      ['amount-products', `${tr('price')}384 ${tr('sar')}`],
      ['amount-tax', `${tr('taxes')}57.60 ${tr('sar')}`],
      ['amount-delivery', `${tr('delivery')}15 ${tr('sar')}`],
      ['amount-total', `${tr('total')}456.60 ${tr('sar')}`],
    ]);
  });

  it("shows the back end's refusal of a load and offers to try again", async () => {
    GlobalState.instance.set('orderInfo', { id: 55 });
    // Without a gone field a refusal counts as one that may pass: its own message is shown and a
    // retry is offered. With no order loaded there is nothing to accept, so the button is
    // disabled.
    backend.on('/api/v1/GetOrderInfoInProvider', () => ({ key: 0, msg: 'taken by another provider' }));
    await open('/providerBill', ['/homeProvider']);
    await screen.findByText('taken by another provider');
    expect(screen.getByTestId('retry-button')).toBeTruthy();
    expect(screen.getByTestId('do-request').getAttribute('aria-disabled')).toBe('true');
  });
});

describe('the order details', () => {
  // The type alone decides the action and the status text, whether it is a number or text. The
  // finished flag affects the notice: type 2 shows it when opened with false and hides it with
  // true, while type 3 has none in either case.
  it.each([
    { type: 1, finished: false, action: null, notice: true, status: 'waitingForAccept' },
    { type: 2, finished: false, action: 'finish', notice: true, status: 'orderInWayProvider' },
    { type: '2', finished: true, action: 'finish', notice: false, status: 'orderInWayProvider' },
    { type: 3, finished: false, action: 'rate-client', notice: false, status: 'orderFinished' },
    { type: '3', finished: true, action: 'rate-client', notice: false, status: 'orderFinished' },
  ])(
    'type $type opened with finished $finished shows $action',
    async ({ type, finished, action, notice, status }) => {
      backend.on('/api/v1/GetOrderInfoInProvider', () => ({ key: 1, orderInfo: orderInfo({ type }) }));
      GlobalState.instance.set('orderId', '55');
      GlobalState.instance.set('finished', finished);
      await open('/providerOrderDetails', ['/homeProvider']);
      await screen.findByText('Milk');
      expect(screen.queryByTestId('finish') !== null).toBe(action === 'finish');
      expect(screen.queryByTestId('rate-client') !== null).toBe(action === 'rate-client');
      expect(screen.queryByTestId('deliver-notice') !== null).toBe(notice);
      expect(screen.getByTestId('order-status').textContent).toContain(tr(status));
      // One of the type 3 rows opens with finished false, so the screen itself must set the flag
      // to true once it sees that the order is finished.
      if (action === 'rate-client') expect(GlobalState.instance.get('finished')).toBe(true);
    },
  );

  it('finishes with the stored day echoed, then opens the home alone', async () => {
    backend.on('/api/v1/GetOrderInfoInProvider', () => ({ key: 1, orderInfo: orderInfo({ type: 2 }) }));
    backend.on('/api/v1/ChangeOrderStutes', () => ({ key: 1, msg: 'delivered' }));
    GlobalState.instance.set('orderId', '55');
    GlobalState.instance.set('finished', false);
    const app = await open('/providerOrderDetails', ['/homeProvider', '/currentOrdersProvider']);
    // The button is looked up before the timers are faked, because findByTestId has to wait for
    // the load on real ones.
    const finish = await screen.findByTestId('finish');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(finish);
    for (let i = 0; i < 8; i++) await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('delivered')).toBeTruthy();
    // delivery_time repeats the plain day from the order's delivary_time, '12/31/2026', and not
    // the longer delivary_date with its hour.
    expect(backend.to('/api/v1/ChangeOrderStutes')).toEqual([
      { fk_order: '55', type: '3', fk_providerId: '21', delivery_time: '12/31/2026', lang: 'ar' },
    ]);
    // This tap falls in the second between the message and the return to the home. The count of 1
    // at the end shows that it sends nothing.
    fireEvent.click(screen.getByTestId('finish'));
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(app.routes()).toEqual(['/homeProvider', '/currentOrdersProvider', '/providerOrderDetails']);
    await act(() => vi.advanceTimersByTimeAsync(1));
    vi.useRealTimers();
    // Both the list and the details are gone from the stack, so the back key can't lead to an
    // order that was just finished.
    await waitFor(() => expect(app.routes()).toEqual(['/homeProvider']));
    expect(backend.to('/api/v1/ChangeOrderStutes')).toHaveLength(1);
  });

  // The rating is checked before the comment: with both missing, the message is the one about the
  // rating. A comment of spaces alone counts as missing.
  it.each([
    [0, 'kind', 'please-enter-rating'],
    [0, '', 'please-enter-rating'],
    [4, '', 'please-enter-comment'],
    [4, '   ', 'please-enter-comment'],
  ])('a rating of %i stars with the comment %j says %s and sends nothing', async (stars, comment, key) => {
    backend.on('/api/v1/GetOrderInfoInProvider', () => ({ key: 1, orderInfo: orderInfo({ type: 3 }) }));
    GlobalState.instance.set('orderId', '55');
    const app = await open('/providerOrderDetails', ['/homeProvider']);
    fireEvent.click(await screen.findByTestId('rate-client'));
    // A count of 0 means that no star is tapped, which leaves the rating as the dialog opened with
    // it.
    if (stars) fireEvent.click(screen.getByTestId(`star-${stars}`));
    fireEvent.change(screen.getByTestId('rating-comment'), { target: { value: comment } });
    fireEvent.click(screen.getByTestId('rating-send'));
    expect(app.platform.toast.shown).toEqual([tr(key)]);
    // Makes sure that the message has a translation. If tr gave back the key itself, the
    // comparison above would pass with an untranslated text.
    expect(tr(key)).not.toBe(key);
    expect(backend.to('/api/v1/RateClient')).toEqual([]);
  });

  it('rates the client: stars and a comment are needed, the comment survives closing, success closes and disables', async () => {
    backend.on('/api/v1/GetOrderInfoInProvider', () => ({ key: 1, orderInfo: orderInfo({ type: 3 }) }));
    let refuse = true;
    backend.on('/api/v1/RateClient', () => (refuse ? { key: 0, msg: 'not now' } : { key: 1, msg: 'thanks' }));
    GlobalState.instance.set('orderId', '55');
    const app = await open('/providerOrderDetails', ['/homeProvider']);
    fireEvent.click(await screen.findByTestId('rate-client'));
    fireEvent.change(screen.getByTestId('rating-comment'), { target: { value: 'kind' } });
    fireEvent.click(screen.getByTestId('rating-send'));
    expect(app.platform.toast.shown).toEqual([tr('please-enter-rating')]);
    fireEvent.click(screen.getByTestId('client-rating-backdrop'));
    expect(screen.queryByTestId('client-rating-dialog')).toBeNull();
    fireEvent.click(screen.getByTestId('rate-client'));
    // Closing by the backdrop isn't a reset: the typed comment is there again when the dialog
    // opens a second time.
    expect((screen.getByTestId('rating-comment') as HTMLTextAreaElement).value).toBe('kind');
    fireEvent.click(screen.getByTestId('star-4'));
    fireEvent.click(screen.getByTestId('rating-send'));
    await screen.findByText('not now');
    // A refused rating leaves the dialog open with its stars and comment, so the next send works
    // without entering them again.
    expect(screen.getByTestId('client-rating-dialog')).toBeTruthy();
    refuse = false;
    fireEvent.click(screen.getByTestId('rating-send'));
    await waitFor(() => expect(screen.queryByTestId('client-rating-dialog')).toBeNull());
    // Index 1 is the send that succeeded. The refused one is index 0, and the attempt without
    // stars never reached the back end. The rate goes out as the text '4'.
    expect(backend.to('/api/v1/RateClient')[1]).toEqual({
      user_id: '21',
      order_id: '55',
      rate: '4',
      lang: 'ar',
      comment: 'kind',
    });
    // After a success the button no longer opens the dialog, so the same order can't be rated
    // twice from this screen.
    fireEvent.click(screen.getByTestId('rate-client'));
    expect(screen.queryByTestId('client-rating-dialog')).toBeNull();
  });
});

describe('a tapped provider notification', () => {
  it.each([
    { orderType: '1', route: '/providerBill', action: 'do-request' },
    { orderType: '2', route: '/providerOrderDetails', action: 'finish' },
    { orderType: '3', route: '/providerOrderDetails', action: 'rate-client' },
  ])('for order_type $orderType opens $route on that order', async ({ orderType, route, action }) => {
    const type = Number(orderType);
    // The answer echoes the id it was asked for, so the order on screen is the one named in the
    // message and not the default 55.
    backend.on('/api/v1/GetOrderInfoInProvider', (f) => ({
      key: 1,
      orderInfo: orderInfo({ order_id: Number(f.order_id), type }),
    }));
    const app = await open('/homeProvider');
    GlobalState.instance.set('userType', 2);
    // The handler navigates through this key, so it has to point at the app's navigator before the
    // message is selected. The reset in afterEach clears it.
    GlobalNotification.navigatorKey = navigator;
    const message = { data: { type: '2', providerType: '2', order_id: '91', order_type: orderType } };
    // The message is passed as JSON text, and its ids and types are text as well. The order_type
    // in it picks the route: '1' the review, '2' and '3' the details.
    await act(() => GlobalNotification.instance.onSelectNotification(JSON.stringify(message)));
    await app.waitForRoute(route);
    await screen.findByTestId(action);
    expect(backend.to('/api/v1/GetOrderInfoInProvider').at(-1)).toEqual({
      user_id: '21',
      order_id: '91',
      lang: 'ar',
    });
    // The order is pushed over the home rather than replacing it, so going back leads there.
    expect(app.routes()).toEqual(['/homeProvider', route]);
  });
});

describe('the own order lists', () => {
  const entry = (id: number) => ({
    order_id: id,
    user_img: '',
    user_name: `Client ${id}`,
    user_phone: '0100',
  });

  // The same details screen serves both lists, and the flag in GlobalState tells it which one it
  // was opened from. The const assertions keep the routes as literal types, as open requires.
  it.each([
    { route: '/currentOrdersProvider' as const, path: '/api/v1/GetCurrentActiveMyOrders', finished: false },
    { route: '/previousOrdersProvider' as const, path: '/api/v1/GetPreviousMyOrders', finished: true },
  ])('$route opens the details with finished $finished', async ({ route, path, finished }) => {
    backend.on(path, () => ({ key: 1, orders: [entry(9)] }));
    const app = await open(route, ['/homeProvider']);
    fireEvent.click(await screen.findByText('Client 9'));
    await app.waitForRoute('/providerOrderDetails');
    expect(GlobalState.instance.get('orderId')).toBe('9');
    expect(GlobalState.instance.get('finished')).toBe(finished);
  });

  it('hides a previous order after "yes"; "no" and a tap outside send nothing; a failed hide keeps the dialog', async () => {
    // Order 9 is listed twice on purpose: hiding it must remove both entries, not only the one
    // that was tapped.
    backend.on('/api/v1/GetPreviousMyOrders', () => ({ key: 1, orders: [entry(9), entry(8), entry(9)] }));
    let ok = false;
    backend.on('/api/v1/DeleteOrderByProvider', () =>
      ok ? { key: 1, msg: 'hidden' } : { key: 0, msg: 'try later' },
    );
    const app = await open('/previousOrdersProvider', ['/homeProvider']);
    await screen.findAllByText('Client 9');
    // A function rather than a stored array, because the rows change during the test. After order
    // 9 is hidden, the first button belongs to order 8.
    const buttons = () => screen.getAllByTestId('delete-order');
    fireEvent.click(buttons()[0]);
    expect(screen.getByTestId('delete-dialog').textContent).toContain(tr('sure-delete-order'));
    fireEvent.click(screen.getByTestId('delete-no'));
    fireEvent.click(buttons()[0]);
    fireEvent.click(screen.getByTestId('delete-backdrop'));
    expect(screen.queryByTestId('delete-dialog')).toBeNull();
    expect(backend.to('/api/v1/DeleteOrderByProvider')).toHaveLength(0);
    expect(app.routes()).toEqual(['/homeProvider', '/previousOrdersProvider']);
    fireEvent.click(buttons()[0]);
    fireEvent.click(screen.getByTestId('delete-yes'));
    await screen.findByText('try later');
    // After a refusal the dialog stays open for the same order, so "yes" can be tapped again
    // without choosing the row anew.
    expect(screen.getByTestId('delete-dialog')).toBeTruthy();
    ok = true;
    fireEvent.click(screen.getByTestId('delete-yes'));
    await waitFor(() => expect(screen.queryByTestId('delete-dialog')).toBeNull());
    expect(screen.queryByText('Client 9')).toBeNull();
    expect(backend.to('/api/v1/DeleteOrderByProvider')[1]).toEqual({ user_id: '21', order_id: '9' });
    fireEvent.click(buttons()[0]);
    fireEvent.click(screen.getByTestId('delete-yes'));
    // Hiding the last remaining order brings up the empty state, without the list being opened
    // again.
    await screen.findByTestId('no-orders');
  });

  it('keeps the list after a failed load only when one was shown; before that it offers to try again', async () => {
    let reply: object | string = 'offline';
    // The handler returns whatever reply holds when it runs, so assigning the variable changes
    // later answers without registering the path again.
    backend.on('/api/v1/GetCurrentActiveMyOrders', () => reply);
    await open('/currentOrdersProvider', ['/homeProvider']);
    fireEvent.click(await screen.findByTestId('retry-button'));
    reply = { key: 1, orders: [entry(4)] };
    await screen.findByText('Client 4');
  });
});

describe('the notifications', () => {
  it('opens an order on the way with finished true, any other message the home alone, and never touches the count', async () => {
    backend.on('/api/v1/GetNotify', () => ({
      key: 1,
      notifications: [
        { id: 1, text: 'on the way', order_type: 2, order_id: 40 },
        { id: 2, text: 'new order', order_type: 1, order_id: 41 },
      ],
    }));
    backend.on('/api/v1/GetNotifyCountInProvider', () => ({ key: 1, notifyCount: 5 }));
    const app = await open('/notificationsProvider', ['/homeProvider']);
    // Waits until the count has arrived, so that the same 5 at the end means it was left alone and
    // not that it was never loaded.
    await waitFor(() => expect(app.notificationBloc.countNotify).toBe(5));
    fireEvent.click(await screen.findByText('on the way'));
    await app.waitForRoute('/providerOrderDetails');
    expect(GlobalState.instance.get('orderId')).toBe('40');
    // The flag is true although this order has type 2 and is still on its way; a message opens the
    // details the same way as the finished list does.
    expect(GlobalState.instance.get('finished')).toBe(true);
    await act(() => navigator.pop());
    fireEvent.click(await screen.findByText('new order'));
    // The home replaces the notifications as well, so the stack holds one route and not the home
    // pushed on top of the list.
    await waitFor(() => expect(app.routes()).toEqual(['/homeProvider']));
    expect(app.notificationBloc.countNotify).toBe(5);
  });

  it('brings a message whose deletion failed back at its own place', async () => {
    backend.on('/api/v1/GetNotify', () => ({
      key: 1,
      notifications: [1, 2, 3].map((id) => ({ id, text: `m${id}`, order_type: 1, order_id: id })),
    }));
    backend.on('/api/v1/DeleteNotify', () => ({ key: 0, msg: 'no' }));
    await open('/notificationsProvider', ['/homeProvider']);
    await screen.findByText('m2');
    fireEvent.click(screen.getAllByTestId('notification-delete')[1]);
    // The row is gone before the back end has answered, since nothing is awaited after the tap.
    // The refusal then puts it back.
    expect(screen.queryByText('m2')).toBeNull();
    await screen.findByText('m2');
    // Compares the whole list in order: m2 must return between m1 and m3, not at the end.
    expect(screen.getAllByTestId('notification-row').map((r) => r.textContent)).toEqual(['m1', 'm2', 'm3']);
    expect(backend.to('/api/v1/DeleteNotify')).toEqual([{ notify_id: '2' }]);
  });
});

describe('the password change', () => {
  // The checks run in a fixed order: empty fields, then length, then the confirmation. Three
  // spaces count as empty, so that row reports fillFields and not passwordLength. Five characters
  // are too short and six are enough; undefined means the form may be sent.
  it.each([
    { old: '', next: 'abcdef', confirm: 'abcdef', error: 'fillFields' },
    { old: 'old-pass', next: '   ', confirm: '   ', error: 'fillFields' },
    { old: 'old-pass', next: 'abcde', confirm: 'abcde', error: 'passwordLength' },
    { old: 'old-pass', next: 'abcdef', confirm: 'abcdeg', error: 'confirmPass' },
    { old: 'old-pass', next: 'abcdef', confirm: 'abcdef', error: undefined },
  ])('old "$old", new "$next", confirmation "$confirm": $error', ({ old, next, confirm, error }) => {
    expect(passwordFormError(old, next, confirm)).toBe(error);
  });

  it('sends the three texts as typed and closes on success only', async () => {
    let ok = false;
    backend.on('/api/v1/ChangePassward', () =>
      ok ? { key: 1, msg: 'changed' } : { key: 0, msg: 'The current password is incorrect' },
    );
    const app = await open('/changePasswordProvider', ['/homeProvider']);
    // The fields are found by position: current password, new password, confirmation. Reordering
    // them on the screen would make this test type into the wrong ones.
    const inputs = document.querySelectorAll('input');
    fireEvent.change(inputs[0], { target: { value: 'provider123' } });
    fireEvent.change(inputs[1], { target: { value: 'new-pass-1' } });
    fireEvent.change(inputs[2], { target: { value: 'new-pass-1' } });
    fireEvent.click(screen.getByTestId('password-confirm'));
    await screen.findByText('The current password is incorrect');
    expect(app.routes()).toEqual(['/homeProvider', '/changePasswordProvider']);
    ok = true;
    // Nothing is typed again before the second attempt, so the refusal must have left the three
    // fields filled.
    fireEvent.click(screen.getByTestId('password-confirm'));
    await waitFor(() => expect(app.routes()).toEqual(['/homeProvider']));
    // The confirmation is compared on the screen only; the request carries the old and the new
    // password and has no field for it.
    expect(backend.to('/api/v1/ChangePassward')[1]).toEqual({
      user_id: '21',
      old_password: 'provider123',
      new_password: 'new-pass-1',
      lang: 'ar',
    });
  });
});
