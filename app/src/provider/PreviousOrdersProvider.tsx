// The provider's own delivered orders; each can be hidden from the list after a confirmation.
import { IonIcon } from '../ionic';
import { close } from 'ionicons/icons';
import { tr } from '../i18n';
import { Http } from '../core/Http';
import { MyColorsCss } from '../public/constants/MyColors';
import { MyText } from '../public/constants/MyText';
import { useScreenState } from '../public/constants/ScreenState';
import { AssignedOrderCard, AssignedOrdersPage, AssignedOrdersState } from './parts/AssignedOrders';
import * as providerApi from '../api/provider';
import type { AssignedOrderSummary } from '../api/provider';
import { DIALOG_BACKDROP } from '../public/constants/ChoiceDialog';

/**
 * Adds the delete dialog to the shared order list. The dialog is open exactly while an order id is
 * held for confirming, so there is no separate open flag to keep in step.
 */
export class _PreviousOrdersProviderState extends AssignedOrdersState {
  protected override readonly finished = true;
  /** The order whose delete dialog is open. */
  _confirming: unknown = undefined;
  /**
   * True while a delete request runs. It is set without setState because nothing drawn here
   * depends on it; it only turns away taps.
   */
  _deleting = false;

  _showDelteOrderDialog(orderId: unknown): void {
    this.setState(() => (this._confirming = orderId));
  }

  _closeDialog(): void {
    // The no button, a tap on the backdrop and the back action all come through here. While a
    // delete runs none of them closes the dialog, so it is still there if the request fails.
    if (this._deleting) return;
    this.setState(() => (this._confirming = undefined));
  }

  /** Hides the order for this provider; on failure the dialog stays for another try. */
  async _deleteOrder(orderId: unknown): Promise<void> {
    // A second tap on yes during the request is dropped, so one order is not sent twice.
    if (this._deleting) return;
    this._deleting = true;
    let reply;
    try {
      reply = await providerApi.deleteOrder(String(orderId)).withLoading(new Http(this.scaffoldKey), this);
    } finally {
      // Runs even when the call throws. If the flag stayed true, the dialog could neither be
      // closed nor confirmed again.
      this._deleting = false;
    }
    // No reply, or any key but 1, leaves the confirming id set, and with it the open dialog.
    if (reply?.key !== 1) return;
    // The dialog closes and the row goes in one update. Ids are compared as text, so 7 and '7' are
    // the same order, and a list not yet there counts as empty.
    this.setState(() => {
      this._confirming = undefined;
      this._orders = (this._orders ?? []).filter((o) => String(o.order_id) !== String(orderId));
    });
  }
}

function DeleteDialog(props: { s: _PreviousOrdersProviderState }) {
  const { s } = props;
  const button = (label: string, testId: string, onTap: () => void) => (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        border: 'none',
        borderRadius: 6,
        background: MyColorsCss.primary,
        padding: '6px 24px',
        minHeight: 44,
        cursor: 'pointer',
      }}
    >
      <MyText text={label} size={16} color={MyColorsCss.onPrimary} />
    </button>
  );
  return (
    <div
      data-testid="delete-backdrop"
      onClick={(e) => {
        // Clicks inside the dialog bubble up to this handler too. Only a click on the backdrop
        // itself has the same target and current target, so tapping the dialog's text does not
        // close it.
        if (e.target === e.currentTarget) s._closeDialog();
      }}
      style={DIALOG_BACKDROP}
    >
      <div
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="delete-title"
        data-testid="delete-dialog"
        style={{
          background: '#ffffff',
          borderRadius: 10,
          width: 'calc(100vw - 80px)',
          padding: 20,
          boxSizing: 'border-box',
        }}
      >
        <div id="delete-title">
          <MyText text={tr('sure-delete-order')} size={18} color={MyColorsCss.darken} align="center" />
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 20 }}>
          {button(tr('yes'), 'delete-yes', () => void s._deleteOrder(s._confirming))}
          {button(tr('no'), 'delete-no', () => s._closeDialog())}
        </div>
      </div>
    </div>
  );
}

/**
 * The delete button lies over the card as its sibling, placed against the outer box. A tap on it
 * therefore does not pass through the card's own tap handler and open the order.
 */
function PreviousCard(props: { s: _PreviousOrdersProviderState; order: AssignedOrderSummary }) {
  const { s, order } = props;
  return (
    <div style={{ position: 'relative' }}>
      <AssignedOrderCard order={order} spread onTap={() => s._openOrder(order)} />
      <button
        type="button"
        aria-label={tr('sure-delete-order')}
        data-testid="delete-order"
        onClick={() => s._showDelteOrderDialog(order.order_id)}
        style={{
          position: 'absolute',
          left: 3,
          top: 3,
          width: 44,
          height: 44,
          border: 'none',
          background: 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 0,
          cursor: 'pointer',
        }}
      >
        {/* The circle as drawn before; the tap area around it is 44 by 44. */}
        <span
          style={{
            width: 30,
            height: 30,
            boxSizing: 'border-box',
            borderRadius: '50%',
            border: `1px solid ${MyColorsCss.primary}`,
            background: '#ffffff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <IonIcon icon={close} aria-hidden="true" style={{ color: MyColorsCss.primaryText, fontSize: 18 }} />
        </span>
      </button>
    </div>
  );
}

export function PreviousOrdersProvider() {
  const s = useScreenState(() => new _PreviousOrdersProviderState(), {});
  // While the dialog is open, back is handed to the dialog instead of the page; with it closed, no
  // handler is given and the page keeps its own way back.
  const open = s._confirming !== undefined;
  return (
    <AssignedOrdersPage
      s={s}
      title={tr('previousOrders')}
      testId="previous-orders-provider"
      card={(o, i) => <PreviousCard key={`${String(o.order_id)}-${i}`} s={s} order={o} />}
      overlay={open ? <DeleteDialog s={s} /> : null}
      onBack={open ? () => s._closeDialog() : undefined}
    />
  );
}
