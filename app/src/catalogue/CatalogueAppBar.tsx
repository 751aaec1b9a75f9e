// The title bar of the catalogue screens and its badge icons.
import { IonIcon } from '../ionic';
import { cart, notifications } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { MyColorsCss } from '../public/constants/MyColors';
import { MyText, MyTextOverFlow } from '../public/constants/MyText';
import { tr } from '../i18n';

export interface CatalogueAppBarProps {
  title: string;
  /** A tappable title (the customer lists go home through it). */
  onTitleTap?: () => void;
  /** At the leading edge: the menu button. */
  leading?: ReactNode;
  /** At the trailing edge, in this order. */
  actions?: ReactNode;
}

export const APP_BAR_HEIGHT = 56;

export function CatalogueAppBar(props: CatalogueAppBarProps) {
  const title = <MyTextOverFlow text={props.title} size={18} color={MyColorsCss.onPrimary} align="center" />;
  return (
    <header
      data-testid="app-bar"
      style={{
        height: APP_BAR_HEIGHT,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        background: MyColorsCss.primary,
        color: MyColorsCss.onPrimary,
        padding: '0 4px',
        position: 'relative',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', zIndex: 1 }}>{props.leading}</div>
      <div
        style={{
          position: 'absolute',
          insetInline: 110,
          top: 0,
          bottom: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {props.onTitleTap ? (
          <button
            type="button"
            data-testid="app-bar-title"
            onClick={props.onTitleTap}
            style={{
              border: 'none',
              background: 'transparent',
              padding: 0,
              cursor: 'pointer',
              maxWidth: '100%',
              minWidth: 44,
              minHeight: 44,
            }}
          >
            {title}
          </button>
        ) : (
          <div data-testid="app-bar-title" style={{ maxWidth: '100%' }}>
            {title}
          </div>
        )}
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', alignItems: 'center', zIndex: 1 }}>{props.actions}</div>
    </header>
  );
}

export interface BarButtonProps {
  icon: string;
  label: string;
  testId: string;
  onTap: () => void;
  /** Mirrors the icon in a right-to-left layout (arrows). */
  flipRtl?: boolean;
  color?: string;
  size?: number;
  children?: ReactNode;
}

/** An icon button in a 50 by 50 tap area. */
export function BarButton(props: BarButtonProps) {
  return (
    <button
      type="button"
      aria-label={props.label}
      data-testid={props.testId}
      onClick={props.onTap}
      style={{
        position: 'relative',
        width: 50,
        height: 50,
        border: 'none',
        background: 'transparent',
        padding: 0,
        cursor: 'pointer',
      }}
    >
      <IonIcon
        icon={props.icon}
        aria-hidden="true"
        flipRtl={props.flipRtl}
        style={{ fontSize: props.size ?? 26, color: props.color ?? MyColorsCss.onPrimary }}
      />
      {props.children}
    </button>
  );
}

export interface BadgeButtonProps {
  icon: string;
  label: string;
  /** The badge's number; null keeps the badge in the bar's colour with no text, so none is seen. */
  count: number | null;
  onTap: () => void;
  testId: string;
}

/** An icon in a 50 by 50 tap area with a small count circle at its top right. */
export function BadgeButton(props: BadgeButtonProps) {
  const shown = props.count !== null;
  const badge: CSSProperties = {
    position: 'absolute',
    top: 4,
    right: 4,
    minWidth: 18,
    height: 18,
    padding: '0 4px',
    boxSizing: 'border-box',
    borderRadius: 9,
    background: shown ? MyColorsCss.darken : MyColorsCss.primary,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    lineHeight: 1,
  };
  return (
    // The name holds the number on show, as a person reading the screen sees it.
    <BarButton
      icon={props.icon}
      label={shown ? `${props.label} ${props.count}` : props.label}
      testId={props.testId}
      onTap={props.onTap}
    >
      <span style={badge} data-testid={`${props.testId}-badge`}>
        <MyText text={shown ? String(props.count) : ''} size={13} color="#fff" align="center" />
      </span>
    </BarButton>
  );
}

/** The cart icon (its badge always shows, "0" included) and the bell (no badge while nothing is unread). */
export function CartAndBell(props: {
  cartCount: number;
  unread: number;
  onCart: () => void;
  onBell: () => void;
}) {
  return (
    <>
      <BadgeButton
        icon={cart}
        label={tr('cart')}
        count={props.cartCount}
        onTap={props.onCart}
        testId="cart-button"
      />
      <BadgeButton
        icon={notifications}
        label={tr('notifications')}
        count={props.unread === 0 ? null : props.unread}
        onTap={props.onBell}
        testId="bell-button"
      />
    </>
  );
}

/** The body under the title bar: a light panel with curved top corners. */
export const bodyPanel: CSSProperties = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  background: MyColorsCss.whiteGray,
  borderTopLeftRadius: 20,
  borderTopRightRadius: 20,
  overflow: 'hidden',
};
