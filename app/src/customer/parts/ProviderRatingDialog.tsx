// The customer's rating of an order's provider: stars and a comment, sent by whoever opened it.
import { useEffect } from 'react';
import { tr } from '../../i18n';
import { ChangeNotifier, useListenable } from '../../core/ChangeNotifier';
import { Http, isSuccess } from '../../core/Http';
import { LoadingDialog } from '../../public/constants/LoadingDialog';
import { MyColorsCss } from '../../public/constants/MyColors';
import { MyText } from '../../public/constants/MyText';
import type { ScaffoldKey } from '../../core/ScaffoldKey';
import { StarBar } from '../../public/constants/StarBar';
import { TextEditingController } from '../../public/constants/TextEditingController';
import * as ordersApi from '../../api/orders';

/**
 * What one rating dialog keeps between its openings: the stars, the comment and which order it is
 * open for. Both stay after a closed or failed dialog and reset after a stored rating.
 */
export class ProviderRating extends ChangeNotifier {
  _rating = 0.0;
  readonly _commentController = new TextEditingController();
  /** The order the dialog is open for; nothing while it is closed. */
  openFor: string | undefined;
  private sending = false;

  constructor(private readonly scaffoldKey: () => ScaffoldKey) {
    super();
  }

  _rate(orderId: unknown): void {
    this.openFor = String(orderId);
    this.notifyListeners();
  }

  close(): void {
    this.openFor = undefined;
    this.notifyListeners();
  }

  setStars(stars: number): void {
    this._rating = stars;
    this.notifyListeners();
  }

  /**
   * The send button: without a star the dialog stays open with what was entered and says so;
   * otherwise it closes at once and sends without being waited for.
   */
  send(): void {
    const orderId = this.openFor;
    if (Math.trunc(this._rating) < 1) {
      new LoadingDialog(this.scaffoldKey()).showNotification(tr('please-enter-rating'));
      return;
    }
    this.close();
    if (orderId !== undefined) void this._rateProduct(orderId);
  }

  /** Sends the rating; none without a star. True when the back end stored it. */
  async _rateProduct(orderId: string): Promise<boolean> {
    const key = this.scaffoldKey();
    if (Math.trunc(this._rating) < 1) {
      new LoadingDialog(key).showNotification(tr('please-enter-rating'));
      return false;
    }
    if (this.sending) return false;
    this.sending = true;
    try {
      const reply = await ordersApi
        .rateProvider({ orderId, rate: this._rating, comment: this._commentController.text })
        .withLoading(new Http(key));
      if (!isSuccess(reply)) return false;
      this._commentController.text = '';
      this._rating = 0.0;
      this.notifyListeners();
      return true;
    } finally {
      this.sending = false;
    }
  }
}

/** The dialog itself, shown while `rating.openFor` is set; a tap outside closes it without sending. */
export function ProviderRatingDialog(props: {
  rating: ProviderRating;
  itemSize?: number;
  iconSize?: number;
}) {
  const rating = useListenable(props.rating);
  const comment = useListenable(rating._commentController);
  const open = rating.openFor !== undefined;
  // The system back closes the open dialog, not the screen beneath (overlays' priority).
  useEffect(() => {
    if (!open) return;
    const onBack = (ev: Event) => (ev as CustomEvent).detail.register(100, () => rating.close());
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [open, rating]);
  if (!open) return null;
  return (
    <div
      data-testid="rating-backdrop"
      onClick={(e) => {
        if (e.target === e.currentTarget) rating.close();
      }}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 20000,
        background: 'rgba(0,0,0,0.54)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label={tr('rate-provider')}
        data-testid="rating-dialog"
        style={{
          background: '#ffffff',
          borderRadius: 10,
          width: 'min(340px, 90vw)',
          minHeight: 350,
          padding: 16,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 12,
        }}
      >
        <StarBar
          value={Math.trunc(rating._rating)}
          onChange={(n) => rating.setStars(n)}
          size={props.iconSize ?? props.itemSize ?? 30}
          label={tr('rate-provider')}
        />
        <label style={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column', gap: 6 }}>
          <MyText text={tr('comment')} size={16} color={MyColorsCss.darken} />
          <textarea
            rows={5}
            placeholder={tr('comment')}
            data-testid="rating-comment"
            value={comment.text}
            onChange={(e) => (comment.text = e.target.value)}
            style={{
              resize: 'none',
              border: `1px solid ${MyColorsCss.grey}`,
              borderRadius: 8,
              padding: 8,
              fontFamily: 'cairo, sans-serif',
              fontSize: 14,
            }}
          />
        </label>
        <button
          type="button"
          data-testid="rating-send"
          onClick={() => rating.send()}
          style={{
            width: 200,
            height: 50,
            border: 0,
            borderRadius: 8,
            background: MyColorsCss.primary,
            cursor: 'pointer',
          }}
        >
          <MyText text={tr('send')} size={16} color={MyColorsCss.onPrimary} />
        </button>
      </div>
    </div>
  );
}
