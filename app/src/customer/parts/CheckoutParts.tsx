// What the cart, checkout, bill and card screens share: the title bar with the side menu and a
// closing arrow, the light body panel, the amount badge.
import { arrowBack, arrowForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { MenuButton } from '../../public/constants/Drawer';
import { MyColorsCss } from '../../public/constants/MyColors';
import { MyText } from '../../public/constants/MyText';
import type { ScaffoldKey } from '../../core/ScaffoldKey';
import { BarButton, bodyPanel, CatalogueAppBar } from '../../catalogue/CatalogueAppBar';
import { tr } from '../../i18n';

/** Text on the primary colour: dark, as white on it is too faint to read. */
export const onPrimary = '#191919';

/** The title bar: the menu at the start (when there is one), the centred title, a closing arrow. */
export function CheckoutAppBar(props: {
  title: string;
  scaffold?: ScaffoldKey;
  onClose: () => void;
  backArrowAtStart?: boolean;
}) {
  const close = (
    <BarButton
      icon={props.backArrowAtStart ? arrowBack : arrowForward}
      flipRtl
      label={tr('close')}
      testId="bar-close"
      onTap={props.onClose}
    />
  );
  return (
    <CatalogueAppBar
      title={props.title}
      leading={
        props.backArrowAtStart ? close : props.scaffold ? <MenuButton scaffold={props.scaffold} /> : undefined
      }
      actions={props.backArrowAtStart ? undefined : close}
    />
  );
}

/** The light body panel with curved top corners, as on the catalogue screens. */
export const checkoutPanel = bodyPanel;

/** A small primary box holding an amount or a figure. */
export function AmountBadge(props: { text: string; testId?: string }) {
  return (
    <span
      data-testid={props.testId}
      style={{
        display: 'inline-block',
        background: MyColorsCss.primary,
        borderRadius: 5,
        padding: '2px 10px',
        direction: 'ltr',
        unicodeBidi: 'isolate',
      }}
    >
      <MyText text={props.text} size={14} color={onPrimary} />
    </span>
  );
}

/** A button across the width: filled in the primary colour, or outlined. */
export function WideButton(props: {
  label: string;
  onTap: () => void;
  height: number;
  outlined?: boolean;
  disabled?: boolean;
  testId?: string;
  radius?: number;
  children?: ReactNode;
}) {
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onTap}
      disabled={props.disabled}
      aria-disabled={props.disabled}
      style={{
        flex: 1,
        width: '100%',
        height: props.height,
        borderRadius: props.radius ?? 10,
        border: `1px solid ${MyColorsCss.primary}`,
        background: props.outlined ? '#ffffff' : MyColorsCss.primary,
        cursor: props.disabled ? 'default' : 'pointer',
        padding: '0 8px',
      }}
    >
      <MyText text={props.label} size={16} color={props.outlined ? '#6b4a22' : onPrimary} align="center" />
    </button>
  );
}
