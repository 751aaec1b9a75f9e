// The banner carousel of the homes: one banner at a time, 8 : 3, a new page every 4 s, endless.
import { Swiper, SwiperSlide } from 'swiper/react';
import { Autoplay } from 'swiper/modules';
import 'swiper/css';
import { tr } from '../i18n';
import { MyColorsCss } from '../public/constants/MyColors';
import firstBuiltIn from '../images/1.png';
import secondBuiltIn from '../images/item.jpeg';
import type { SlideRecord } from '../api/catalogue';

/** Shown when the store has no banners. */
export const builtInPictures = [firstBuiltIn, secondBuiltIn];

export interface HomeCarouselProps {
  slides: SlideRecord[];
  onTap: (index: number) => void;
  /** Reports the page on show (the customer home draws dots with it). */
  onPageChange?: (index: number) => void;
}

// Swiper's ease closest to a fast-out-slow-in curve.
const fastOutSlowIn = 'cubic-bezier(0.4, 0, 0.2, 1)';

export function HomeCarousel(props: HomeCarouselProps) {
  const pictures = props.slides.length > 0 ? props.slides.map((s) => String(s.img ?? '')) : builtInPictures;
  return (
    <div style={{ width: '100%', aspectRatio: '8 / 3', flex: 'none' }} data-testid="home-carousel">
      <Swiper
        modules={[Autoplay]}
        slidesPerView={1}
        initialSlide={0}
        loop={pictures.length > 1}
        speed={800}
        autoplay={{ delay: 4000, disableOnInteraction: false, pauseOnMouseEnter: false }}
        onSlideChange={(sw) => props.onPageChange?.(sw.realIndex)}
        style={{
          width: '100%',
          height: '100%',
          ['--swiper-wrapper-transition-timing-function' as string]: fastOutSlowIn,
        }}
      >
        {pictures.map((src, i) => (
          <SwiperSlide key={`${i}-${src}`}>
            <button
              type="button"
              data-testid="home-slide"
              // A banner is named after the category it opens.
              aria-label={String(props.slides[i]?.categoryname ?? tr('home'))}
              onClick={() => props.onTap(i)}
              style={{
                display: 'block',
                width: '100%',
                height: '100%',
                padding: '6px 10px',
                boxSizing: 'border-box',
                border: 'none',
                background: 'transparent',
                cursor: 'pointer',
              }}
            >
              <img
                src={src}
                alt=""
                style={{
                  width: '100%',
                  height: '100%',
                  objectFit: 'cover',
                  borderRadius: 12,
                  display: 'block',
                }}
              />
            </button>
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
}

/** One dot per page; the page on show in the primary colour. */
export function PageDots(props: { count: number; current: number }) {
  return (
    <div
      style={{ display: 'flex', justifyContent: 'center', gap: 6, padding: '4px 0', flex: 'none' }}
      data-testid="page-dots"
    >
      {Array.from({ length: props.count }, (_, i) => (
        <span
          key={i}
          data-active={i === props.current}
          style={{
            width: 8,
            height: 8,
            borderRadius: 4,
            background: i === props.current ? MyColorsCss.primary : 'rgba(0, 0, 0, 0.87)',
          }}
        />
      ))}
    </div>
  );
}
