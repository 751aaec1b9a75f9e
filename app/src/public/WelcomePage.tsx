/*
 * Draws three introduction pages in a swipeable pager and goes on to the login route from the last
 * one. The texts come from the `intro` record in GlobalState, the pictures from the bundle. One
 * PageController, held by the screen state, joins the two sides: Swiper hands over its instance
 * and reports slide changes, while the buttons call `animateToPage`. The page number is a plain
 * field, so writing it asks React for no redraw; each slide therefore draws its own indicator and
 * buttons from its fixed index.
 */
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperClass } from 'swiper';
import 'swiper/css';
import type { CSSProperties } from 'react';
import { tr } from '../i18n';
import { navigator } from '../navigation/navigator';
import { TextLink } from './TextLink';
import { GlobalState } from '../core/GlobalState';
import type { IntroRecord } from '../api/settings';
import { MyColorsCss } from './constants/MyColors';
import { MyText } from './constants/MyText';
import { Scaffold } from './constants/Scaffold';
import { ScreenState, useScreenState } from './constants/ScreenState';
import page1 from '../images/2.svg';
import page2 from '../images/3.svg';
import page3 from '../images/4.svg';

/**
 * Indexed by the zero-based slide number, so the order here must follow the order of the numbered
 * texts.
 */
const pictures = [page1, page2, page3];
const INDICATOR = '#2C0152';
/** Control moves between pages: 500 ms, ease-out. */
export const PAGE_MOVE_MS = 500;

/** The page controller: survives redraws, moves the pager and reports the page on show. */
export class PageController {
  /**
   * Null until Swiper calls `onSwiper`; a move asked for before that only records the page.
   */
  swiper: SwiperClass | null = null;
  /**
   * Zero-based. Written by button moves and by swipes alike, and handed to Swiper as
   * `initialSlide`, so a pager mounted again with this controller opens where the last one stood.
   */
  page = 0;
  /**
   * Records the target before moving, so `page` is already right when there is no pager yet. With
   * one, `onSlideChange` writes the active index again as the slide changes.
   */
  animateToPage(index: number): void {
    this.page = index;
    this.swiper?.slideTo(index, PAGE_MOVE_MS);
  }
}

export class _WelcomePageState extends ScreenState {
  readonly pageController = new PageController();

  /**
   * The predicate answers false for whatever route it is asked about, so it names no route to stop
   * at.
   */
  _start(): void {
    void navigator.pushNamedAndRemoveUntil('/login', () => false);
  }
}

/**
 * Marks the active page with a 20 by 5 bar among 7-pixel dots. `active` is the index of the slide
 * it is drawn in, not the controller's page, so it is right even while two slides are partly in
 * view.
 */
function Indicator(props: { active: number }) {
  return (
    <div
      data-testid="page-indicator"
      style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 6, margin: '18px 0' }}
    >
      {[0, 1, 2].map((i) => (
        <span
          key={i}
          data-active={i === props.active}
          style={
            i === props.active
              ? { width: 20, height: 5, borderRadius: 3, background: INDICATOR }
              : { width: 7, height: 7, borderRadius: '50%', background: INDICATOR }
          }
        />
      ))}
    </div>
  );
}

function WideButton(props: { label: string; onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onTap}
      style={{
        width: '100%',
        height: 45,
        border: 'none',
        borderRadius: 10,
        background: '#ffffff',
        cursor: 'pointer',
      }}
    >
      <MyText text={props.label} size={16} color={MyColorsCss.darken} />
    </button>
  );
}

function TextControl(props: { label: string; onTap: () => void; testId: string }) {
  return (
    <TextLink
      text={props.label}
      onTap={props.onTap}
      testId={props.testId}
      color={MyColorsCss.onPrimary}
      size={16}
      padding="10px 16px"
    />
  );
}

/**
 * A full-height column: the middle part of a slide takes the space left over and scrolls, which
 * keeps the buttons at the bottom in view when a text is long.
 */
const pageStyle: CSSProperties = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  background: MyColorsCss.primary,
};

function WelcomeSlide(props: { index: number; intro: IntroRecord; state: _WelcomePageState }) {
  const { index, intro, state } = props;
  const ctrl = state.pageController;
  // The record's fields count from 1 while slides count from 0: index 2 reads `title3` and
  // `description3`, and its test id is `welcome-page-3`.
  const n = index + 1;
  const title = intro[`title${n}`];
  const description = intro[`description${n}`];
  return (
    <div style={pageStyle} data-testid={`welcome-page-${n}`}>
      {index === 2 && (
        <header style={{ minHeight: 56, display: 'flex', alignItems: 'center', paddingInline: 4 }}>
          <TextControl label={tr('previous')} onTap={() => ctrl.animateToPage(1)} testId="previous-3" />
        </header>
      )}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 24px' }}>
        <img
          src={pictures[index]}
          alt=""
          style={{
            display: 'block',
            height: '40vh',
            width: '100%',
            objectFit: 'contain',
            marginTop: index === 2 ? 0 : 56,
          }}
        />
        <Indicator active={index} />
        <MyText text={title == null ? '' : title} size={15} color={MyColorsCss.onPrimary} align="center" />
        <div style={{ height: 10 }} />
        <MyText
          text={description == null ? '' : description}
          size={12}
          color={MyColorsCss.onPrimary}
          align="center"
        />
      </div>
      <div
        style={{
          padding: '12px 24px 24px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 4,
        }}
      >
        {index === 0 && (
          <>
            <WideButton label={tr('next')} onTap={() => ctrl.animateToPage(1)} testId="next-1" />
            <TextControl label={tr('skip')} onTap={() => ctrl.animateToPage(2)} testId="skip" />
          </>
        )}
        {index === 1 && (
          <>
            <WideButton label={tr('next')} onTap={() => ctrl.animateToPage(2)} testId="next-2" />
            <TextControl label={tr('previous')} onTap={() => ctrl.animateToPage(0)} testId="previous-2" />
          </>
        )}
        {index === 2 && <WideButton label={tr('start')} onTap={() => state._start()} testId="start" />}
      </div>
    </div>
  );
}

export function WelcomePage() {
  const s = useScreenState(() => new _WelcomePageState(), {});
  // Read at every draw; no record shows empty texts.
  const intro = GlobalState.instance.get('intro') ?? {};
  // The same controller on each draw, since it belongs to the state object; a new one here would
  // lose the pager and the page.
  const ctrl = s.pageController;
  return (
    <Scaffold scaffoldKey={s.scaffoldKey} testId="welcome">
      {/* The pages' texts and controls are the screen's main content, as on every other screen. */}
      <main style={{ height: '100%' }}>
        <Swiper
          style={
            {
              width: '100%',
              height: '100%',
              '--swiper-wrapper-transition-timing-function': 'ease-out',
            } as CSSProperties
          }
          initialSlide={ctrl.page}
          onSwiper={(sw) => (ctrl.swiper = sw)}
          onSlideChange={(sw) => (ctrl.page = sw.activeIndex)}
        >
          {[0, 1, 2].map((i) => (
            <SwiperSlide key={i}>
              <WelcomeSlide index={i} intro={intro} state={s} />
            </SwiperSlide>
          ))}
        </Swiper>
      </main>
    </Scaffold>
  );
}
