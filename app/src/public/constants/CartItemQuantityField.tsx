// The cart line's quantity stepper: plus, a typed quantity, minus. Every change goes to the back
// end and the cart reloads, so the field ends on what the server holds. A typed quantity is stored
// once the field settles (Enter, leaving the field, or a short pause), one request at a time.
import type { CSSProperties } from 'react';
import { tr } from '../../i18n';
import type { CartBloc } from '../../bloc/CartBloc';
import type { CartLine } from '../../api/cart';
import { useListenable } from '../../core/ChangeNotifier';
import { Http, isSuccess } from '../../core/Http';
import { LoadingDialog } from './LoadingDialog';
import { MyColorsCss } from './MyColors';
import type { ScaffoldKey } from '../../core/ScaffoldKey';
import { ScreenState, useScreenState } from './ScreenState';
import { TextEditingController } from './TextEditingController';
import * as cartApi from '../../api/cart';

export interface CartItemQuantityFieldProps {
  /** Stores a typed quantity; true when the back end took it. */
  updateQuantity: (args: { qty: number; id: number; index: number }) => Promise<boolean>;
  /** The line's position in the holder when the field was made. */
  itemIndex: number;
  /** Reloads the cart; resolves when the holder has the server's lines. */
  refreshCart: () => Promise<void>;
  scaffoldKey: ScaffoldKey;
  cartBloc: CartBloc;
  /** Pause after the last keystroke before a typed quantity is stored. */
  settleMs?: number;
}

export const TYPED_QUANTITY_SETTLE_MS = 800;

/** Whole numbers typed with ASCII, Arabic-Indic or Extended Arabic-Indic digits; nothing otherwise. */
export function parseQuantity(text: string): number | undefined {
  const ascii = text
    .trim()
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) - 0x06f0));
  if (!/^[+-]?\d{1,9}$/.test(ascii)) return undefined;
  return Number(ascii);
}

/** A line member read as a whole number (absent or unreadable counts as 0). */
function wholeNumber(v: unknown): number {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

export class _CartItemQuantityFieldState extends ScreenState<CartItemQuantityFieldProps> {
  readonly controller = new TextEditingController();
  /** The product of this field's line, fixed when the field is made (the field is keyed by it). */
  lineId: number | undefined;
  /** A plus, minus or typed request of this line is running. */
  busy = false;
  focused = false;
  private pendingTyped: number | null = null;
  private settleTimer: ReturnType<typeof setTimeout> | null = null;
  private unlisten: (() => void) | null = null;

  override initState(): void {
    this.lineId = this.props.cartBloc.cartItems[this.props.itemIndex]?.id as number | undefined;
    this.showHeld();
    // A reload by another line (or the cart) shows through unless the customer is typing here.
    this.unlisten = this.props.cartBloc.addListener(() => {
      if (!this.busy && !this.focused && !this.settleTimer) this.showHeld();
    });
  }

  override dispose(): void {
    this.unlisten?.();
    if (this.settleTimer) clearTimeout(this.settleTimer);
    this.settleTimer = null;
  }

  /** The line as the holder has it now, found by its product. */
  line(): CartLine | undefined {
    const items = this.props.cartBloc.cartItems;
    return (
      items.find((l) => l.id === this.lineId) ??
      (this.lineId === undefined ? items[this.props.itemIndex] : undefined)
    );
  }

  private index(): number {
    const i = this.props.cartBloc.cartItems.findIndex((l) => l.id === this.lineId);
    return i >= 0 ? i : this.props.itemIndex;
  }

  /** The field shows the holder's quantity of the line. */
  showHeld(): void {
    const line = this.line();
    if (line) this.controller.text = String(line.qty);
  }

  private message(text: string): void {
    new LoadingDialog(this.props.scaffoldKey).showNotification(text);
  }

  _handleParseError(error: unknown): void {
    console.log('--- _editPressed cart quantity error');
    console.log(String(error));
    this.message(tr('enter-correct-qty'));
  }

  _increment(): Promise<void> {
    return this.step(1);
  }

  _decrement(): Promise<void> {
    return this.step(-1);
  }

  /** Plus or minus on the server's quantity (an unsettled typed text is dropped, not added to). */
  private async step(delta: 1 | -1): Promise<void> {
    if (this.busy) return;
    const line = this.line();
    if (!line) return;
    const before = wholeNumber(line.qty);
    if (delta < 0 && before < 2) return;
    this.cancelSettle();
    this.busy = true;
    const dialog = new LoadingDialog(this.props.scaffoldKey).showDilaog();
    let stored = false;
    try {
      const reply = await cartApi.stepLine(this.lineId, delta).post(new Http(this.props.scaffoldKey), this);
      stored = isSuccess(reply);
      // Without any reply nothing is known to have changed, and a reload would fail the same way.
      if (reply) await this.props.refreshCart();
      if (delta < 0) console.log(JSON.stringify(reply ?? null));
    } catch (error) {
      this._handleParseError(error);
    } finally {
      dialog.close();
      this.busy = false;
    }
    const after = this.line();
    // A reload that failed leaves the old quantity in the holder although the server took the step.
    if (stored && after && wholeNumber(after.qty) === before) this.controller.text = String(before + delta);
    else this.showHeld();
    this.setState();
  }

  /** Every change of the field's text: shown at once, stored when the field settles. */
  _editPressed(text: string): void {
    this.controller.text = text;
    this.cancelSettle();
    this.settleTimer = setTimeout(() => {
      this.settleTimer = null;
      void this.settle(false);
    }, this.props.settleMs ?? TYPED_QUANTITY_SETTLE_MS);
  }

  onFocus(): void {
    this.focused = true;
  }

  /** Leaving the field (or Enter) stores what is typed without waiting for the pause. */
  onBlur(): Promise<void> {
    this.focused = false;
    return this.settle(true);
  }

  submit(): Promise<void> {
    return this.settle(true);
  }

  private cancelSettle(): void {
    if (this.settleTimer) clearTimeout(this.settleTimer);
    this.settleTimer = null;
  }

  /** Checks the typed quantity and stores it; a refused value puts the cart's quantity back. */
  async settle(leaving: boolean): Promise<void> {
    this.cancelSettle();
    const line = this.line();
    if (!line) return;
    const text = this.controller.text.trim();
    if (text === '') {
      if (leaving && !this.busy) this.showHeld();
      return;
    }
    const q = parseQuantity(text);
    if (q === undefined) {
      this._handleParseError(new Error(`not a whole number: ${text}`));
      this.showHeld();
      return;
    }
    if (q < 1) {
      this.message(tr('enter-correct-qty'));
      this.showHeld();
      return;
    }
    const allQty = wholeNumber(line.all_qty);
    if (q > allQty) {
      this.message(`${tr('max-qty-for-product')} ${allQty} ${tr('this-product')}`);
      this.showHeld();
      return;
    }
    if (this.busy) {
      this.pendingTyped = q;
      return;
    }
    if (q === wholeNumber(line.qty)) return;
    await this.store(q);
  }

  private async store(q: number): Promise<void> {
    this.busy = true;
    let ok = false;
    try {
      ok = await this.props.updateQuantity({ qty: q, id: this.lineId as number, index: this.index() });
      console.log(String(ok));
    } catch (error) {
      this._handleParseError(error);
    } finally {
      this.busy = false;
    }
    const next = this.pendingTyped;
    this.pendingTyped = null;
    const line = this.line();
    if (next !== null && line && next !== wholeNumber(line.qty)) {
      await this.store(next);
      return;
    }
    // Still typing: the next pause stores the newer text.
    if (!this.settleTimer) this.showHeld();
    this.setState();
  }
}

/**
 * Plus, minus and close drawn as plain lines: a list of fifty lines would otherwise build 150 icon
 * elements, a fifth of the time it takes to show the cart.
 */
export function Glyph(props: { kind: 'plus' | 'minus' | 'close'; size: number }) {
  const d =
    props.kind === 'plus'
      ? 'M12 5v14M5 12h14'
      : props.kind === 'minus'
        ? 'M5 12h14'
        : 'M6.5 6.5l11 11M17.5 6.5l-11 11';
  return (
    <svg width={props.size} height={props.size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={d} stroke="currentColor" strokeWidth={2.2} strokeLinecap="round" fill="none" />
    </svg>
  );
}

// The buttons and the field are tapped in a 44 px high area; what is drawn stays 30 high.
const stepButton: CSSProperties = {
  flex: 1,
  height: 44,
  minWidth: 44,
  border: 'none',
  padding: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: 'transparent',
  color: '#000000',
  cursor: 'pointer',
};

const stepFace: CSSProperties = {
  width: '100%',
  height: 30,
  borderRadius: 5,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: MyColorsCss.primary,
};

export interface QuantityFieldRowProps {
  controller: TextEditingController;
  onPlus: () => void;
  onMinus: () => void;
  /** Each change of the typed text; without it the field is read-only. */
  onChanged?: (text: string) => void;
  onFocus?: () => void;
  onBlur?: () => void;
  onSubmit?: () => void;
  /** Accessible name of the field. */
  label: string;
  testId?: string;
}

/** Plus (flex 1), the number field (flex 2) and minus (flex 1), drawn 30 high with gaps of 5. */
export function QuantityFieldRow(props: QuantityFieldRowProps) {
  const controller = useListenable(props.controller);
  const id = props.testId ?? 'quantity';
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 5 }} data-testid={id}>
      <button
        type="button"
        aria-label={tr('increase')}
        data-testid={`${id}-plus`}
        style={stepButton}
        onClick={props.onPlus}
      >
        <span style={stepFace}>
          <Glyph kind="plus" size={20} />
        </span>
      </button>
      <label style={{ flex: 2, minWidth: 0, height: 44, display: 'flex', alignItems: 'center' }}>
        <input
          data-testid={`${id}-field`}
          aria-label={props.label}
          value={controller.text}
          readOnly={!props.onChanged}
          inputMode="numeric"
          enterKeyHint="done"
          onChange={(e) => props.onChanged?.(e.target.value)}
          onFocus={props.onFocus}
          onBlur={props.onBlur}
          onKeyDown={(e) => {
            if (e.key === 'Enter') props.onSubmit?.();
          }}
          style={{
            width: '100%',
            minWidth: 0,
            height: 30,
            boxSizing: 'border-box',
            textAlign: 'center',
            border: `1px solid ${MyColorsCss.grey}`,
            borderRadius: 5,
            background: '#ffffff',
            fontFamily: 'cairo, sans-serif',
            fontSize: 16,
            color: MyColorsCss.darken,
          }}
        />
      </label>
      <button
        type="button"
        aria-label={tr('decrease')}
        data-testid={`${id}-minus`}
        style={stepButton}
        onClick={props.onMinus}
      >
        <span style={stepFace}>
          <Glyph kind="minus" size={20} />
        </span>
      </button>
    </div>
  );
}

/** One cart line's stepper; give it the key "cart-item-" + the line's id. */
export function CartItemQuantityField(props: CartItemQuantityFieldProps) {
  const s = useScreenState(() => new _CartItemQuantityFieldState(), props);
  return (
    <QuantityFieldRow
      controller={s.controller}
      label={tr('quantity-in-cart')}
      testId={`cart-item-${String(s.lineId ?? props.cartBloc.cartItems[props.itemIndex]?.id)}`}
      onPlus={() => void s._increment()}
      onMinus={() => void s._decrement()}
      onChanged={(text) => s._editPressed(text)}
      onFocus={() => s.onFocus()}
      onBlur={() => void s.onBlur()}
      onSubmit={() => void s.submit()}
    />
  );
}
