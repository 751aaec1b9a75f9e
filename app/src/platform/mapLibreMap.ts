// The map view on maplibre-gl over raster tiles. Loaded only through mapView.ts's dynamic import.
import {
  AttributionControl,
  Map as MapLibreMap,
  Marker,
  NavigationControl,
  setWorkerUrl,
  type IControl,
  type StyleSpecification,
} from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
import './map.css';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import { config } from './config';
import {
  mapCoordinate,
  type CameraPosition,
  type LatLng,
  type MapController,
  type MapMarker,
  type MapViewOptions,
} from './mapView';

// The library finds its worker beside its own file, which the bundle does not keep.
setWorkerUrl(new URL(workerUrl, document.baseURI).href);

/**
 * A minimal style with one raster source and one layer that draws it. The source id "tiles" is
 * also compared in the error handler of createMapLibreMap, so both must change together.
 */
function rasterStyle(): StyleSpecification {
  return {
    version: 8,
    sources: {
      tiles: {
        type: 'raster',
        tiles: [config.mapTilesUrl],
        tileSize: 256,
        maxzoom: 19,
        attribution: config.mapAttribution,
      },
    },
    layers: [{ id: 'tiles', type: 'raster', source: 'tiles' }],
  };
}

/**
 * The library takes longitude first, the app's points are named fields; every conversion in this
 * file goes through here so the order cannot be mixed up.
 */
const at = (p: LatLng): [number, number] => [p.lng, p.lat];

/** The my-location button: moves the camera to the device position once it is known. */
class MyLocationControl implements IControl {
  private box: HTMLDivElement | null = null;
  /**
   * Takes a function, not a point, because the position is usually still unknown when the control
   * is built; it is asked again at each click.
   */
  constructor(
    private readonly label: string,
    private readonly where: () => LatLng | null,
  ) {}
  onAdd(map: MapLibreMap): HTMLElement {
    const box = document.createElement('div');
    box.className = 'maplibregl-ctrl maplibregl-ctrl-group';
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'qv-my-location';
    button.title = this.label;
    button.setAttribute('aria-label', this.label);
    button.dataset.testid = 'map-my-location';
    button.innerHTML = '<span aria-hidden="true"></span>';
    button.addEventListener('click', () => {
      const p = this.where();
      // Zooms in to at least 15 but never out: from 12 the camera goes to 15, from 17 it stays at
      // 17. Without a position the click does nothing.
      if (p) map.easeTo({ center: at(p), zoom: Math.max(map.getZoom(), 15) });
    });
    box.appendChild(button);
    this.box = box;
    return box;
  }
  onRemove(): void {
    this.box?.remove();
    this.box = null;
  }
}

/**
 * Builds the pin without adding it to a map; the caller does that. The position is set here
 * because the marker needs one before it is added. The bottom anchor puts the pin's tip on the
 * point.
 */
function markerElement(m: MapMarker): Marker {
  const marker = new Marker({ color: m.color ?? '#3b82f6', anchor: 'bottom' });
  const el = marker.getElement();
  el.dataset.testid = 'map-marker';
  el.dataset.markerId = m.id;
  return marker.setLngLat(at(m.point));
}

function placeMarker(marker: Marker, m: MapMarker): void {
  marker.setLngLat(at(m.point));
  const el = marker.getElement();
  el.dataset.lat = String(m.point.lat);
  el.dataset.lng = String(m.point.lng);
}

/** Throws at once when the map cannot be drawn (no WebGL). */
export function createMapLibreMap(container: HTMLElement, options: MapViewOptions): Promise<MapController> {
  // The constructor below may throw before any promise exists. The async create() in mapView.ts
  // turns that into a rejection.
  const cam = options.camera;
  container.dataset.mapState = 'loading';
  const map = new MapLibreMap({
    container,
    style: rasterStyle(),
    center: at(cam.target),
    zoom: cam.zoom,
    bearing: cam.bearing ?? 0,
    pitch: cam.tilt ?? 0,
    // Unbounded camera, no zoom limits beyond the library's own, every gesture on.
    renderWorldCopies: true,
    attributionControl: false,
    cooperativeGestures: false,
  });
  map.addControl(new AttributionControl({ compact: false }), 'bottom-right');
  map.addControl(
    new NavigationControl({ showCompass: true, showZoom: true, visualizePitch: true }),
    'top-right',
  );
  // Shared by the button's closure, which reads it at click time, and setMyLocation, which writes
  // it.
  let myLocation: LatLng | null = null;
  let myLocationMarker: Marker | null = null;
  map.addControl(
    new MyLocationControl(options.myLocationLabel ?? 'my location', () => myLocation),
    'top-right',
  );

  // The built-in Map, keyed by marker id; the library's own Map class is imported under another
  // name.
  const shown = new Map<string, Marker>();
  // Brings the pins in line with the list by id. With a and b shown, [b, c] removes a, moves b and
  // creates c. Two entries with the same id share one pin, which ends at the later point.
  const setMarkers = (markers: MapMarker[]) => {
    const wanted = new Set(markers.map((m) => m.id));
    for (const [id, marker] of shown) {
      if (!wanted.has(id)) {
        marker.remove();
        shown.delete(id);
      }
    }
    for (const m of markers) {
      let marker = shown.get(m.id);
      if (!marker) {
        marker = markerElement(m).addTo(map);
        shown.set(m.id, marker);
      }
      placeMarker(marker, m);
    }
  };
  setMarkers(options.markers ?? []);

  // World copies are drawn side by side, so a tap can carry a longitude beyond 180; mapCoordinate
  // wraps it, for instance 190 to -170.
  map.on('click', (e) => options.onTap?.(mapCoordinate(e.lngLat.lat, e.lngLat.lng)));
  if (options.onCameraMove) {
    // Held in a constant because the type check on the optional field does not carry into the
    // callback. The callback runs repeatedly during a move, animated ones included, so it should
    // be cheap.
    const report = options.onCameraMove;
    map.on('move', () => {
      const c = map.getCenter();
      report({
        target: mapCoordinate(c.lat, c.lng),
        zoom: map.getZoom(),
        bearing: map.getBearing(),
        tilt: map.getPitch(),
      });
    });
  }
  // "drawn" once every tile in view has come and been painted; tests and the bench wait for it.
  map.on('dataloading', () => (container.dataset.mapState = 'loading'));
  map.on('idle', () => (container.dataset.mapState = map.areTilesLoaded() ? 'drawn' : 'loading'));

  const controller: MapController = {
    setMarkers,
    animateCamera(c: CameraPosition) {
      return new Promise<void>((done) => {
        // Registered before the flight starts, so an end that comes at once is not missed.
        // `essential` keeps the animation for users who prefer reduced motion.
        map.once('moveend', () => done());
        map.flyTo({
          center: at(c.target),
          zoom: c.zoom,
          bearing: c.bearing ?? 0,
          pitch: c.tilt ?? 0,
          essential: true,
        });
      });
    },
    // Null clears both the dot and the position the button uses. The dot is created with the first
    // point and moved afterwards.
    setMyLocation(point) {
      myLocation = point;
      if (!point) {
        myLocationMarker?.remove();
        myLocationMarker = null;
        return;
      }
      if (!myLocationMarker) {
        const dot = document.createElement('div');
        dot.className = 'qv-my-location-dot';
        dot.dataset.testid = 'map-my-location-dot';
        myLocationMarker = new Marker({ element: dot }).setLngLat(at(point)).addTo(map);
      } else myLocationMarker.setLngLat(at(point));
    },
    destroy() {
      map.remove();
    },
  };

  map.on('error', (e) => console.warn('--- map error', e.error?.message ?? e));
  // A map whose tiles never come is a blank area: say so once it has settled or a tile failed.
  // A tile that arrives (after a retry or a move) takes the notice away.
  let anyTile = false;
  // May report true several times, once for each failed tile or idle, so the receiver must bear
  // repeats.
  const tilesFailed = (failed: boolean) => options.onTilesFailed?.(failed);
  // The first tile reports false, even if no failure came before. From then on the flag stays set
  // and both handlers below are silent, so a single tile missing from a drawn map is not reported.
  map.on('data', (e) => {
    if (e.dataType === 'source' && 'tile' in e && e.tile && !anyTile) {
      anyTile = true;
      tilesFailed(false);
    }
  });
  map.on('error', (e) => {
    if (!anyTile && ('tile' in e || (e as { sourceId?: string }).sourceId === 'tiles')) tilesFailed(true);
  });
  map.on('idle', () => {
    if (!anyTile) tilesFailed(true);
  });
  // The listeners above are already attached, so taps and tile failures can reach the options'
  // callbacks before the caller has the controller.
  return new Promise((ok) => map.once('load', () => ok(controller)));
}
