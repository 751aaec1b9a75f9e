// The map view of the two pickers as a React element: draws the map once, then follows the markers
// and the my-location point it is given.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { tr } from '../../i18n';
import { MyColorsCss } from '../../public/constants/MyColors';
import { MyText } from '../../public/constants/MyText';
import {
  platform,
  type CameraPosition,
  type LatLng,
  type MapController,
  type MapMarker,
} from '../../platform';

export interface MapViewHostProps {
  /**
   * Read once, when the map is created on mount. A later change of this prop does not move the
   * camera; that has to go through the controller handed to onCreated.
   */
  initialCamera: CameraPosition;
  /**
   * Compared by reference, so an array built anew in the parent's render is sent to the map again
   * after that render, even when its entries are equal.
   */
  markers: MapMarker[];
  /**
   * Undefined leaves the map's point as it is, while null is passed on to the controller like a
   * point.
   */
  myLocation?: LatLng | null;
  /**
   * Whether taps are wired at all is decided at creation. A handler first supplied on a later
   * render never fires, but one present from the start may be swapped freely; the same holds for
   * onCameraMove.
   */
  onTap?: (point: LatLng) => void;
  onCameraMove?: (camera: CameraPosition) => void;
  onCreated?: (controller: MapController) => void;
  style?: CSSProperties;
}

export function MapViewHost(props: MapViewHostProps) {
  const box = useRef<HTMLDivElement>(null);
  const [controller, setController] = useState<MapController | null>(null);
  const [failed, setFailed] = useState(false);
  const [tilesFailed, setTilesFailed] = useState(false);
  // Callbacks are read when they fire, so the map is made once.
  const latest = useRef(props);
  latest.current = props;

  // The empty dependency list keeps one map for the component's lifetime. Creation is
  // asynchronous, so unmounting can come before or after it finishes, and both orders must end
  // with the map destroyed.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let gone = false;
    let made: MapController | null = null;
    const p = latest.current;
    platform.mapView
      .create(el, {
        camera: p.initialCamera,
        markers: p.markers,
        onTap: p.onTap ? (point) => latest.current.onTap?.(point) : undefined,
        onCameraMove: p.onCameraMove ? (c) => latest.current.onCameraMove?.(c) : undefined,
        myLocationLabel: tr('my-location'),
        onTilesFailed: (f) => {
          if (!gone) setTilesFailed(f);
        },
      })
      .then(
        (c) => {
          // Here the cleanup has already run and found nothing in "made", so the late map is
          // destroyed on arrival and onCreated is not called.
          if (gone) return c.destroy();
          made = c;
          setController(c);
          latest.current.onCreated?.(c);
        },
        (e: unknown) => {
          console.log('--- map view error', e);
          if (!gone) setFailed(true);
        },
      );
    // Setting "gone" handles a map still being created; destroying "made" handles one that already
    // arrived.
    return () => {
      gone = true;
      made?.destroy();
    };
  }, []);

  // Runs again once the controller arrives, so markers that changed during creation still reach
  // the map.
  useEffect(() => {
    controller?.setMarkers(props.markers);
  }, [controller, props.markers]);

  useEffect(() => {
    if (props.myLocation !== undefined) controller?.setMyLocation(props.myLocation);
  }, [controller, props.myLocation]);

  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', ...props.style }}>
      {/* The map's own controls are laid out left to right whatever the page's direction. */}
      <div ref={box} dir="ltr" data-testid="map-view" style={{ position: 'absolute', inset: 0 }} />
      {!failed && tilesFailed && (
        // Over the map, clear of its controls on the right, and not in the way of its taps.
        <div
          data-testid="map-tiles-failed"
          role="status"
          style={{
            position: 'absolute',
            top: 12,
            left: 12,
            right: 64,
            pointerEvents: 'none',
            display: 'flex',
            justifyContent: 'center',
            zIndex: 1,
          }}
        >
          <div
            style={{
              background: '#ffffff',
              borderRadius: 8,
              padding: '8px 12px',
              boxShadow: '0 1px 4px rgba(0,0,0,0.2)',
            }}
          >
            <MyText text={tr('map-not-loaded')} size={15} color={MyColorsCss.darken} align="center" />
          </div>
        </div>
      )}
      {failed && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: 16,
          }}
        >
          <MyText text={tr('map-unavailable')} size={16} color={MyColorsCss.darken} align="center" />
        </div>
      )}
    </div>
  );
}
