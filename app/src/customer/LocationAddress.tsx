// The map address screen: each tapped point is looked up through the web address service, its
// address shown in the top bar and left in GlobalState for the checkout and the order editor.
import { IonIcon } from '../ionic';
import { location as dropPin } from 'ionicons/icons';
import { tr } from '../i18n';
import { navigator } from '../navigation/navigator';
import { useRoute, type RouteInfo } from '../navigation/RouteContext';
import {
  mapCoordinate,
  platform,
  type CameraPosition,
  type GeolocationService,
  type LatLng,
  type LookupLanguage,
  type MapController,
  type MapMarker,
} from '../platform';
import { GlobalState } from '../core/GlobalState';
import { MyColorsCss } from '../public/constants/MyColors';
import { MyText } from '../public/constants/MyText';
import { readStoredUser } from '../core/preferences';
import { Scaffold } from '../public/constants/Scaffold';
import { ScreenState, useScreenState } from '../public/constants/ScreenState';
import { MapViewHost } from './parts/MapViewHost';

/** A promise completed from outside, once. */
export class Completer<T> {
  resolve!: (value: T) => void;
  readonly future = new Promise<T>((ok) => (this.resolve = ok));
  completed = false;
  complete(value: T): void {
    if (this.completed) return;
    this.completed = true;
    this.resolve(value);
  }
}

/** The stored user's language for the lookup: English for an English account, else Arabic. */
export async function lookupLanguage(): Promise<LookupLanguage> {
  const user = await readStoredUser();
  // Older records say "En" in `language`; the server's records keep the code in `lang`.
  return user?.language === 'En' || user?.lang === 'en' ? 'en' : 'ar';
}

export class _LocationAddressState extends ScreenState {
  static readonly _kGooglePlex: CameraPosition = {
    target: { lat: 24.774265, lng: 46.738586 },
    zoom: 16.4746,
    bearing: 0,
    tilt: 0,
  };

  mapControllerCompleter = new Completer<MapController>();
  markers: MapMarker[] = [];
  addressText = '';
  pointLatitude: number | undefined;
  pointLongitude: number | undefined;
  locationService: GeolocationService = platform.geolocation;
  /** The device position, shown as the my-location marker. */
  devicePosition: LatLng | null = null;
  route: RouteInfo | null = null;
  /** Only the newest lookup may write; older ones are cancelled. */
  private lookupSeq = 0;
  private inFlight: AbortController | null = null;
  private tapped = false;

  override initState(): void {
    void this._getLocationAddress(_LocationAddressState._kGooglePlex.target);
    void this._delay();
  }

  override dispose(): void {
    this.inFlight?.abort();
  }

  async _delay(): Promise<void> {
    try {
      const p = await this.locationService.currentPosition();
      const position = mapCoordinate(p.lat, p.lng);
      const controller = await this.mapControllerCompleter.future;
      if (!this.mounted) return;
      this.setState(() => (this.devicePosition = position));
      // A point the customer tapped meanwhile is kept.
      if (this.tapped) return;
      await controller.animateCamera({
        target: position,
        bearing: 0,
        tilt: 59.440717697143555,
        zoom: 10.151926040649414,
      });
      if (this.tapped || !this.mounted) return;
      void this._getLocationAddress(position);
    } catch (e) {
      console.log('--- _delay error', e);
    }
  }

  async _getLocationAddress(point: LatLng): Promise<void> {
    const seq = ++this.lookupSeq;
    this.inFlight?.abort();
    const abort = new AbortController();
    this.inFlight = abort;
    try {
      await this._setAddMarker('current', point);
      this.setState();
      const language = await lookupLanguage();
      this.pointLatitude = point.lat;
      this.pointLongitude = point.lng;
      // A newer tap came while the language was read: only its lookup is sent.
      if (abort.signal.aborted) return;
      const text = await platform.addressLookup.lookup(point.lat, point.lng, language, abort.signal);
      // A reply for an older point never replaces the newer one's.
      if (seq !== this.lookupSeq || text === null) return;
      this.setState(() => {
        this.addressText = text;
        const gs = GlobalState.instance;
        gs.set('address', text);
        gs.set('address2', text);
        gs.set('lat', String(point.lat));
        gs.set('lng', String(point.lng));
      });
    } catch (e) {
      if (seq === this.lookupSeq) console.log('--- _getLocationAddress error', e);
    } finally {
      if (this.inFlight === abort) this.inFlight = null;
    }
  }

  async _setAddMarker(id: string, point: LatLng): Promise<void> {
    this.markers = [{ id, point, color: RED_PIN }];
  }

  _onMapCreated(controller: MapController): void {
    this.mapControllerCompleter.complete(controller);
  }

  _onCameraMove(): void {}

  _onTap(point: LatLng): void {
    this.tapped = true;
    void this._getLocationAddress(point);
    void this._setAddMarker('current', point).then(() => this.setState());
  }

  _choose(): void {
    const gs = GlobalState.instance;
    gs.set('data', this.addressText);
    gs.set('address', this.addressText);
    if (this.pointLatitude !== undefined) gs.set('lat', this.pointLatitude);
    if (this.pointLongitude !== undefined) gs.set('lng', this.pointLongitude);
    void (this.route ? navigator.remove(this.route) : navigator.pop());
  }
}

/** Hue 0 of the default pin. */
const RED_PIN = '#e53935';

export function LocationAddress() {
  const s = useScreenState(() => new _LocationAddressState(), {});
  s.route = useRoute();
  return (
    <Scaffold
      scaffoldKey={s.scaffoldKey}
      testId="location-address"
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <header style={topBar}>
        <div style={addressLines} data-testid="location-address-text" aria-live="polite">
          <MyText text={s.addressText} size={16} color={MyColorsCss.onPrimary} />
        </div>
        <IonIcon
          icon={dropPin}
          aria-hidden="true"
          style={{ color: MyColorsCss.onPrimary, fontSize: 24, flexShrink: 0 }}
        />
      </header>
      <main style={{ position: 'relative', flex: 1 }}>
        <MapViewHost
          initialCamera={_LocationAddressState._kGooglePlex}
          markers={s.markers}
          myLocation={s.devicePosition}
          onCreated={(c) => s._onMapCreated(c)}
          onCameraMove={() => s._onCameraMove()}
          onTap={(p) => s._onTap(p)}
        />
        <button
          type="button"
          data-testid="location-address-choose"
          onClick={() => s._choose()}
          style={chooseButton}
        >
          <IonIcon icon={dropPin} aria-hidden="true" style={{ color: MyColorsCss.onPrimary, fontSize: 22 }} />
          <MyText text={tr('choose')} size={16} color={MyColorsCss.onPrimary} />
        </button>
      </main>
    </Scaffold>
  );
}

const topBar = {
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  height: 80,
  boxSizing: 'border-box',
  paddingInline: 16,
  background: MyColorsCss.primary,
  borderBottom: `1px solid ${MyColorsCss.grey}`,
  flexShrink: 0,
  overflow: 'hidden',
} as const;

// A long address keeps to the bar's two lines.
const addressLines = {
  flex: 1,
  minWidth: 0,
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

const chooseButton = {
  position: 'absolute',
  // Above the map's credit line (44 high at the bottom), which must stay readable.
  bottom: 56,
  left: '50%',
  transform: 'translateX(-50%)',
  minWidth: 200,
  height: 48,
  paddingInline: 24,
  borderRadius: 24,
  border: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  background: MyColorsCss.primary,
  boxShadow: '0 3px 6px rgba(0, 0, 0, 0.3)',
  cursor: 'pointer',
  zIndex: 2,
} as const;
