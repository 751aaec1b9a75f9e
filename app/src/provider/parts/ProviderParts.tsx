// Pieces the provider screens share: the page frame with its back arrow, the list body with its
// three states, pull-to-refresh, and the branch order card of the home's two tabs.
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { arrowBack } from 'ionicons/icons';
import { tr } from '../../i18n';
import { useBackHandler } from '../../navigation/RouteContext';
import { IconButton, useCloseScreen } from '../../public/AccountParts';
import { AnimationContainer } from '../../public/constants/AnimationContainer';
import { LoadingDialog } from '../../public/constants/LoadingDialog';
import { MyColorsCss } from '../../public/constants/MyColors';
import { MyText, MyTextOverFlow } from '../../public/constants/MyText';
import { Scaffold, type ScaffoldKey } from '../../public/constants/Scaffold';
import { shownText } from '../../customer/parts/products';

/** One order of the home's two lists, as the back end sends it. */
export interface BranchOrderSummary {
  id?: unknown;
  net_total?: unknown;
  date?: unknown;
  [member: string]: unknown;
}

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
      style={{ height: 56, flex: 'none', display: 'flex', alignItems: 'center', paddingInline: 4, background: MyColorsCss.primary }}
    >
      <IconButton icon={arrowBack} flipRtl label={tr('back')} onTap={props.onBack} color={MyColorsCss.onPrimary} testId="bar-back" />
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
      style={{ background: MyColorsCss.primary, ...(props.snackBarAbove ? ({ '--qv-snackbar-bottom': `${props.snackBarAbove}px` } as CSSProperties) : {}) }}
    >
      <BackTitleBar title={props.title} onBack={back} />
      <main style={providerPanel}>{props.children}</main>
      {props.overlay}
    </Scaffold>
  );
}

/** Centred content of a panel. */
export function Centred(props: { children: ReactNode; testId?: string }) {
  return (
    <div
      data-testid={props.testId}
      style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, padding: 20 }}
    >
      {props.children}
    </div>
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
        style={{ border: 'none', borderRadius: 8, background: MyColorsCss.primary, padding: '8px 24px', cursor: 'pointer' }}
      >
        <MyText text={tr('retry')} size={16} color={MyColorsCss.onPrimary} />
      </button>
    </Centred>
  );
}

export function CentredSpinner(props: { scaffoldKey: ScaffoldKey }) {
  return <Centred testId="list-loading">{new LoadingDialog(props.scaffoldKey).showLoadinView()}</Centred>;
}

const PULL_TRIGGER = 70;

/**
 * A scrolling list that refreshes when pulled down from its top: the indicator stays until
 * `onRefresh` has settled.
 */
export function PullToRefresh(props: { onRefresh: () => Promise<unknown>; children: ReactNode; testId?: string }) {
  const start = useRef<number | null>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const end = () => {
    const go = pull >= PULL_TRIGGER && !refreshing;
    start.current = null;
    setPull(0);
    if (!go) return;
    setRefreshing(true);
    void props.onRefresh().finally(() => setRefreshing(false));
  };
  return (
    <div
      ref={scroller}
      data-testid={props.testId}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative', overscrollBehavior: 'contain' }}
      onTouchStart={(e) => {
        start.current = (scroller.current?.scrollTop ?? 0) <= 0 ? e.touches[0].clientY : null;
      }}
      onTouchMove={(e) => {
        if (start.current === null) return;
        setPull(Math.max(0, Math.min(120, e.touches[0].clientY - start.current)));
      }}
      onTouchEnd={end}
      onTouchCancel={() => {
        start.current = null;
        setPull(0);
      }}
    >
      {(refreshing || pull > 0) && (
        <div data-testid="refresh-indicator" style={{ display: 'flex', justifyContent: 'center', height: refreshing ? 50 : pull / 2, alignItems: 'center', overflow: 'hidden' }}>
          <span
            aria-hidden="true"
            style={{
              width: 24,
              height: 24,
              borderRadius: '50%',
              border: `3px solid ${MyColorsCss.primary}`,
              borderTopColor: 'transparent',
              animation: refreshing ? 'qv-spin 0.8s linear infinite' : undefined,
              transform: refreshing ? undefined : `rotate(${pull * 3}deg)`,
            }}
          />
        </div>
      )}
      {props.children}
    </div>
  );
}

const cardStyle: CSSProperties = {
  margin: '8px 12px',
  background: '#ffffff',
  borderRadius: 10,
  boxShadow: '0 2px 4px rgba(0, 0, 0, 0.2), 0 1px 6px rgba(0, 0, 0, 0.08)',
  padding: '12px 6px',
  display: 'flex',
  alignItems: 'center',
  width: 'calc(100% - 24px)',
  boxSizing: 'border-box',
  border: 'none',
  cursor: 'pointer',
  textAlign: 'center',
};

/** An amount as the back end sent it, a blank and the currency word. */
export function amountText(v: unknown): string {
  return `${shownText(v)} ${tr('sar')}`;
}

/**
 * One card of the home's tabs: price, the date on a primary box, the order number. `fixed` gives
 * the finished-orders tab's fixed column widths instead of the 1 : 2 : 1 ratio.
 */
export function BranchOrderCard(props: { order: BranchOrderSummary; index: number; fixed?: boolean; onTap: () => void; entrance?: boolean }) {
  const o = props.order;
  const col = (flex: number, width: string): CSSProperties =>
    props.fixed ? { width, flex: 'none', minWidth: 0 } : { flex, minWidth: 0 };
  return (
    <AnimationContainer index={props.index} vertical={false} distance={150} duration={props.entrance === false ? 0 : 500}>
      <button type="button" style={cardStyle} data-testid="order-card" data-order-id={shownText(o.id)} onClick={props.onTap}>
        <div style={col(1, '25vw')}>
          <MyText text={tr('price')} size={14} color={MyColorsCss.greyText} align="center" />
          <MyText text={amountText(o.net_total)} size={15} color={MyColorsCss.darken} align="center" />
        </div>
        <div style={{ ...col(2, '30vw'), display: 'flex', justifyContent: 'center', paddingInline: 4 }}>
          <div style={{ background: MyColorsCss.primary, borderRadius: 8, padding: '4px 8px' }}>
            <MyText text={shownText(o.date)} size={14} color={MyColorsCss.onPrimary} align="center" />
          </div>
        </div>
        <div style={col(1, '25vw')}>
          <MyText text={tr('orderNum')} size={14} color={MyColorsCss.greyText} align="center" />
          <MyText text={shownText(o.id)} size={15} color={MyColorsCss.darken} align="center" />
        </div>
      </button>
    </AnimationContainer>
  );
}
