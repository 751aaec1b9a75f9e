// The lists of the provider home's two tabs: pull-to-refresh and the branch order card.
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { tr } from '../../i18n';
import { AnimationContainer } from '../../public/constants/AnimationContainer';
import { MyColorsCss } from '../../public/constants/MyColors';
import { MyText } from '../../public/constants/MyText';
import { sentAmount } from '../../public/constants/OrderDisplay';
import { shownText } from '../../catalogue/products';
import type { BranchOrderSummary } from '../../api/provider';

/**
 * Applied to a button, so the border is removed and the alignment set explicitly. The width
 * subtracts 24px because the side margins add 12px on each side; a full 100% would overflow the
 * list.
 */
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

/**
 * Finger travel in pixels, not indicator height: at the trigger the indicator is 35px high,
 * because it is drawn at half the pull.
 */
const PULL_TRIGGER = 70;

/**
 * A scrolling list that refreshes when pulled down from its top: the indicator stays until
 * `onRefresh` has settled.
 */
export function PullToRefresh(props: {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  testId?: string;
}) {
  // The finger's y position at the start of a pull, or null when the touch is not one. It is a ref
  // because changing it need not redraw anything.
  const start = useRef<number | null>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // Ends a touch and decides whether it refreshes. `onRefresh` has to return a promise, since the
  // indicator is taken away in its `finally`, which runs on success and on failure alike.
  const end = () => {
    // Decided before the pull is reset. A pull of 69 only closes the indicator, while 70 starts a
    // refresh; a second pull during a running refresh starts nothing.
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
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        position: 'relative',
        overscrollBehavior: 'contain',
      }}
      onTouchStart={(e) => {
        // Only a touch that begins with the list at its top can become a pull. Anywhere else start
        // stays null and the moves are left to ordinary scrolling.
        start.current = (scroller.current?.scrollTop ?? 0) <= 0 ? e.touches[0].clientY : null;
      }}
      onTouchMove={(e) => {
        if (start.current === null) return;
        // Upward movement counts as 0 and downward movement stops at 120. A finger going from y
        // 100 to y 190 gives a pull of 90: an indicator 45px high, turned by 270 degrees.
        setPull(Math.max(0, Math.min(120, e.touches[0].clientY - start.current)));
      }}
      onTouchEnd={end}
      onTouchCancel={() => {
        // A touch the system cancels drops the pull without refreshing, however far it had gone.
        start.current = null;
        setPull(0);
      }}
    >
      {(refreshing || pull > 0) && (
        <div
          data-testid="refresh-indicator"
          style={{
            display: 'flex',
            justifyContent: 'center',
            height: refreshing ? 50 : pull / 2,
            alignItems: 'center',
            overflow: 'hidden',
          }}
        >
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

/** An amount the back end sent, written as every amount is, a blank and the currency word. */
export function amountText(v: unknown): string {
  // The number's form comes from sentAmount: 58.7 becomes "58.70", the string "72.5" becomes
  // "72.50" and 30 stays "30", each followed by the currency word.
  return `${sentAmount(v)} ${tr('sar')}`;
}

/**
 * One card of the home's tabs: the order's total, the date on a primary box, the order number. `fixed` gives
 * the finished-orders tab's fixed column widths instead of the 1 : 2 : 1 ratio.
 */
export function BranchOrderCard(props: {
  order: BranchOrderSummary;
  index: number;
  fixed?: boolean;
  onTap: () => void;
  entrance?: boolean;
}) {
  const o = props.order;
  // Gives a column either a fixed viewport width or a share of the row. With shares of 1, 2 and 1,
  // a row 320px wide splits into 80, 160 and 80. The zero minWidth lets a column become narrower
  // than its content, so a long amount cannot push the others out.
  const col = (flex: number, width: string): CSSProperties =>
    props.fixed ? { width, flex: 'none', minWidth: 0 } : { flex, minWidth: 0 };
  // The entrance is on unless `entrance` is exactly false; leaving it out gives 500. With false
  // the duration is 0, so the card appears in place without sliding.
  return (
    <AnimationContainer
      index={props.index}
      vertical={false}
      distance={150}
      duration={props.entrance === false ? 0 : 500}
    >
      <button
        type="button"
        style={cardStyle}
        data-testid="order-card"
        data-order-id={shownText(o.id)}
        onClick={props.onTap}
      >
        <div style={col(1, '25vw')}>
          <MyText text={tr('total')} size={14} color={MyColorsCss.greyText} align="center" />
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
