// The side menus' one renderer: a menu is a table of rows (icon, title key, action) and, for
// signed-in users, a header with photo, name and the language switch. Screens place a menu with
// <CustomerDrawer scaffold={key}>…content…</CustomerDrawer> and open it with <MenuButton scaffold={key} />.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { IonIcon } from '../../ionic';
import { menuController } from '@ionic/core/components';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { menu as menuIcon, person } from 'ionicons/icons';
import { currentLanguageCode, tr, useLocale } from '../../i18n';
import { navigator } from '../../navigation/navigator';
import { CachedImage } from './CachedImage';
import { GlobalState } from '../../core/GlobalState';
import { Helpers } from './Helpers';
import { MyColorsCss } from './MyColors';
import { MyText } from './MyText';
import { parseUserRecord } from '../../core/preferences';
import type { ScaffoldKey } from '../../core/ScaffoldKey';
import './drawer.css';

/** What a row does when tapped. */
export type MenuAction =
  /** Close the menu, then open the route above the host screen. */
  | { kind: 'push'; route: string }
  /** Open the route as the only screen left (the menu goes with its host). */
  | { kind: 'restart'; route: string }
  /** Close the menu, then log out. */
  | { kind: 'logout' }
  /** Close the menu, then leave only the log-in screen. */
  | { kind: 'login' };

export interface MenuRow {
  icon: string;
  /** Icon size in pixels; the toolkit's standard size (24) when not given. */
  iconSize?: number;
  /** Translation key of the row's text. */
  title: string;
  action: MenuAction;
}

export interface DrawerProps {
  /** The host screen's frame: the language switch and logout show their dialog and messages on it. */
  scaffold: ScaffoldKey;
  /** The host's content; the menu slides over it. Without children, give the content `drawerContentId(scaffold)`. */
  children?: ReactNode;
}

defineMenu();

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-menu': {
        ref?: React.Ref<HTMLIonMenuElement>;
        children?: React.ReactNode;
        'menu-id'?: string;
        'content-id'?: string;
        side?: string;
        type?: string;
        style?: CSSProperties;
        'data-testid'?: string;
      };
    }
  }
}

const ids = new WeakMap<ScaffoldKey, number>();
let nextId = 1;
function idOf(key: ScaffoldKey): number {
  let id = ids.get(key);
  if (id === undefined) ids.set(key, (id = nextId++));
  return id;
}

/** The menu id of the side menu placed on this frame. */
export function drawerMenuId(scaffold: ScaffoldKey): string {
  return `qv-drawer-${idOf(scaffold)}`;
}

/** The id the host content must carry when the menu is placed without children. */
export function drawerContentId(scaffold: ScaffoldKey): string {
  return `qv-drawer-content-${idOf(scaffold)}`;
}

/** Above the navigator's back handling, below Ionic's overlays (100). */
const MENU_BACK_PRIORITY = 99;

/** Opens the side menu placed on this frame. */
export function openDrawer(scaffold: ScaffoldKey): Promise<boolean> {
  return menuController.open(drawerMenuId(scaffold));
}

/** The app-bar button that opens the frame's side menu. */
export function MenuButton(props: { scaffold: ScaffoldKey; color?: string; size?: number }) {
  return (
    <button
      type="button"
      aria-label={tr('menu')}
      data-testid="menu-button"
      onClick={() => void openDrawer(props.scaffold)}
      style={{
        border: 'none',
        background: 'transparent',
        padding: 8,
        minWidth: 44,
        minHeight: 44,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: props.color ?? MyColorsCss.onPrimary,
      }}
    >
      <IonIcon icon={menuIcon} aria-hidden="true" style={{ fontSize: props.size ?? 24 }} />
    </button>
  );
}

/** Runs a row's action; `close` closes the menu first where the action says so. */
export async function runMenuAction(
  action: MenuAction,
  scaffold: ScaffoldKey,
  close: () => Promise<unknown>,
): Promise<void> {
  switch (action.kind) {
    case 'push':
      await close();
      void navigator.pushNamed(action.route);
      return;
    case 'restart':
      void navigator.pushNamedAndRemoveUntil(action.route, () => false);
      return;
    case 'logout':
      await close();
      await Helpers.logout(scaffold);
      return;
    case 'login':
      await close();
      void navigator.pushNamedAndRemoveUntil('/login', () => false);
      return;
  }
}

/** The language switch asks for the language that is not current; the menu stays open meanwhile. */
export function switchLanguage(scaffold: ScaffoldKey): Promise<void> {
  const isArabic = currentLanguageCode() === 'ar';
  return Helpers.selectLang(null, isArabic ? 'en' : 'ar', scaffold);
}

/** The header's photo and name, from `GlobalState` `user` as it is when the menu opens. */
export function headerUser(): { photoUrl: string; userName: string } {
  const user = parseUserRecord(GlobalState.instance.get('user'));
  return {
    photoUrl: user?.img == null ? '' : String(user.img),
    userName: user?.user_name == null ? '' : String(user.user_name),
  };
}

/** One row: icon and title over the whole width. */
export function items(props: {
  icon: string;
  iconSize?: number;
  title: string;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <button type="button" style={rowStyle} data-testid={props.testId} onClick={props.onTap}>
      <IonIcon
        aria-hidden="true"
        icon={props.icon}
        style={{ fontSize: props.iconSize ?? 24, color: MyColorsCss.darken, flex: 'none' }}
      />
      <MyText text={props.title} size={14} color={MyColorsCss.darken} />
    </button>
  );
}
const Item = items;

/** Stands in for a photo the account does not have (a browser never reports an empty address as failed). */
function NoPhoto(props: { size: number }) {
  return (
    <div
      data-testid="drawer-no-photo"
      style={{
        width: props.size,
        height: props.size,
        borderRadius: '50%',
        flex: 'none',
        background: MyColorsCss.whiteGray,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <IonIcon
        aria-hidden="true"
        icon={person}
        style={{ fontSize: props.size * 0.55, color: MyColorsCss.greyText }}
      />
    </div>
  );
}

export type HeaderKind = 'customer' | 'provider';

function Header(props: {
  kind: HeaderKind;
  user: { photoUrl: string; userName: string };
  scaffold: ScaffoldKey;
}) {
  useLocale();
  const isArabic = currentLanguageCode() === 'ar';
  const { kind, user } = props;
  const onSwitch = () => void switchLanguage(props.scaffold);
  if (kind === 'customer') {
    return (
      <div data-testid="drawer-header" style={{ ...headerStyle, height: '20vh' }}>
        {user.photoUrl ? (
          <CachedImage url={user.photoUrl} width={65} height={65} shape="circle" fit="cover" />
        ) : (
          <NoPhoto size={65} />
        )}
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minWidth: 0 }}>
          <MyText text={user.userName} size={16} color={MyColorsCss.onPrimary} />
          <button
            type="button"
            data-testid="drawer-lang-switch"
            onClick={onSwitch}
            style={{ ...flatButton, alignSelf: 'flex-end', minWidth: 44, minHeight: 44 }}
          >
            <MyText text={isArabic ? 'English' : 'العربية'} size={16} color={MyColorsCss.onPrimary} />
          </button>
        </div>
      </div>
    );
  }
  return (
    <div data-testid="drawer-header" style={{ ...headerStyle, height: '23vh' }}>
      {user.photoUrl ? (
        <img
          src={user.photoUrl}
          alt=""
          data-testid="drawer-photo"
          // No error view: a failed load leaves the circle empty.
          onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
          style={{
            width: 50,
            height: 50,
            borderRadius: '50%',
            flex: 'none',
            objectFit: 'cover',
            background: MyColorsCss.whiteGray,
          }}
        />
      ) : (
        <NoPhoto size={50} />
      )}
      <div style={{ flex: 1, minWidth: 0 }}>
        <MyText text={user.userName} size={13} color={MyColorsCss.onPrimary} />
      </div>
      <button
        type="button"
        data-testid="drawer-lang-switch"
        onClick={onSwitch}
        style={{ ...flatButton, padding: '6px 12px', minWidth: 44, minHeight: 44 }}
      >
        <span style={{ color: MyColorsCss.onPrimary, fontSize: 16, fontFamily: 'cairo, sans-serif' }}>
          {isArabic ? 'En' : 'عربي'}
        </span>
      </button>
    </div>
  );
}

const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  width: '100%',
  padding: '12px 16px',
  border: 'none',
  background: 'transparent',
  textAlign: 'start',
  cursor: 'pointer',
};
const divider: CSSProperties = { height: 1, background: MyColorsCss.grey, opacity: 0.4 };
const flatButton: CSSProperties = {
  border: 'none',
  background: 'transparent',
  padding: 0,
  cursor: 'pointer',
};
const headerStyle: CSSProperties = {
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  padding: '0 16px',
  background: MyColorsCss.primary,
  boxSizing: 'border-box',
};
const panel: CSSProperties = {
  height: '100%',
  overflowY: 'auto',
  background: MyColorsCss.white,
  display: 'flex',
  flexDirection: 'column',
};

/** A side menu over the host's content: the header (when given) and the rows of `rows`. */
export function Drawer(
  props: DrawerProps & { rows: readonly MenuRow[]; header?: HeaderKind; testId: string },
) {
  const { scaffold } = props;
  const menuRef = useRef<HTMLIonMenuElement>(null);
  // Read again at each opening, so a profile save shows at once.
  const [user, setUser] = useState(headerUser);
  useLocale();
  const menuId = drawerMenuId(scaffold);
  const contentId = drawerContentId(scaffold);
  const close = () => menuRef.current?.close() ?? Promise.resolve(false);
  useEffect(() => {
    const el = menuRef.current;
    const onWillOpen = () => setUser(headerUser());
    // The system back key (and the browser's back, Escape) closes an open menu before anything else.
    const onBack = (ev: Event) => {
      if (!el?.classList.contains('show-menu')) return;
      (ev as CustomEvent<{ register: (priority: number, handler: () => unknown) => void }>).detail.register(
        MENU_BACK_PRIORITY,
        () => el.close(),
      );
    };
    el?.addEventListener('ionWillOpen', onWillOpen);
    document.addEventListener('ionBackButton', onBack);
    return () => {
      el?.removeEventListener('ionWillOpen', onWillOpen);
      document.removeEventListener('ionBackButton', onBack);
    };
  }, []);
  return (
    <>
      <ion-menu
        ref={menuRef}
        menu-id={menuId}
        content-id={contentId}
        side="start"
        type="overlay"
        data-testid={props.testId}
        style={{ '--width': '70%', '--max-width': '70%' } as CSSProperties}
      >
        <div style={panel}>
          {props.header && <Header kind={props.header} user={user} scaffold={scaffold} />}
          {props.rows.map((row, i) => (
            <div key={row.title + i}>
              {i > 0 && <div style={divider} />}
              <Item
                icon={row.icon}
                iconSize={row.iconSize}
                title={tr(row.title)}
                testId={`drawer-row-${row.title}`}
                onTap={() => void runMenuAction(row.action, scaffold, close)}
              />
            </div>
          ))}
        </div>
      </ion-menu>
      {props.children !== undefined && (
        <div id={contentId} className="qv-menu-host">
          {props.children}
        </div>
      )}
    </>
  );
}
