// The provider screens' page: the frame with its back arrow and the list body's states (loading
// elsewhere, nothing, failed with a retry).
import { type CSSProperties, type ReactNode } from 'react';
import { arrowBack } from 'ionicons/icons';
import { tr } from '../../i18n';
import { useBackHandler } from '../../navigation/RouteContext';
import { IconButton, useCloseScreen } from '../../public/Bars';
import { MyColorsCss } from '../../public/constants/MyColors';
import { MyText, MyTextOverFlow } from '../../public/constants/MyText';
import { Scaffold } from '../../public/constants/Scaffold';
import { Centred } from '../../public/constants/Spinner';
import { type ScaffoldKey } from '../../core/ScaffoldKey';

/** The panel under the title bar: light grey with curved top corners. */
export const providerPanel: CSSProperties = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  background: MyColorsCss.whiteGray,
  borderTopLeftRadius: 25,
  borderTopRightRadius: 25,
  overflow: 'hidden',
};

/** Title bar without shadow: a white back arrow at the start and the centred title. */
export function BackTitleBar(props: { title: string; onBack: () => void }) {
  return (
    <header
      data-testid="app-bar"
      style={{
        height: 56,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        paddingInline: 4,
        background: MyColorsCss.primary,
      }}
    >
      <IconButton
        icon={arrowBack}
        flipRtl
        label={tr('back')}
        onTap={props.onBack}
        color={MyColorsCss.onPrimary}
        testId="bar-back"
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <h1 style={{ margin: 0, fontWeight: 'normal' }} data-testid="app-bar-title">
          <MyTextOverFlow text={props.title} size={18} color={MyColorsCss.onPrimary} align="center" />
        </h1>
      </div>
      <div style={{ width: 40 }} />
    </header>
  );
}

/** A provider page pushed above the home: primary background, back bar, light panel. */
export function ProviderPage(props: {
  scaffoldKey: ScaffoldKey;
  title: string;
  testId: string;
  children: ReactNode;
  /** Over the whole page (dialogs). */
  overlay?: ReactNode;
  /** The page's own back: runs instead of the pop when given. */
  onBack?: () => void;
  /** Pixels of a bottom bar that messages must not cover. */
  snackBarAbove?: number;
}) {
  const close = useCloseScreen();
  const back = props.onBack ?? close;
  useBackHandler(
    props.onBack
      ? () => {
          props.onBack!();
          return false;
        }
      : null,
  );
  return (
    <Scaffold
      scaffoldKey={props.scaffoldKey}
      testId={props.testId}
      style={{
        background: MyColorsCss.primary,
        ...(props.snackBarAbove
          ? ({ '--qv-snackbar-bottom': `${props.snackBarAbove}px` } as CSSProperties)
          : {}),
      }}
    >
      <BackTitleBar title={props.title} onBack={back} />
      <main style={providerPanel}>{props.children}</main>
      {props.overlay}
    </Scaffold>
  );
}

/** The centred "noOrders" of an empty list. */
export function NoOrders(props: { text?: string }) {
  return (
    <Centred testId="no-orders">
      <MyText text={props.text ?? tr('noOrders')} size={18} color={MyColorsCss.primaryText} align="center" />
    </Centred>
  );
}

/** The message of a load that failed before anything was shown, with a button to try again. */
export function LoadFailed(props: { onRetry: () => void }) {
  return (
    <Centred testId="load-failed">
      <MyText text={tr('chickNet')} size={16} color={MyColorsCss.darken} align="center" />
      <button
        type="button"
        data-testid="retry-button"
        onClick={props.onRetry}
        style={{
          border: 'none',
          borderRadius: 8,
          background: MyColorsCss.primary,
          padding: '8px 24px',
          cursor: 'pointer',
        }}
      >
        <MyText text={tr('retry')} size={16} color={MyColorsCss.onPrimary} />
      </button>
    </Centred>
  );
}
