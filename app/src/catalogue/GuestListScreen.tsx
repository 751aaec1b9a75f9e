// The frame of the two guest lists: title bar with one action, the pager with read-only cards, and
// the log-in prompt that a tap on a product's details opens.
import { navigator } from '../navigation/navigator';
import { useBackHandler } from '../navigation/RouteContext';
import { tr } from '../i18n';
import { MenuButton } from '../public/constants/Drawer';
import { MyColorsCss } from '../public/constants/MyColors';
import { Scaffold } from '../public/constants/Scaffold';
import { ProductImagesView } from '../public/ProductImagesView';
import { bodyPanel, CatalogueAppBar } from './CatalogueAppBar';
import { ChoiceDialog } from '../public/constants/ChoiceDialog';
import type { GuestListState } from './GuestListState';
import { ProductCard } from './ProductCard';
import { ProductPager } from './ProductPager';
import type { ReactNode } from 'react';
import { MenuHost } from './MenuHost';

export interface GuestListScreenProps {
  state: GuestListState<any>;
  title: string;
  /** The one title-bar action. */
  action: ReactNode;
}

/** Log-in with nothing left beneath it. */
export function toLogin(): void {
  void navigator.pushNamedAndRemoveUntil('/login', () => false);
}

export function GuestListScreen(props: GuestListScreenProps) {
  const s = props.state;
  // The back key closes an open prompt first, then the screen.
  useBackHandler(() => {
    if (!s._promptOpen) return true;
    s._closePrompt();
    return false;
  });
  return (
    <Scaffold scaffoldKey={s.scaffoldKey} style={{ background: MyColorsCss.primary }} testId="guest-list">
      <MenuHost scaffold={s.scaffoldKey} menu="visitor">
        <CatalogueAppBar
          title={props.title}
          leading={<MenuButton scaffold={s.scaffoldKey} />}
          actions={props.action}
        />
        <main style={bodyPanel}>
          <ProductPager
            state={s}
            whiteSearchField={false}
            searchDuringFirstLoad={false}
            renderCard={(p) => (
              <ProductCard
                product={p}
                image="plain"
                showProductQty
                onImageTap={() => void navigator.push(ProductImagesView, { img: p.img })}
                onDetailsTap={() => s._loginForContinue()}
              />
            )}
          />
        </main>
      </MenuHost>
      {s._promptOpen && (
        <ChoiceDialog
          testId="login-prompt"
          text={tr('loginForContinue')}
          buttons={[
            { label: tr('login'), onTap: toLogin, testId: 'prompt-login' },
            { label: tr('continueBrowsing'), onTap: () => s._closePrompt(), testId: 'prompt-continue' },
          ]}
        />
      )}
    </Scaffold>
  );
}
