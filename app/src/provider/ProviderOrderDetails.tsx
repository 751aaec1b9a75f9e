// One order of the provider who delivers it: "finish" while it is on the way, then the client's
// rating in `ClientRatingDialog`.
import { useEffect, useRef } from 'react';
import { tr } from '../i18n';
import { platform } from '../platform';
import { dropFocus } from '../public/FormParts';
import { useListenable } from '../core/ChangeNotifier';
import { GlobalState } from '../core/GlobalState';
import { Http } from '../core/Http';
import { MyColorsCss } from '../public/constants/MyColors';
import { MyText } from '../public/constants/MyText';
import { OrderRow } from '../public/constants/OrderDisplay';
import { ScreenState, useScreenState } from '../public/constants/ScreenState';
import { StarBar } from '../public/constants/StarBar';
import { TextEditingController } from '../public/constants/TextEditingController';
import { DeliverNotice, ProviderOrderView } from './parts/ProviderOrderView';
import type { ProviderOrderInfo } from '../api/provider';
import { LoadFailed, ProviderPage } from './parts/ProviderPage';
import { orderType } from '../api/replies';
import * as providerApi from '../api/provider';
import { CentredSpinner } from '../public/constants/Spinner';
import { loadProviderOrder, sendStatusChange } from './parts/orderRecord';
import { DIALOG_BACKDROP } from '../public/constants/ChoiceDialog';

/**
 * What the footer under the order offers. It is worked out anew from the loaded order at each
 * render instead of being stored: 'finish' sends the status change, 'rate-client' opens the rating
 * dialog, and 'none' draws no button.
 */
export type DetailsAction = 'finish' | 'rate-client' | 'none';

/**
 * Loads one order, then guards its two requests. _sending is shared, so a finish and a rating
 * cannot overlap, while _finished and _rated each block their own action for good once it has
 * succeeded. The dialog keeps its stars and comment here and not in its own component, which is
 * why closing it loses nothing.
 */
export class _ProviderOrderDetailsState extends ScreenState {
  /** Kept by the screen, so a comment survives closing and reopening the dialog. */
  readonly _commentController = new TextEditingController();
  _loading = true;
  /**
   * An empty record until the load ends. The spinner or the failure view covers that time, so the
   * order view is not drawn from it.
   */
  _order: ProviderOrderInfo = {};
  _rating = 0;
  _loadFailed = false;
  _ratingOpen = false;
  /** A finish or rating request is on its way. */
  _sending = false;
  /** Done and not to be repeated from this screen: the finish (home follows) or the rating. */
  _finished = false;
  _rated = false;

  override initState(): void {
    void this._getDetails();
  }

  async _getDetails(): Promise<void> {
    // The id is left in the shared state by whoever opens this screen; a missing one becomes an
    // empty string, not the text "undefined".
    const loaded = await loadProviderOrder(this, String(GlobalState.instance.get('orderId') ?? ''));
    // Returns with no state written, so nothing below may be relied on to run after every load.
    if (loaded.gone) return;
    const order = loaded.order;
    this.setState(() => {
      this._loading = false;
      // Any result without an order counts as a failed load and brings up the retry view. The flag
      // is set afresh each time, so a retry that succeeds clears it.
      this._loadFailed = !order;
      if (!order) return;
      this._order = order;
      // Set before the render that follows, since _action asks for this flag as well as type 3
      // before it offers the rating.
      if (orderType(order.type) === 3) GlobalState.instance.set('finished', true);
    });
  }

  /** Finish only an order on the way (the back end lets only its own provider see one); rate a finished one. */
  get _action(): DetailsAction {
    const type = orderType(this._order.type);
    // Both conditions are needed: type 3 while the flag is not true gives 'none'. A type 2 order
    // gives 'finish' whatever the flag says.
    if (GlobalState.instance.get('finished') === true && type === 3) return 'rate-client';
    if (type === 2) return 'finish';
    return 'none';
  }

  get _statusText(): string {
    const type = orderType(this._order.type);
    if (type === 1) return tr('waitingForAccept');
    if (type === 2) return tr('orderInWayProvider');
    // Reached by type 3 and by any other value that is not 1 or 2.
    return tr('orderFinished');
  }

  async _sendOrder(): Promise<void> {
    // The button is only marked aria-disabled and still receives taps, so the refusal has to
    // happen here. _finished is checked separately because the local order keeps type 2 after the
    // finish and _action would go on saying 'finish'.
    if (this._action !== 'finish' || this._sending || this._finished) return;
    const change = {
      orderId: String(this._order.order_id),
      type: 3,
      deliveryTime: String(this._order.delivary_time ?? ''),
    } as const;
    // The callback copies the request's progress into this state. _finished is only ever raised,
    // so a later call without taken cannot make the button usable again.
    await sendStatusChange(this, change, (sending, taken) => {
      this._sending = sending;
      if (taken) this._finished = true;
    });
  }

  _rate(): void {
    // The rating button stays tappable when dimmed, so a client already rated is turned away here.
    if (this._rated) return;
    this.setState(() => (this._ratingOpen = true));
  }

  _closeRating(): void {
    this.setState(() => (this._ratingOpen = false));
  }

  _setRating(stars: number): void {
    this.setState(() => (this._rating = stars));
  }

  async _rateClient(): Promise<void> {
    // Covers both a double tap on send while the request runs and a send after the rating was
    // accepted.
    if (this._sending || this._rated) return;
    // Says which of the two is missing; a comment of blanks is refused by the back end too.
    const missing =
      this._rating === 0
        ? 'please-enter-rating'
        : this._commentController.text.trim() === ''
          ? 'please-enter-comment'
          : null;
    // The stars are checked first, so with both missing only the rating is asked for; the comment
    // is mentioned on the next try. Nothing is sent and the dialog stays open.
    if (missing) {
      void platform.toast.show(tr(missing), 'long');
      return;
    }
    // Takes the focus out of the comment box before the loading state begins.
    dropFocus();
    this.setState(() => (this._sending = true));
    const reply = await providerApi
      .rateClient({
        orderId: String(this._order.order_id),
        rate: this._rating,
        comment: this._commentController.text,
      })
      .withLoading(new Http(this.scaffoldKey), this);
    this.setState(() => {
      // Lowered before the reply is examined, so a refused or missing reply also frees the button
      // for another try.
      this._sending = false;
      // On failure the dialog stays open with the stars and comment intact, ready to be sent
      // again.
      if (reply?.key !== 1) return;
      this._ratingOpen = false;
      this._commentController.clear();
      this._rating = 0;
      // Set in the same update that closes the dialog, so the button behind it reappears already
      // dimmed.
      this._rated = true;
    });
  }

  _retry(): void {
    // _loadFailed may stay true meanwhile: the render checks _loading first, so the spinner
    // replaces the failure view.
    this.setState(() => (this._loading = true));
    void this._getDetails();
  }
}

/** Stars and a comment for the client; a tap outside closes it and keeps what was entered. */
export function ClientRatingDialog(props: { s: _ProviderOrderDetailsState }) {
  const { s } = props;
  // Subscribes to the controller. The textarea is controlled by its text, so without this render
  // on change typed characters would not appear.
  const comment = useListenable(s._commentController);
  const box = useRef<HTMLDivElement>(null);
  // Once on opening, focus moves into the dialog, so keyboard and screen reader users start there.
  // The tabIndex of -1 is what lets a plain div receive it.
  useEffect(() => box.current?.focus(), []);
  return (
    <div
      data-testid="client-rating-backdrop"
      onClick={(e) => {
        // Clicks inside the dialog bubble up to the backdrop too; only one whose target is the
        // backdrop itself may close it.
        if (e.target === e.currentTarget) s._closeRating();
      }}
      style={DIALOG_BACKDROP}
    >
      <div
        ref={box}
        tabIndex={-1}
        role="dialog"
        aria-modal="true"
        aria-label={tr('rate-client')}
        data-testid="client-rating-dialog"
        style={{
          background: '#ffffff',
          borderRadius: 12,
          width: 'calc(100vw - 48px)',
          height: 350,
          boxSizing: 'border-box',
          padding: 16,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 10,
          outline: 'none',
        }}
      >
        <StarBar value={s._rating} onChange={(n) => s._setRating(n)} size={30} label={tr('rate-client')} />
        <label style={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column', gap: 6 }}>
          <MyText text={tr('comment')} size={16} color={MyColorsCss.darken} />
          <textarea
            data-testid="rating-comment"
            rows={5}
            value={comment.text}
            placeholder={tr('comment')}
            onChange={(e) => (s._commentController.text = e.target.value)}
            style={{
              fontFamily: 'cairo, sans-serif',
              fontSize: 15,
              borderRadius: 8,
              border: `1px solid ${MyColorsCss.grey}`,
              padding: 8,
              resize: 'none',
            }}
          />
        </label>
        <button
          type="button"
          data-testid="rating-send"
          onClick={() => void s._rateClient()}
          style={{
            width: 200,
            height: 50,
            border: 'none',
            borderRadius: 10,
            background: MyColorsCss.primary,
            cursor: 'pointer',
          }}
        >
          <MyText text={tr('send')} size={17} color={MyColorsCss.onPrimary} align="center" />
        </button>
      </div>
    </div>
  );
}

/**
 * Draws the one button that fits the order, or nothing. Being off is shown by opacity and
 * aria-disabled alone, so the methods called must keep their own guards.
 */
function ActionButton(props: { s: _ProviderOrderDetailsState }) {
  const { s } = props;
  const action = s._action;
  if (action === 'none') return null;
  if (action === 'rate-client') {
    return (
      <div style={{ padding: '10px 16px' }}>
        <button
          type="button"
          data-testid="rate-client"
          aria-disabled={s._rated}
          onClick={() => s._rate()}
          style={{
            width: '100%',
            height: 45,
            border: 'none',
            borderRadius: 10,
            background: MyColorsCss.primary,
            cursor: 'pointer',
            opacity: s._rated ? 0.5 : 1,
          }}
        >
          <MyText text={tr('rate-client')} size={17} color={MyColorsCss.onPrimary} align="center" />
        </button>
      </div>
    );
  }
  // Off during the request, and still off after success until the home replaces the screen.
  const off = s._finished || s._sending;
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: '10px 0' }}>
      <button
        type="button"
        data-testid="finish"
        aria-disabled={off}
        onClick={() => void s._sendOrder()}
        style={{
          width: '80vw',
          height: '7vh',
          minHeight: 44,
          border: 'none',
          borderRadius: 10,
          background: MyColorsCss.primary,
          cursor: 'pointer',
          opacity: off ? 0.5 : 1,
        }}
      >
        <MyText text={tr('finish')} size={17} color={MyColorsCss.onPrimary} align="center" />
      </button>
    </div>
  );
}

/**
 * Shows the spinner, the retry view or the order, tested in that order. The delivery notice needs
 * the shared 'finished' flag to be exactly false; an unset flag shows none. While the rating
 * dialog is open, onBack is replaced so that going back closes the dialog and not the screen.
 */
export function ProviderOrderDetails() {
  const s = useScreenState(() => new _ProviderOrderDetailsState(), {});
  let body;
  if (s._loading) body = <CentredSpinner testId="list-loading" />;
  else if (s._loadFailed) body = <LoadFailed onRetry={() => s._retry()} />;
  else
    body = (
      <ProviderOrderView order={s._order} variant="details" footer={<ActionButton s={s} />}>
        {GlobalState.instance.get('finished') === false && <DeliverNotice />}
        <OrderRow label="orderStatus" testId="order-status">
          <MyText text={s._statusText} size={16} color={MyColorsCss.darken} />
        </OrderRow>
      </ProviderOrderView>
    );
  return (
    <ProviderPage
      scaffoldKey={s.scaffoldKey}
      title={tr('orderDetails')}
      testId="provider-order-details"
      onBack={s._ratingOpen ? () => s._closeRating() : undefined}
      overlay={s._ratingOpen ? <ClientRatingDialog s={s} /> : null}
    >
      {body}
    </ProviderPage>
  );
}
