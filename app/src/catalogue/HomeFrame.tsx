// The layout both homes share: title bar and side menu, then the spinner or banners and categories.
import type { ReactNode } from 'react';
import { tr } from '../i18n';
import { MenuButton } from '../public/constants/Drawer';
import { LoadingDialog } from '../public/constants/LoadingDialog';
import { MyColorsCss } from '../public/constants/MyColors';
import { Scaffold } from '../public/constants/Scaffold';
import { CatalogueAppBar } from './CatalogueAppBar';
import { CategoryGrid } from './CategoryGrid';
import { builtInPictures, HomeCarousel, PageDots } from './HomeCarousel';
import type { HomeState } from './HomeState';
import { MenuHost } from './MenuHost';
import { RetryButton } from './ProductPager';

/**
 * The children are drawn outside the menu host, as the last content of the scaffold, so they are
 * not part of what the side menu slides over.
 */
export interface HomeFrameProps {
  /**
   * The value also forms the test id, such as 'customer-home', and picks the drawer; for the
   * category grid 'visitor' is turned into 'guest'.
   */
  state: HomeState;
  /** The customer home: its menu, shadowed and animated tiles, page dots. */
  kind: 'customer' | 'visitor';
  actions: ReactNode;
  /** The banner on show, for the dots; the guest home has none. */
  dots?: { current: number; onPageChange: (index: number) => void };
  /** Dialogs over the whole screen. */
  children?: ReactNode;
}

/**
 * The retry button sits inside the loading branch because a failed first load leaves _loading true
 * and only sets _loadFailed. Retrying clears that flag, which brings the spinner back until the
 * reply arrives. Once a load has succeeded, _loading is false and a later failure would leave the
 * banners and categories on show.
 */
export function HomeFrame(props: HomeFrameProps) {
  const s = props.state;
  // Must agree with the carousel, which falls back to the built-in pictures when there are no
  // slides: three slides give three dots, none gives two. Counting the slides alone would draw no
  // dots under the built-in pictures.
  const pages = s._slider.length > 0 ? s._slider.length : builtInPictures.length;
  return (
    <Scaffold scaffoldKey={s.scaffoldKey} testId={`${props.kind}-home`}>
      <MenuHost scaffold={s.scaffoldKey} menu={props.kind}>
        <CatalogueAppBar
          title={tr('home')}
          leading={<MenuButton scaffold={s.scaffoldKey} />}
          actions={props.actions}
        />
        {s._loading ? (
          <div
            style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            data-testid="home-loading"
          >
            {s._loadFailed ? (
              <RetryButton onTap={() => s.retry()} testId="home-retry" />
            ) : (
              new LoadingDialog(s.scaffoldKey).showLoadinView()
            )}
          </div>
        ) : (
          <div
            style={{
              flex: 1,
              minHeight: 0,
              display: 'flex',
              flexDirection: 'column',
              background: MyColorsCss.whiteGray,
            }}
          >
            <HomeCarousel
              slides={s._slider}
              onTap={(i) => s.openSlide(i)}
              onPageChange={props.dots?.onPageChange}
            />
            {props.dots && <PageDots count={pages} current={props.dots.current} />}
            <CategoryGrid
              categories={s._categories}
              variant={props.kind === 'customer' ? 'customer' : 'guest'}
              onTap={(i, from) => s.openCategory(i, from)}
            />
          </div>
        )}
      </MenuHost>
      {props.children}
    </Scaffold>
  );
}
