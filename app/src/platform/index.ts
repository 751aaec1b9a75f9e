// The one door to platform facilities. Screens and services use `platform.x`; tests swap in fakes
// with setPlatform(fakePlatform()). To add a facility: a file here with its interface, its Capacitor
// implementation and a fake, then one line each in Platform, realPlatform() and fakePlatform().
import { capacitorPreferences, FakePreferences, type PreferenceStore } from './preferences';
import { defaultTokenStore, FakeTokenStore, type TokenStore } from './tokenStore';
import { capacitorLinks, FakeLinks, type LinkOpener } from './links';
import { capacitorToast, FakeToast, type ToastService } from './toast';
import { capacitorBackButton, FakeBackButton, type BackButtonService } from './backButton';
import { browserDevice, FakeDevice, type DeviceInfo } from './device';
import { capacitorPush, FakePushClient, type PushClient } from './push';
import {
  capacitorLocalNotifications,
  FakeLocalNotifications,
  type LocalNotificationService,
} from './localNotifications';
import { capacitorGeolocation, FakeGeolocation, type GeolocationService } from './geolocation';
import { defaultGeocoding, FakeGeocoding, type GeocodingService } from './geocoding';
import { capacitorImagePicker, FakeImagePicker, type ImagePicker } from './imagePicker';
import { FakeMapView, mapLibreView, type MapViewService } from './mapView';
import { FakeAddressLookup, webAddressLookup, type AddressLookup } from './addressLookup';
import { capacitorAppState, FakeAppState, type AppStateService } from './appState';

export * from './preferences';
export * from './tokenStore';
export * from './links';
export * from './toast';
export * from './backButton';
export * from './device';
export * from './push';
export * from './localNotifications';
export * from './geolocation';
export * from './geocoding';
export * from './imagePicker';
export * from './mapView';
export * from './addressLookup';
export * from './appState';

/**
 * Members are typed by interface, not by implementation, so a real facility and a fake can stand
 * in the same slot. A member added here must also be supplied by realPlatform(), or that function
 * no longer type-checks.
 */
export interface Platform {
  preferences: PreferenceStore;
  tokenStore: TokenStore;
  links: LinkOpener;
  toast: ToastService;
  backButton: BackButtonService;
  device: DeviceInfo;
  push: PushClient;
  localNotifications: LocalNotificationService;
  geolocation: GeolocationService;
  geocoding: GeocodingService;
  imagePicker: ImagePicker;
  mapView: MapViewService;
  addressLookup: AddressLookup;
  appState: AppStateService;
}

/**
 * Mixes shared constants with factory calls: push, localNotifications, geocoding, addressLookup
 * and tokenStore are built anew by each call. The first call runs while the `platform` constant
 * below is still being initialised, so nothing here may read `platform` directly. The arrow given
 * to the token store is fine as long as it runs later; called during this function it would throw
 * a ReferenceError.
 */
export function realPlatform(): Platform {
  return {
    preferences: capacitorPreferences,
    // Reads the registry at call time so a replaced preference store is followed.
    tokenStore: defaultTokenStore(() => platform.preferences),
    links: capacitorLinks,
    toast: capacitorToast,
    backButton: capacitorBackButton,
    device: browserDevice,
    push: capacitorPush(),
    localNotifications: capacitorLocalNotifications(),
    geolocation: capacitorGeolocation,
    geocoding: defaultGeocoding(),
    imagePicker: capacitorImagePicker,
    mapView: mapLibreView,
    addressLookup: webAddressLookup(),
    appState: capacitorAppState,
  };
}

/**
 * Narrows each member to its fake class, so a test can reach the recorders, such as links.opened
 * or imagePicker.picks, without a cast.
 */
export interface FakePlatform extends Platform {
  preferences: FakePreferences;
  tokenStore: FakeTokenStore;
  links: FakeLinks;
  toast: FakeToast;
  backButton: FakeBackButton;
  device: FakeDevice;
  push: FakePushClient;
  localNotifications: FakeLocalNotifications;
  geolocation: FakeGeolocation;
  geocoding: FakeGeocoding;
  imagePicker: FakeImagePicker;
  mapView: FakeMapView;
  addressLookup: FakeAddressLookup;
  appState: FakeAppState;
}

/**
 * Each call makes new fakes, so what one test records does not show up in the next. `over` is
 * spread last and wins: fakePlatform({ toast: mine }) has `mine` and thirteen fakes. The cast is
 * needed because an override has to satisfy only the plain interface, so an overridden member may
 * lack the fake's extra fields although the type lists them.
 */
export function fakePlatform(over: Partial<Platform> = {}): FakePlatform {
  return {
    preferences: new FakePreferences(),
    tokenStore: new FakeTokenStore(),
    links: new FakeLinks(),
    toast: new FakeToast(),
    backButton: new FakeBackButton(),
    device: new FakeDevice(),
    push: new FakePushClient(),
    localNotifications: new FakeLocalNotifications(),
    geolocation: new FakeGeolocation(),
    geocoding: new FakeGeocoding(),
    imagePicker: new FakeImagePicker(),
    mapView: new FakeMapView(),
    addressLookup: new FakeAddressLookup(),
    appState: new FakeAppState(),
    ...over,
  } as FakePlatform;
}

/** The registry. Read its members at call time (platform.preferences.get(...)), never keep them. */
export const platform: Platform = realPlatform();

/**
 * Writes into the existing object instead of replacing it, so modules that already imported
 * `platform` see the change at their next member read. Members not named keep their present value,
 * and a replacement stays until another call overwrites it.
 */
export function setPlatform(facilities: Partial<Platform>): void {
  Object.assign(platform, facilities);
}
