// One product picture over the whole screen, pinch to zoom (up to 1.5 times its own pixel size).
import { IonIcon } from '../ionic';
import { arrowBack } from 'ionicons/icons';
import { useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Zoom } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/zoom';
import { navigator } from '../navigation/navigator';
import { useRoute } from '../navigation/RouteContext';
import { MyColorsCss } from './constants/MyColors';
import { Scaffold } from './constants/Scaffold';
import { ScreenState, useScreenState } from './constants/ScreenState';
import { FadingCircle } from './constants/Spinner';
import { tr } from '../i18n';

/**
 * `img` is typed `unknown` because the value is passed on unchecked; the component turns it into a
 * string before it reaches the `img` element.
 */
export interface ProductImagesViewProps {
  /** The picture's address as the product gave it; may be absent. */
  img?: unknown;
}

/**
 * Adds nothing to `ScreenState` beyond fixing the props type. The screen takes its scaffold key
 * from it, while the loading and zoom values live in React state.
 */
export class _ProductImagesViewState extends ScreenState<ProductImagesViewProps> {}

/** Pinch limit relative to the fitted picture, so that the largest scale is 1.5 × the picture's own size. */
export function zoomLimit(
  natural: { width: number; height: number },
  view: { width: number; height: number },
): number {
  // A missing or unmeasured size means no zoom. Without this exit a view width of 0 would give a
  // fit of 0 and an infinite limit, and 0 divided by 0 would give NaN.
  if (natural.width <= 0 || natural.height <= 0 || view.width <= 0 || view.height <= 0) return 1;
  // The smaller ratio is the scale that `objectFit: 'contain'` applies. A 1000 × 500 picture in a
  // 400 × 800 view gives min(0.4, 1.6) = 0.4.
  const fit = Math.min(view.width / natural.width, view.height / natural.height);
  // Dividing by the fit turns a scale of the picture's own pixels into one of the fitted picture:
  // 1.5 / 0.4 = 3.75. A 100 × 100 picture in that 400 × 800 view is already enlarged 4 times, so
  // 0.375 is raised to 1 and it cannot be zoomed further.
  return Math.max(1, 1.5 / fit);
}

export function ProductImagesView(props: ProductImagesViewProps) {
  const s = useScreenState(() => new _ProductImagesViewState(), props);
  const route = useRoute();
  // Null and undefined both become '', which leaves the `img` element out. No load event can then
  // come, so the indicator stays.
  const src = props.img == null ? '' : String(props.img);
  // Switches the picture and the indicator together. The picture is hidden by visibility rather
  // than left out, because it has to be in the page to load and to fire `onLoad`.
  const [loaded, setLoaded] = useState(false);
  // Written to the slide's `data-swiper-zoom`, which Swiper prefers to the gallery-wide `maxRatio`
  // of 3. It stays 1 until the picture's size is known.
  const [maxRatio, setMaxRatio] = useState(1);
  // Inside a route, exactly that route is removed, wherever it stands in the stack; without one,
  // the top of the stack is popped.
  const close = () => void (route ? navigator.remove(route) : navigator.pop());
  return (
    <Scaffold scaffoldKey={s.scaffoldKey} style={{ background: '#fff' }} testId="image-viewer">
      <header
        style={{
          height: 56,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          background: '#fff',
          padding: '0 4px',
        }}
      >
        <button
          type="button"
          aria-label={tr('back')}
          data-testid="viewer-back"
          onClick={close}
          style={{
            width: 48,
            height: 48,
            border: 'none',
            background: 'transparent',
            padding: 0,
            cursor: 'pointer',
          }}
        >
          <IonIcon
            aria-hidden="true"
            icon={arrowBack}
            flipRtl
            style={{ fontSize: 25, color: MyColorsCss.primaryText }}
          />
        </button>
      </header>
      <div style={{ flex: 1, minHeight: 0, position: 'relative', background: '#fff' }}>
        <Swiper
          modules={[Zoom]}
          zoom={{ minRatio: 1, maxRatio: 3 }}
          slidesPerView={1}
          initialSlide={0}
          direction="horizontal"
          style={{ width: '100%', height: '100%' }}
          data-testid="viewer-gallery"
        >
          <SwiperSlide>
            <div className="swiper-zoom-container" data-swiper-zoom={maxRatio}>
              {src !== '' && (
                <img
                  src={src}
                  alt=""
                  data-testid="viewer-image"
                  onLoad={(e) => {
                    const img = e.currentTarget;
                    // The parent is the zoom container, so this is the area the picture is fitted
                    // into. If there is no parent, the sizes fall to 0 and `zoomLimit` answers 1.
                    const box = img.parentElement?.getBoundingClientRect();
                    setMaxRatio(
                      zoomLimit(
                        { width: img.naturalWidth, height: img.naturalHeight },
                        { width: box?.width ?? 0, height: box?.height ?? 0 },
                      ),
                    );
                    setLoaded(true);
                  }}
                  style={{
                    width: '100%',
                    height: '100%',
                    maxWidth: 'none',
                    maxHeight: 'none',
                    objectFit: 'contain',
                    visibility: loaded ? 'visible' : 'hidden',
                  }}
                />
              )}
            </div>
          </SwiperSlide>
        </Swiper>
        {!loaded && (
          // A picture that does not load keeps the indicator up; nothing else is said.
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              pointerEvents: 'none',
              zIndex: 2,
            }}
          >
            <FadingCircle size={30} />
          </div>
        )}
      </div>
    </Scaffold>
  );
}

// Pushed without a route name: the stack shows it by this name (minified builds rename functions).
ProductImagesView.displayName = 'ProductImagesView';
