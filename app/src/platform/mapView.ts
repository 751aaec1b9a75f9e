// The map view of the two map pickers. The drawing library is loaded on the first map only, so the
// start-up code does not carry it.

import { latLng, type LatLng } from './LatLng';

export type { LatLng };
/** A map coordinate: latitude clamped to −90…90, longitude wrapped into −180…180. */
export const mapCoordinate = latLng;

export interface CameraPosition {
  target: LatLng;
  zoom: number;
  /** Degrees clockwise from north. */
  bearing?: number;
  /** Degrees from straight down. */
  tilt?: number;
}

export interface MapMarker {
  id: string;
  point: LatLng;
  /** CSS colour of the pin; the library's default blue when absent. */
  color?: string;
}

export interface MapViewOptions {
  camera: CameraPosition;
  markers?: MapMarker[];
  /** A tap on the map (not on a control), with the point tapped. */
  onTap?: (point: LatLng) => void;
  /** Only where given are camera moves reported. */
  onCameraMove?: (camera: CameraPosition) => void;
  /** Label of the my-location button. */
  myLocationLabel?: string;
  /** Told whether the map's pictures failed to come (true) or came after all (false). */
  onTilesFailed?: (failed: boolean) => void;
}

/** What a screen holds of a map once it is created. */
export interface MapController {
  /** Replaces the markers shown (the pickers show at most one). */
  setMarkers(markers: MapMarker[]): void;
  /** An animated camera move; resolves when it ends. */
  animateCamera(camera: CameraPosition): Promise<void>;
  /** Shows the device position (the my-location marker); the my-location button moves there. */
  setMyLocation(point: LatLng | null): void;
  destroy(): void;
}

export interface MapViewService {
  /** Draws a map into `container`; rejects when the map cannot be drawn (no WebGL). */
  create(container: HTMLElement, options: MapViewOptions): Promise<MapController>;
}

export const mapLibreView: MapViewService = {
  async create(container, options) {
    const { createMapLibreMap } = await import('./mapLibreMap');
    return createMapLibreMap(container, options);
  },
};

export class FakeMapController implements MapController {
  markers: MapMarker[];
  readonly cameraMoves: CameraPosition[] = [];
  myLocation: LatLng | null = null;
  destroyed = false;
  constructor(readonly options: MapViewOptions) {
    this.markers = [...(options.markers ?? [])];
  }
  setMarkers(markers: MapMarker[]) {
    this.markers = [...markers];
  }
  async animateCamera(camera: CameraPosition) {
    this.cameraMoves.push(camera);
  }
  setMyLocation(point: LatLng | null) {
    this.myLocation = point;
  }
  destroy() {
    this.destroyed = true;
  }
  /** The tiles failing (or coming back), as the real view reports it. */
  tilesFailed(failed: boolean) {
    this.options.onTilesFailed?.(failed);
  }
  /** A tap on the map at this point, as the real view reports it. */
  tap(lat: number, lng: number) {
    this.options.onTap?.(mapCoordinate(lat, lng));
  }
}

export class FakeMapView implements MapViewService {
  readonly maps: FakeMapController[] = [];
  /** Set to make the next maps fail to draw. */
  failure: Error | null = null;
  async create(_container: HTMLElement, options: MapViewOptions) {
    if (this.failure) throw this.failure;
    const map = new FakeMapController(options);
    this.maps.push(map);
    return map;
  }
  get last(): FakeMapController | undefined {
    return this.maps[this.maps.length - 1];
  }
}
