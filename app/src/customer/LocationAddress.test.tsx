/*
 * Drives the map address screen through a fake platform whose device position and address replies
 * are released by hand, so each test decides which answer arrives first. The helper opens the
 * screen above a home route and waits until the map exists and the first lookup is pending. From
 * there the tests tap, answer or choose, then compare the top bar, the marker, the camera moves
 * and the keys left in GlobalState. Those keys outlive the screen, which is how a choice is
 * checked after closing.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../navigation/navigator';
import { GlobalState } from '../core/GlobalState';
import { until } from '../public/onboarding.fixture';
import { renderApp, type Rendered } from '../test/render';
import { LocationAddress } from './LocationAddress';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * Must match the screen's starting camera target, as replies are addressed by the exact
 * coordinates that were asked for.
 */
const DEFAULT = { lat: 24.774265, lng: 46.738586 };
/**
 * Differs from the default in both numbers, so a camera move or lookup can be traced to one or the
 * other.
 */
const DEVICE = { lat: 30.0444, lng: 31.2357 };

/** "/home" with the address screen pushed above it; the device position waits until `position` is called. */
async function openScreen(prefs: Record<string, string> = { user: JSON.stringify({ id: 5, lang: 'ar' }) }) {
  // The promise's executor runs at once, so this is assigned before anyone can call it, which is
  // what the definite assignment mark relies on. Passing an Error rejects the position instead.
  let givePosition!: (p: { lat: number; lng: number } | Error) => void;
  const position = new Promise<{ lat: number; lng: number }>(
    (ok, fail) => (givePosition = (p) => (p instanceof Error ? fail(p) : ok(p))),
  );
  const app = await renderApp({
    firstRoute: '/home',
    placeholders: true,
    prefs,
    routes: { '/locationAddress': () => <LocationAddress /> },
  });
  await app.waitForRoute('/home');
  // Has to be replaced before the push, because the screen asks for the position as soon as it
  // starts.
  app.platform.geolocation.currentPosition = () => position;
  void navigator.pushNamed('/locationAddress');
  await app.waitForRoute('/locationAddress');
  // After this wait the default point's lookup is sent but unanswered, so each test starts from
  // the same known state.
  await until(
    () => app.platform.mapView.maps.length === 1 && app.platform.addressLookup.pending.length === 1,
  );
  return { app, givePosition };
}

const map = (app: Rendered) => app.platform.mapView.last!;
const lookups = (app: Rendered) => app.platform.addressLookup;
const barText = () => screen.getByTestId('location-address-text').textContent;
/**
 * Reads the keys as stored, without conversion: a finished lookup leaves the coordinates as
 * strings, choosing leaves them as numbers.
 */
const keys = () =>
  Object.fromEntries(
    ['address', 'address2', 'lat', 'lng', 'data'].map((k) => [k, GlobalState.instance.get(k as 'address')]),
  );

describe('map address screen', () => {
  it('opens on the default point, looks it up, then moves to the device position and looks that up', async () => {
    const { app, givePosition } = await openScreen();
    expect(map(app).options.camera).toEqual({ target: DEFAULT, zoom: 16.4746, bearing: 0, tilt: 0 });
    expect(map(app).markers.map((m) => [m.id, m.point])).toEqual([['current', DEFAULT]]);
    await act(async () => lookups(app).reply(DEFAULT.lat, DEFAULT.lng, 'الرياض'));
    await until(() => barText() === 'الرياض');
    expect(keys()).toEqual({
      address: 'الرياض',
      address2: 'الرياض',
      lat: '24.774265',
      lng: '46.738586',
      data: undefined,
    });

    givePosition(DEVICE);
    // The default lookup has been answered already, so the one pending here belongs to the device
    // position.
    await until(() => lookups(app).pending.length === 1);
    expect(map(app).cameraMoves).toEqual([
      { target: DEVICE, bearing: 0, tilt: 59.440717697143555, zoom: 10.151926040649414 },
    ]);
    expect(map(app).myLocation).toEqual(DEVICE);
    expect(map(app).markers[0].point).toEqual(DEVICE);
    await act(async () => lookups(app).reply(DEVICE.lat, DEVICE.lng, 'القاهرة'));
    await until(() => barText() === 'القاهرة');
    expect(keys()).toMatchObject({ address: 'القاهرة', lat: '30.0444', lng: '31.2357' });
  });

  // The match is exact: `language` counts only as "En" and `lang` only as "en". That is why "en"
  // in `language` still gives Arabic, as does having no stored user.
  it.each([
    { user: { id: 1, language: 'En' }, want: 'en' },
    { user: { id: 1, lang: 'en' }, want: 'en' },
    { user: { id: 1, language: 'en' }, want: 'ar' },
    { user: { id: 1, lang: 'ar', language: 'Ar' }, want: 'ar' },
    { user: null, want: 'ar' },
  ])('stored user $user: the lookup asks in $want', async ({ user, want }) => {
    const { app } = await openScreen(user ? { user: JSON.stringify(user) } : {});
    expect(lookups(app).calls.map((c) => c.language)).toEqual([want]);
  });

  it.each([true, false])(
    'a late reply for an older tap never replaces the newer one (cancel honoured: %s)',
    async (honoursAbort) => {
      const { app } = await openScreen();
      lookups(app).honoursAbort = honoursAbort;
      // Both taps happen before the language has been read. The second aborts the first, which
      // then stops short of sending its lookup, so only two calls are made in all.
      act(() => map(app).tap(30.1, 31.1));
      act(() => map(app).tap(30.2, 31.2));
      await until(() => lookups(app).calls.length === 2);
      // The first tap was overtaken before it was sent; the default point's lookup is cancelled.
      expect(lookups(app).calls.map((c) => [c.lat, c.lng])).toEqual([
        [DEFAULT.lat, DEFAULT.lng],
        [30.2, 31.2],
      ]);
      expect(map(app).markers.map((m) => m.point)).toEqual([{ lat: 30.2, lng: 31.2 }]);
      await act(async () => lookups(app).reply(30.2, 31.2, 'second'));
      await until(() => barText() === 'second');
      // What remains is the default point's lookup, already marked as aborted; answering it next
      // proves that the sequence check alone also holds it back.
      expect(lookups(app).pending.map((p) => p.aborted)).toEqual([true]);
      // Even an answer that comes anyway changes nothing.
      await act(async () => lookups(app).reply(DEFAULT.lat, DEFAULT.lng, 'default'));
      expect(barText()).toBe('second');
      expect(keys()).toMatchObject({ address: 'second', address2: 'second', lat: '30.2', lng: '31.2' });
    },
  );

  it('the device position arriving after a tap shows the my-location marker and keeps the tapped point', async () => {
    const { app, givePosition } = await openScreen();
    act(() => map(app).tap(30.3, 31.3));
    givePosition(DEVICE);
    // The position is stored before the screen checks for a tap, so the my-location marker appears
    // although the camera and the tapped point stay put.
    await until(() => map(app).myLocation !== null);
    expect(map(app).cameraMoves).toEqual([]);
    expect(map(app).markers.map((m) => m.point)).toEqual([{ lat: 30.3, lng: 31.3 }]);
    expect(lookups(app).calls.map((c) => [c.lat, c.lng])).toEqual([
      [DEFAULT.lat, DEFAULT.lng],
      [30.3, 31.3],
    ]);
  });

  // A null answer returns before anything is written, and an error ends in the catch block; both
  // leave the last good address in place.
  it.each([
    { name: 'no address', answer: null },
    { name: 'a failed lookup', answer: new Error('offline') },
  ])('$name: the bar and the keys stay as they were', async ({ answer }) => {
    const { app } = await openScreen();
    await act(async () => lookups(app).reply(DEFAULT.lat, DEFAULT.lng, 'الرياض'));
    await until(() => barText() === 'الرياض');
    act(() => map(app).tap(30.1, 31.1));
    await until(() => lookups(app).pending.length === 1);
    await act(async () => lookups(app).reply(30.1, 31.1, answer));
    expect(barText()).toBe('الرياض');
    expect(keys()).toEqual({
      address: 'الرياض',
      address2: 'الرياض',
      lat: '24.774265',
      lng: '46.738586',
      data: undefined,
    });
    // The marker moves before the lookup is sent, so it shows the tapped point even when no
    // address is found.
    expect(map(app).markers[0].point).toEqual({ lat: 30.1, lng: 31.1 });
  });

  it('choose after the default lookup, before the device position: that address and the numbers, and the screen closes', async () => {
    const { app } = await openScreen();
    await act(async () => lookups(app).reply(DEFAULT.lat, DEFAULT.lng, 'الرياض'));
    await until(() => barText() === 'الرياض');
    fireEvent.click(screen.getByTestId('location-address-choose'));
    await app.waitForRoute('/home');
    // The coordinates are numbers here, since choosing writes the looked-up point itself over the
    // strings left by the reply.
    expect(keys()).toEqual({
      address: 'الرياض',
      address2: 'الرياض',
      lat: 24.774265,
      lng: 46.738586,
      data: 'الرياض',
    });
  });

  // The point is recorded before its lookup is sent, so choosing this early still stores real
  // coordinates beside the empty text.
  it('choose before any lookup has answered writes an empty address', async () => {
    const { app } = await openScreen();
    fireEvent.click(screen.getByTestId('location-address-choose'));
    await app.waitForRoute('/home');
    expect(keys()).toMatchObject({ address: '', data: '', lat: 24.774265, lng: 46.738586 });
  });
});
