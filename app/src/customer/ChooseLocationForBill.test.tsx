// The checkout: totals, the checks in order, the body of each place radio, the position's
// permission branches, one placement per checkout, and the way through the map picker.
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../i18n';
import { navigator } from '../navigation/navigator';
import { FakeGeocoding, FakeGeolocation, platform, setPlatform, type LocationPermission } from '../platform';
import { GlobalState } from '../core/GlobalState';
import { ScaffoldKey } from '../core/ScaffoldKey';
import { renderApp } from '../test/render';
import { CartBloc } from '../bloc/CartBloc';
import { formatOrderDate } from '../public/constants/DateCalendarSheet';
import { _ChooseLocationForBillState, ChooseLocationForBill } from './ChooseLocationForBill';
import { SendSuccessfully } from './SendSuccessfully';
import { TestBackend } from '../test/backend';

// The toolkit's calendar reports no events under jsdom; a stand-in presses tomorrow unless a test
// picks another day. The real one is pressed in the end-to-end test.
const calendar = vi.hoisted(() => ({ day: () => new Date(Date.now() + 86_400_000) }));
vi.mock('../public/constants/DateCalendarSheet', async (original) => ({
  ...(await original<typeof import('../public/constants/DateCalendarSheet')>()),
  DateCalendarSheet: (p: { isOpen: boolean; onDayPressed: (d: Date) => void }) =>
    p.isOpen ? (
      <button data-testid="calendar-stand-in" onClick={() => p.onDayPressed(calendar.day())} />
    ) : null,
}));

/** The last slot (11 PM to 1 AM) has begun half an hour ago, and tomorrow is in a new year. */
const lateOnNewYearsEve = new Date(2026, 11, 31, 23, 30);

let backend: TestBackend;
let bloc: CartBloc;
let geo: FakeGeolocation;
let places: FakeGeocoding;
const today = new Date(2024, 2, 7, 14, 30);

beforeEach(async () => {
  backend = new TestBackend().install();
  backend.on('/api/v1/GetCartOrderDetails', () => ({
    key: 1,
    cart_sum: 100,
    perviousAddress: [
      { address: 'Home', id: 4 },
      { address: 'Work', id: 9 },
    ],
    delivery: 10,
    total: 125,
  }));
  backend.on('/api/v1/AddNewOrder', () => ({ key: 1, msg: 'sent', order_id: 77 }));
  await platform.preferences.set('user', JSON.stringify({ id: '17' }));
  geo = new FakeGeolocation();
  places = new FakeGeocoding();
  places.result = [{ country: 'Egypt', locality: 'Cairo', name: 'Tahrir' }];
  setPlatform({ geolocation: geo, geocoding: places });
  GlobalState.instance.set('taxes', 15);
  bloc = new CartBloc();
  bloc.setCart([{ id: 1, qty: 2 }]);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  calendar.day = () => new Date(Date.now() + 86_400_000);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

async function holder(): Promise<_ChooseLocationForBillState> {
  vi.spyOn(navigator, 'pushNamedAndRemoveUntil').mockResolvedValue(undefined);
  const s = new _ChooseLocationForBillState();
  s.props = { cartBloc: bloc };
  s.choice.now = () => today;
  s.mounted = true;
  s.initState();
  await vi.waitFor(() => expect(s._loading).toBe(false));
  return s;
}

/** Day, slot and a place of each kind, as a person would choose them. */
async function choose(
  s: _ChooseLocationForBillState,
  c: { day?: Date; slot?: [string, string]; kind?: 1 | 2 | 3; saved?: number },
) {
  if (c.day) s._onDayPressed(c.day);
  if (c.slot) s._onTimeChange(c.slot[0], c.slot[1], 'label');
  if (c.kind) {
    s._selectKind(c.kind);
    if (c.kind === 1) await vi.waitFor(() => expect(ScaffoldKey.root.openDialogCount).toBe(0));
  }
  if (c.saved !== undefined)
    s._setSelectLoc({ name: s.previousLocations.find((l) => l.id === c.saved)!.name, id: c.saved });
}

const messages = () => ScaffoldKey.root.pendingMessages;
const tomorrow = new Date(2024, 2, 8);

describe('the checks before an order', () => {
  it.each([
    { name: 'nothing chosen', c: {}, shows: 'date' },
    { name: 'a day only', c: { day: tomorrow }, shows: 'time' },
    { name: 'day and slot', c: { day: tomorrow, slot: ['9:11', 'AM'] }, shows: 'please-select-location' },
    {
      name: 'saved-place radio without a place',
      c: { day: tomorrow, slot: ['9:11', 'AM'], kind: 2 },
      shows: 'please-select-location',
    },
    {
      name: 'new-place radio without a pick',
      c: { day: tomorrow, slot: ['9:11', 'AM'], kind: 3 },
      shows: 'please-select-location',
    },
    {
      name: 'a slot of today already begun',
      c: { day: today, slot: ['1:3', 'PM'], kind: 2, saved: 4 },
      shows: 'time-out-of-range',
    },
  ] as const)('$name: "$shows" and nothing is sent', async ({ c, shows }) => {
    const s = await holder();
    await choose(s, c as Parameters<typeof choose>[1]);
    await s._executeOrder();
    expect(messages().at(-1)).toBe(tr(shows));
    expect(backend.to('/api/v1/AddNewOrder')).toEqual([]);
    expect(GlobalState.instance.get('newOrderData')).toBeUndefined();
  });

  it('the calendar refuses a day before today; a later slot of today is taken', async () => {
    const s = await holder();
    s._onDayPressed(new Date(2024, 2, 6));
    expect(s.chosenDate).toBeUndefined();
    expect(messages()).toEqual([tr('time-out-of-range')]);
    s._onDayPressed(today);
    expect(s.slotPickerNow()).toBe(today);
    await choose(s, { slot: ['3:5', 'PM'], kind: 2, saved: 4 });
    await s._executeOrder();
    expect(backend.to('/api/v1/AddNewOrder')).toHaveLength(1);
  });
});

describe('the body follows the radio', () => {
  it.each([
    {
      name: 'current place with a placemark',
      c: { kind: 1 as const },
      place: { Address: 'Egypt Cairo Tahrir', Lat: '30.0444', Lng: '31.2357', previousLocationId: '0' },
    },
    {
      name: 'saved place (after a device point was taken)',
      c: { kind: 1 as const, then: 2 as const, saved: 9 },
      place: { Address: 'Work', previousLocationId: '9' },
    },
    {
      name: 'current place without any placemark',
      c: { kind: 1 as const, noPlacemark: true },
      place: { Address: '30.044400, 31.235700', Lat: '30.0444', Lng: '31.2357', previousLocationId: '0' },
    },
    {
      name: 'current place at a whole-degree point',
      c: { kind: 1 as const, at: { lat: 30, lng: 31 } },
      place: { Address: 'Egypt Cairo Tahrir', Lat: '30.0', Lng: '31.0', previousLocationId: '0' },
    },
  ])('$name', async ({ c, place }) => {
    if ('noPlacemark' in c) places.result = [];
    if ('at' in c) geo.position = c.at!;
    GlobalState.instance.set('lang', 'en');
    const s = await holder();
    await choose(s, { day: tomorrow, slot: ['1:3', 'PM'], kind: c.kind });
    if ('then' in c) await choose(s, { kind: c.then, saved: c.saved });
    await s._executeOrder();
    expect(backend.to('/api/v1/AddNewOrder')).toEqual([
      {
        user_id: '17',
        fk_branch: '6',
        lang: 'en',
        TimeRange: '1:3',
        TypeRange: 'false',
        delivary_time: '03/08/2024',
        ...place,
      },
    ]);
    expect(Object.keys(backend.to('/api/v1/AddNewOrder')[0]).slice(0, 7)).toEqual([
      'user_id',
      'fk_branch',
      'Address',
      'lang',
      'TimeRange',
      'TypeRange',
      'delivary_time',
    ]);
  });

  it('a morning slot in Arabic sends TypeRange "true" and ASCII digits', async () => {
    GlobalState.instance.set('lang', 'ar');
    const s = await holder();
    await choose(s, { day: tomorrow, slot: ['11:1', 'AM'], kind: 2, saved: 4 });
    await s._executeOrder();
    expect(backend.to('/api/v1/AddNewOrder')[0]).toMatchObject({
      TypeRange: 'true',
      delivary_time: '03/08/2024',
      lang: 'ar',
    });
  });
});

describe('places left by the map screens', () => {
  it('an address left for the current-place field is taken once, with its point, and sent for that radio', async () => {
    const s = await holder();
    GlobalState.instance.set('address', 'Nile Corniche');
    GlobalState.instance.set('lat', '29.5');
    GlobalState.instance.set('lng', 31);
    s._setRefreshAddress();
    expect([s.currentLocationController.text, s.currentLatLng, GlobalState.instance.get('address')]).toEqual([
      'Nile Corniche',
      { lat: 29.5, lng: 31 },
      null,
    ]);
    s.currentLocationController.text = '';
    s._setRefreshAddress();
    expect(s.currentLocationController.text).toBe('');
    s.locationKind = 1;
    await choose(s, { day: tomorrow, slot: ['9:11', 'AM'] });
    await s._executeOrder();
    expect(backend.to('/api/v1/AddNewOrder')[0]).toMatchObject({
      Address: 'Nile Corniche',
      Lat: '29.5',
      Lng: '31.0',
      previousLocationId: '0',
    });
  });

  it('the picker closed without a new pick: the earlier pick is taken again; out-of-range points are brought into range', async () => {
    const s = await holder();
    const push = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    GlobalState.instance.set('selectedLocation', { location: { lat: 95, lng: 190 }, address: 'Far away' });
    await s._selectNewLocation();
    await s._selectNewLocation();
    expect(push).toHaveBeenCalledWith('/selectLocation');
    expect([s.mapLatLng, s.mapAddress]).toEqual([{ lat: 90, lng: -170 }, 'Far away']);
  });
});

describe('the device position', () => {
  it.each<{ name: string; answers: LocationPermission[]; shows?: string; point: boolean }>([
    { name: 'granted', answers: ['granted'], point: true },
    { name: 'denied, then granted when asked again', answers: ['granted', 'denied', 'granted'], point: true },
    { name: 'denied twice', answers: ['denied', 'denied', 'denied'], shows: 'no-permission', point: false },
    {
      name: 'denied, then denied for ever',
      answers: ['denied', 'denied', 'deniedForever'],
      shows: 'no-permission',
      point: false,
    },
    {
      name: 'denied for ever',
      answers: ['deniedForever', 'deniedForever'],
      shows: 'no-permission',
      point: false,
    },
  ])('$name', async ({ answers, shows, point }) => {
    geo.permissionAnswers = [...answers];
    const s = await holder();
    await choose(s, { kind: 1 });
    expect(messages()).toEqual(shows ? [tr(shows)] : []);
    expect(s.currentLatLng !== undefined).toBe(point);
    expect(s.locationKind).toBe(1);
    expect(ScaffoldKey.root.openDialogCount).toBe(0);
  });

  it('a failed position or lookup shows "chickNet" and keeps what was chosen', async () => {
    const s = await holder();
    await choose(s, { kind: 1 });
    geo.position = new Error('no fix');
    await choose(s, { kind: 1 });
    expect(messages()).toEqual([tr('chickNet')]);
    expect(s.currentAddress).toBe('Egypt Cairo Tahrir');
    expect(geo.calls.filter((c) => c === 'position')).toHaveLength(2);
    expect(places.calls[0]).toEqual({ lat: 30.0444, lng: 31.2357, locale: 'ar-EG' });
  });
});

describe('placing the order', () => {
  it('one tap or two: one order; then the cart is empty, the body gone and the order id kept', async () => {
    backend.hold = true;
    const s = await holderWithHold();
    await choose(s, { day: tomorrow, slot: ['9:11', 'AM'], kind: 2, saved: 4 });
    const first = s._executeOrder();
    const second = s._executeOrder();
    await vi.waitFor(() => expect(backend.to('/api/v1/AddNewOrder')).toHaveLength(1));
    backend.release();
    await Promise.all([first, second]);
    await s._executeOrder();
    expect(backend.to('/api/v1/AddNewOrder')).toHaveLength(1);
    expect(bloc.cartItems).toEqual([]);
    expect(GlobalState.instance.get('newOrderData')).toBeUndefined();
    expect(GlobalState.instance.get('orderId')).toBe(77);
  });

  it('a refused order keeps the choices and the body; a new tap sends it again', async () => {
    backend.on('/api/v1/AddNewOrder', () => ({ key: 0, msg: 'slot is full' }));
    const s = await holder();
    await choose(s, { day: tomorrow, slot: ['9:11', 'AM'], kind: 2, saved: 4 });
    await s._executeOrder();
    expect(messages().at(-1)).toBe('slot is full');
    expect(bloc.cartItems).toHaveLength(1);
    expect(GlobalState.instance.get('newOrderData')).toMatchObject({ previousLocationId: '4' });
    await s._executeOrder();
    expect(backend.to('/api/v1/AddNewOrder')).toHaveLength(2);
  });
});

/** As holder(), when the back end holds its answers until released. */
async function holderWithHold(): Promise<_ChooseLocationForBillState> {
  backend.hold = false;
  const s = await holder();
  backend.hold = true;
  return s;
}

describe('the screen', () => {
  // The tax as an amount beside its percent, so that items + tax + delivery = total.
  it.each([
    { taxes: 15, reply: { cart_sum: 100 }, shown: ['100 rs', '15 %', '15 sar', '0 sar', '115 sar'] },
    { taxes: undefined, reply: { cart_sum: 100 }, shown: ['100 rs', '0 %', '0 sar', '0 sar', '100 sar'] },
    { taxes: 15, reply: { cart_sum: 33 }, shown: ['33 rs', '15 %', '4.95 sar', '0 sar', '37.95 sar'] },
    {
      taxes: 15,
      reply: { cart_sum: 38, delivery: 15, total: 58.7 },
      shown: ['38 rs', '15 %', '5.70 sar', '15 sar', '58.70 sar'],
    },
  ])('cart $reply at taxes $taxes', async ({ taxes, reply, shown }) => {
    GlobalState.instance.set('taxes', taxes);
    backend.on('/api/v1/GetCartOrderDetails', () => ({ key: 1, ...reply, perviousAddress: [] }));
    await renderApp({
      firstRoute: '/chooseLocationForBill',
      placeholders: true,
      prefs: { user: JSON.stringify({ id: '17' }) },
      routes: { '/chooseLocationForBill': () => <ChooseLocationForBill /> },
    });
    await screen.findByTestId('checkout-body');
    const rows = [
      screen.getByTestId('items-price').lastChild!.textContent,
      screen.getByTestId('tax-percent').textContent,
      screen.getByTestId('tax-amount').textContent,
      screen.getByTestId('delivery-fee').lastChild!.textContent,
      screen.getByTestId('order-total').lastChild!.textContent,
    ];
    expect(rows).toEqual(shown.map((t) => t.replace('rs', tr('rs')).replace('sar', tr('sar'))));
  });

  // Until chosen, a row says what to do instead of its own caption a second time.
  it.each([
    ['date-row', 'date', 'chooseDay'],
    ['time-row', 'time', 'chooseSlot'],
  ])('the %s reads %s once and asks for a choice until one is made', async (id, label, ask) => {
    await renderApp({
      firstRoute: '/chooseLocationForBill',
      placeholders: true,
      prefs: { user: JSON.stringify({ id: '17' }) },
      routes: { '/chooseLocationForBill': () => <ChooseLocationForBill /> },
    });
    await screen.findByTestId('checkout-body');
    expect(screen.getByTestId(id).textContent).toBe(`${tr(label)}${tr(ask)}`);
  });

  it('saved places: none shows "noLocations"; two list in order and a tap takes one and closes the sheet', async () => {
    const app = await renderApp({
      firstRoute: '/chooseLocationForBill',
      placeholders: true,
      prefs: { user: JSON.stringify({ id: '17' }) },
      routes: { '/chooseLocationForBill': () => <ChooseLocationForBill /> },
    });
    await screen.findByTestId('checkout-body');
    fireEvent.click(screen.getByTestId('location-kind-2'));
    fireEvent.click(screen.getByTestId('inkwell-field'));
    const sheet = await screen.findByTestId('saved-location-9');
    expect(
      within(sheet.closest('ul')!)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Home', 'Work']);
    fireEvent.click(sheet);
    await vi.waitFor(() => expect(screen.queryByTestId('saved-location-9')).toBeNull());
    expect(screen.getByTestId('inkwell-field').textContent).toContain('Work');
    app.unmount();
    backend.on('/api/v1/GetCartOrderDetails', () => ({ key: 1, cart_sum: 5, perviousAddress: [] }));
    await renderApp({
      firstRoute: '/chooseLocationForBill',
      placeholders: true,
      prefs: { user: JSON.stringify({ id: '17' }) },
      routes: { '/chooseLocationForBill': () => <ChooseLocationForBill /> },
    });
    await screen.findByTestId('checkout-body');
    fireEvent.click(screen.getByTestId('location-kind-2'));
    fireEvent.click(screen.getByTestId('inkwell-field'));
    await screen.findByText(tr('noLocations'));
    expect(screen.queryByTestId('locations-sheet')?.querySelector('li')).toBeFalsy();
  });

  it("a new place through the picker, the order, the order-sent screen above home, then that order's details", async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: lateOnNewYearsEve });
    const picker = () => {
      GlobalState.instance.set('selectedLocation', {
        location: { lat: 24.5, lng: 46.25 },
        address: 'Olaya St',
      });
      setTimeout(() => void navigator.pop(), 0);
      return <p>picker</p>;
    };
    const app = await renderApp({
      firstRoute: '/home',
      placeholders: true,
      prefs: { user: JSON.stringify({ id: '17' }) },
      routes: {
        '/chooseLocationForBill': () => <ChooseLocationForBill />,
        '/selectLocation': picker,
        '/orderSendsuccessfully': () => <SendSuccessfully />,
      },
    });
    app.cartBloc.setCart([{ id: 1, qty: 2 }]);
    void navigator.pushNamed('/cart');
    await app.waitForRoute('/cart');
    void navigator.pushNamed('/chooseLocationForBill');
    await screen.findByTestId('checkout-body');
    fireEvent.click(screen.getByTestId('location-kind-3'));
    fireEvent.click(screen.getByTestId('new-location-box'));
    await screen.findByText('Olaya St');
    expect(app.routes()).toEqual(['/home', '/cart', '/chooseLocationForBill']);
    fireEvent.click(screen.getByTestId('time-row'));
    fireEvent.click(await screen.findByTestId('slot-8'));
    await vi.waitFor(() => expect(screen.queryByTestId('pick-time')).toBeNull());
    fireEvent.click(screen.getByTestId('date-row'));
    fireEvent.click(await screen.findByTestId('calendar-stand-in'));
    const next = new Date(Date.now() + 86_400_000);
    await vi.waitFor(() =>
      expect(screen.getByTestId('date-row').textContent).toContain(formatOrderDate(next)),
    );
    fireEvent.click(screen.getByTestId('execute-order'));
    await app.waitForRoute('/orderSendsuccessfully');
    expect(app.routes()).toEqual(['/home', '/orderSendsuccessfully']);
    expect(backend.to('/api/v1/AddNewOrder')[0]).toMatchObject({
      Address: 'Olaya St',
      Lat: '24.5',
      Lng: '46.25',
      previousLocationId: '0',
      TimeRange: '11:1',
      TypeRange: 'false',
    });
    expect(app.cartBloc.cartItems).toEqual([]);
    fireEvent.click(await screen.findByTestId('order-sent-continue'));
    await app.waitForRoute('/orderDetails');
    expect(app.routes()).toEqual(['/home', '/orderDetails']);
    expect([
      GlobalState.instance.get('orderId'),
      GlobalState.instance.get('edit'),
      GlobalState.instance.get('old'),
    ]).toEqual([77, true, false]);
  });

  it('late at night every slot is open until a day is chosen; once today is, its begun slots are shut and an earlier pick of one is refused', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: lateOnNewYearsEve });
    const shut = () =>
      [1, 2, 3, 4, 5, 6, 7, 8].filter((n) => (screen.getByTestId(`slot-${n}`) as HTMLButtonElement).disabled);
    await renderApp({
      firstRoute: '/chooseLocationForBill',
      placeholders: true,
      prefs: { user: JSON.stringify({ id: '17' }) },
      routes: { '/chooseLocationForBill': () => <ChooseLocationForBill /> },
    });
    await screen.findByTestId('checkout-body');
    fireEvent.click(screen.getByTestId('time-row'));
    await screen.findByTestId('pick-time');
    expect(shut()).toEqual([]);
    fireEvent.click(screen.getByTestId('slot-8'));
    await vi.waitFor(() => expect(screen.queryByTestId('pick-time')).toBeNull());

    calendar.day = () => new Date();
    fireEvent.click(screen.getByTestId('date-row'));
    fireEvent.click(await screen.findByTestId('calendar-stand-in'));
    await vi.waitFor(() =>
      expect(screen.getByTestId('date-row').textContent).toContain(formatOrderDate(lateOnNewYearsEve)),
    );
    fireEvent.click(screen.getByTestId('location-kind-2'));
    fireEvent.click(screen.getByTestId('inkwell-field'));
    fireEvent.click(await screen.findByTestId('saved-location-4'));
    fireEvent.click(screen.getByTestId('execute-order'));
    await screen.findByText(tr('time-out-of-range'));
    expect(backend.to('/api/v1/AddNewOrder')).toEqual([]);
    fireEvent.click(screen.getByTestId('time-row'));
    await screen.findByTestId('pick-time');
    expect(shut()).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });
});
