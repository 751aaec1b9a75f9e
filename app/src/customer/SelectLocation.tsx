// The checkout's map picker: the customer taps the delivery point; "select" turns it into an
// address and leaves both in GlobalState "selectedLocation".
import { useMemo } from 'react';
import { tr } from '../i18n';
import { navigator } from '../navigation/navigator';
import { useRoute, type RouteInfo } from '../navigation/RouteContext';
import { mapCoordinate, placemarkText, platform, type LatLng, type MapMarker } from '../platform';
import { PrimaryBar, useCloseScreen } from '../public/Bars';
import { GlobalState } from '../core/GlobalState';
import { LoadingDialog } from '../public/constants/LoadingDialog';
import { MyColorsCss } from '../public/constants/MyColors';
import { MyText } from '../public/constants/MyText';
import { pointText } from '../platform/LatLng';
import { Scaffold } from '../public/constants/Scaffold';
import { ScreenState, useScreenState } from '../public/constants/ScreenState';
import { MapViewHost } from './parts/MapViewHost';

export const PLACEMARK_LOCALE = 'ar-EG';

/** Where the picker opens without the device position and without an earlier pick: the branch's city. */
export const BRANCH_AREA: LatLng = mapCoordinate(30.0444, 31.2357);

/** The customer's last chosen point while the app runs; the picker opens there without a position. */
let lastPick: LatLng | null = null;

/** Forgets the last pick (a new session, or a test). */
export function forgetLastPick(): void {
  lastPick = null;
}

export class _SelectLocationState extends ScreenState {
  selectedPoint: LatLng | null = null;
  _loading = true;
  /** The device position, shown as the my-location marker. */
  devicePosition: LatLng | null = null;
  /** Set by the view: the picker's own place on the stack. */
  route: RouteInfo | null = null;

  override initState(): void {
    void this._getCurrentLocation();
  }

  private close(): Promise<boolean> {
    return this.route ? navigator.remove(this.route) : navigator.pop();
  }

  async _getCurrentLocation(): Promise<void> {
    try {
      const geo = platform.geolocation;
      let answer = await geo.requestPermission();
      if (answer === 'denied') answer = await geo.requestPermission();
      // Without the position the customer still places the pin by hand.
      if (answer !== 'granted') return this.withoutPosition();
      const position = await geo.currentPosition();
      if (!this.mounted) return;
      this.setState(() => {
        this.devicePosition = mapCoordinate(position.lat, position.lng);
        this.selectedPoint = this.devicePosition;
        this._loading = false;
      });
    } catch (e) {
      console.log('--- _getCurrentLocation error', e);
      this.withoutPosition();
    }
  }

  /** Opens on the last pick, else the branch's area, with no my-location dot. */
  private withoutPosition(): void {
    if (!this.mounted) return;
    this.setState(() => {
      this.devicePosition = null;
      this.selectedPoint = lastPick ?? BRANCH_AREA;
      this._loading = false;
    });
  }

  _setLocation(point: LatLng): void {
    this.setState(() => (this.selectedPoint = point));
  }

  async _selectLocation(): Promise<void> {
    const dialog = new LoadingDialog(this.scaffoldKey).showDilaog();
    try {
      const point = this.selectedPoint;
      if (!point) throw new Error('no point chosen yet');
      const placemarks = await platform.geocoding.placemarks(point.lat, point.lng, PLACEMARK_LOCALE);
      dialog.close();
      const text = placemarks.length > 0 ? placemarkText(placemarks[0]) : '';
      lastPick = point;
      // A point the geocoder knows nothing of is kept, named by its coordinates.
      GlobalState.instance.set('selectedLocation', { location: point, address: text || pointText(point) });
      await this.close();
    } catch (e) {
      console.log('--- placemarkFromCoordinates error', e);
      dialog.close();
    }
  }
}

export function SelectLocation() {
  const s = useScreenState(() => new _SelectLocationState(), {});
  s.route = useRoute();
  const close = useCloseScreen();
  const point = s.selectedPoint;
  const markers = useMemo<MapMarker[]>(() => (point ? [{ id: 'selected-location', point }] : []), [point]);
  let content;
  if (s._loading) content = <div style={centred}>{new LoadingDialog(s.scaffoldKey).showLoadinView()}</div>;
  else if (!point)
    content = (
      <div style={centred}>
        <MyText text={tr('location-unavailable')} size={16} color={MyColorsCss.darken} align="center" />
      </div>
    );
  else
    content = (
      <MapViewHost
        initialCamera={{ target: point, zoom: 15, bearing: 0, tilt: 0 }}
        markers={markers}
        myLocation={s.devicePosition}
        onTap={(p) => s._setLocation(p)}
      />
    );
  return (
    <Scaffold
      scaffoldKey={s.scaffoldKey}
      testId="select-location"
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <PrimaryBar title={tr('select-location')} onBack={close} />
      <main style={{ position: 'relative', flex: 1 }}>
        {content}
        <button
          type="button"
          data-testid="select-location-button"
          onClick={() => void s._selectLocation()}
          style={selectButton}
        >
          <MyText text={tr('select')} size={16} color={MyColorsCss.onPrimary} />
        </button>
      </main>
    </Scaffold>
  );
}

const centred = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 16,
} as const;

const selectButton = {
  position: 'absolute',
  // Above the map's credit line (44 high at the bottom), which must stay readable.
  bottom: 56,
  left: '50%',
  transform: 'translateX(-50%)',
  width: 200,
  height: 45,
  borderRadius: 22.5,
  border: 'none',
  background: MyColorsCss.primary,
  cursor: 'pointer',
  zIndex: 2,
} as const;
