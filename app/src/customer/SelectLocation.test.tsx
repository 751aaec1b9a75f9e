/*
 * Runs the delivery-point picker inside a rendered app whose platform answers for permission,
 * position, geocoding and the map are set by each test. A test pushes the picker above "/home",
 * acts on the map that was drawn, then reads the outcome from the route stack and from
 * "selectedLocation" in GlobalState. The last pick lives in a module variable of the picker, so it
 * outlasts an unmounted app; the permission tests clear it before each run. Map actions have to
 * wait until a map exists.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../i18n';
import { navigator } from '../navigation/navigator';
import type { LocationPermission, Placemark } from '../platform';
import { GlobalState } from '../core/GlobalState';
import { until } from '../public/onboarding.fixture';
import { renderApp, type Rendered } from '../test/render';
import { BRANCH_AREA, forgetLastPick, SelectLocation } from './SelectLocation';

beforeEach(() => {
  // Besides keeping the output quiet, the spy lets tests wait for or check the messages logged by
  // the picker's catch blocks.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/** "/home" with the picker pushed above it. */
async function openPicker(
  setup: (app: Rendered) => void = () => {},
  opts: { closesAtOnce?: boolean } = {},
): Promise<Rendered> {
  const app = await renderApp({
    firstRoute: '/home',
    placeholders: true,
    routes: { '/selectLocation': () => <SelectLocation /> },
  });
  await app.waitForRoute('/home');
  // Has to run before the push, because the picker asks for permission as soon as its state
  // starts.
  setup(app);
  const closed = navigator.pushNamed('/selectLocation');
  if (opts.closesAtOnce) await closed;
  else await app.waitForRoute('/selectLocation');
  return app;
}

/**
 * The map drawn last. The assertion holds only after a test has waited for a map to exist.
 */
const map = (app: Rendered) => app.platform.mapView.last!;

describe('delivery-point picker: permission', () => {
  beforeEach(() => forgetLastPick());

  // A refusal still opens the map, with no my-location dot: the customer places the pin by hand.
  it.each<{ answers: LocationPermission[]; granted: boolean; asks: number }>([
    { answers: ['granted'], granted: true, asks: 1 },
    { answers: ['denied', 'granted'], granted: true, asks: 2 },
    { answers: ['denied', 'denied'], granted: false, asks: 2 },
    { answers: ['denied', 'deniedForever'], granted: false, asks: 2 },
    { answers: ['deniedForever'], granted: false, asks: 1 },
  ])('answers $answers: the map opens, my-location dot $granted', async ({ answers, granted, asks }) => {
    const app = await openPicker((a) => {
      // A copy, so that using up the answers cannot change the table row.
      a.platform.geolocation.permissionAnswers = [...answers];
      a.platform.geolocation.position = { lat: 31.2, lng: 29.9 };
    });
    await until(() => app.platform.mapView.maps.length === 1);
    // With denied twice, the picker asks two times, gets no position and finds no last pick, so it
    // opens on BRANCH_AREA.
    const at = granted ? { lat: 31.2, lng: 29.9 } : BRANCH_AREA;
    expect(map(app).options.camera).toEqual({ target: at, zoom: 15, bearing: 0, tilt: 0 });
    expect(map(app).markers).toEqual([{ id: 'selected-location', point: at }]);
    if (granted) await until(() => map(app).myLocation !== null);
    expect(map(app).myLocation).toEqual(granted ? at : null);
    expect(app.routes()).toEqual(['/home', '/selectLocation']);
    // Without a grant the position must not even be requested.
    expect(app.platform.geolocation.calls.includes('position')).toBe(granted);
    // Only a plain "denied" is asked again, and only once; "deniedForever" as the first answer
    // ends the asking.
    expect(app.platform.geolocation.calls.filter((c) => c === 'request')).toHaveLength(asks);
  });

  it('without the position it opens on the last pick, and a moved pin is what select takes', async () => {
    let app = await openPicker((a) => (a.platform.geolocation.permissionAnswers = ['deniedForever']));
    await until(() => app.platform.mapView.maps.length === 1);
    act(() => map(app).tap(30.07, 31.3));
    // The tap reaches the marker through the screen's state and a new render, so the pin is
    // awaited before selecting.
    await until(() => map(app).markers[0]?.point.lat === 30.07);
    fireEvent.click(screen.getByTestId('select-location-button'));
    await app.waitForRoute('/home');
    expect(GlobalState.instance.get('selectedLocation')).toMatchObject({
      location: { lat: 30.07, lng: 31.3 },
    });
    // Unmounting discards the screen's state but not the module's last pick, which the second
    // picker must open on.
    app.unmount();
    // This time the position lookup fails rather than the permission, so the fallback is reached
    // through the catch block.
    app = await openPicker((a) => (a.platform.geolocation.position = new Error('no fix')));
    await until(() => app.platform.mapView.maps.length === 1);
    expect(console.log).toHaveBeenCalledWith('--- _getCurrentLocation error', expect.any(Error));
    expect(map(app).options.camera.target).toEqual({ lat: 30.07, lng: 31.3 });
  });
});

describe('delivery-point picker: the pick', () => {
  async function openOnMap(placemarks: Placemark[] | Error) {
    const app = await openPicker((a) => (a.platform.geocoding.result = placemarks));
    await until(() => app.platform.mapView.maps.length === 1);
    return app;
  }

  it('two taps, then select: the second point and its placemark text, and the picker closes', async () => {
    const app = await openOnMap([
      { country: 'مصر', administrativeArea: 'الجيزة', locality: 'الدقي', name: 'شارع التحرير' },
      { country: 'other' },
    ]);
    act(() => map(app).tap(30.05, 31.2));
    act(() => map(app).tap(30.06, 31.21));
    await until(() => map(app).markers[0]?.point.lat === 30.06);
    // A tap moves the pin only; the camera stays where the customer left it.
    expect(map(app).cameraMoves).toEqual([]);
    fireEvent.click(screen.getByTestId('select-location-button'));
    await app.waitForRoute('/home');
    // One lookup for two taps: the address is fetched on select, for the final point, and not on
    // each tap.
    expect(app.platform.geocoding.calls).toEqual([{ lat: 30.06, lng: 31.21, locale: 'ar-EG' }]);
    // Only the first placemark gives the text, its parts joined by spaces; the second one is
    // ignored.
    expect(GlobalState.instance.get('selectedLocation')).toEqual({
      location: { lat: 30.06, lng: 31.21 },
      address: 'مصر الجيزة الدقي شارع التحرير',
    });
  });

  // A blank name counts as no text, so both rows end in the fallback to coordinates.
  it.each([
    { name: 'no placemark', placemarks: [] as Placemark[] },
    { name: 'a placemark without any part', placemarks: [{ name: ' ' }] },
  ])('$name: the pick is kept, named by its coordinates', async ({ placemarks }) => {
    const app = await openOnMap(placemarks);
    act(() => map(app).tap(29.9792458, 31.134));
    fireEvent.click(screen.getByTestId('select-location-button'));
    await app.waitForRoute('/home');
    // The address is rounded to six decimals, 29.9792458 becoming 29.979246 and 31.134 becoming
    // 31.134000, while the location keeps the exact numbers.
    expect(GlobalState.instance.get('selectedLocation')).toEqual({
      location: { lat: 29.9792458, lng: 31.134 },
      address: '29.979246, 31.134000',
    });
  });

  it('a failed placemark lookup closes the spinner and keeps the picker open for another try', async () => {
    const app = await openOnMap(new Error('geocoder down'));
    // No tap is needed first, since the selected point starts at the device position.
    fireEvent.click(screen.getByTestId('select-location-button'));
    await until(() =>
      (console.log as any).mock.calls.some((c: unknown[]) => c[0] === '--- placemarkFromCoordinates error'),
    );
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(app.routes()).toEqual(['/home', '/selectLocation']);
    // The failed try stored nothing and left the point selected, so a second tap with a working
    // geocoder completes the pick.
    app.platform.geocoding.result = [{ locality: 'القاهرة' }];
    fireEvent.click(screen.getByTestId('select-location-button'));
    await app.waitForRoute('/home');
    expect(GlobalState.instance.get('selectedLocation')?.address).toBe('القاهرة');
  });

  it('a map that cannot be drawn says so; "select" still takes the device position', async () => {
    const app = await openPicker((a) => {
      // Only the drawing fails. The selected point comes from geolocation, so select still has
      // something to look up.
      a.platform.mapView.failure = new Error('no WebGL');
      a.platform.geocoding.result = [{ locality: 'القاهرة' }];
    });
    await screen.findByText(tr('map-unavailable'));
    fireEvent.click(screen.getByTestId('select-location-button'));
    await app.waitForRoute('/home');
    expect(GlobalState.instance.get('selectedLocation')).toEqual({
      location: { lat: 30.0444, lng: 31.2357 },
      address: 'القاهرة',
    });
  });

  it('the back arrow after an earlier pick keeps that pick', async () => {
    const earlier = { location: { lat: 1, lng: 2 }, address: 'earlier' };
    GlobalState.instance.set('selectedLocation', earlier);
    const app = await openOnMap([{ locality: 'x' }]);
    act(() => map(app).tap(30.5, 31.5));
    fireEvent.click(screen.getByTestId('bar-back'));
    await app.waitForRoute('/home');
    // Checks for the very same object: a tap changes the picker's own state, and only a completed
    // select writes to GlobalState.
    expect(GlobalState.instance.get('selectedLocation')).toBe(earlier);
    await until(() => map(app).destroyed);
  });
});
