// The customer's cart as the back end keeps it: one tile per line with its stepper and a close
// button, and the way on to checkout. The lines live in CartBloc, refilled by every load.
import { tr } from '../i18n';
import { navigator } from '../navigation/navigator';
import { useCloseScreen } from '../public/Bars';
import { AnimationContainer } from '../public/constants/AnimationContainer';
import { CachedImage } from '../public/constants/CachedImage';
import { CartItemQuantityField, Glyph } from '../public/constants/CartItemQuantityField';
import { CustomerDrawer } from '../public/constants/CustomerDrawer';
import { Http, isSuccess } from '../core/Http';
import { LoadingDialog } from '../public/constants/LoadingDialog';
import { MyColorsCss } from '../public/constants/MyColors';
import { MyText, MyTextOverFlow } from '../public/constants/MyText';
import { readStoredUserId } from '../core/preferences';
import { Scaffold } from '../public/constants/Scaffold';
import { ScreenState, useScreenState } from '../public/constants/ScreenState';
import type { CartBloc } from '../bloc/CartBloc';
import type { CartLine } from '../api/cart';
import { useCartBloc } from '../bloc/holders';
import { sentAmount } from '../public/constants/OrderDisplay';
import { AmountBadge, checkoutPanel, CheckoutAppBar, WideButton } from './parts/CheckoutParts';
import * as cartApi from '../api/cart';

/**
 * Cart builds this from useCartBloc and hands it to the state, so the component and _CartState
 * work on one and the same holder.
 */
export interface CartProps {
  cartBloc: CartBloc;
}

/**
 * Holds what the cart screen needs besides the lines: the loading flag, the user id and the
 * removals in progress. Cart and CartTile read the lines from the holder and call back into this
 * class. Its methods change the holder first and then call setState to have the screen drawn
 * again.
 */
export class _CartState extends ScreenState<CartProps> {
  /**
   * Cleared by the first load that succeeds and not set again here, so the reload after a quantity
   * change keeps the tiles on screen instead of swapping them for the loading view.
   */
  _loading = true;
  /**
   * Filled by _getProducts and sent by _deleteProductService. Tiles are drawn only after a load
   * has succeeded, so the id is in place before a close button can be tapped.
   */
  _userId = '';
  /** Products whose close button is waiting for the back end. */
  private readonly removing = new Set<number>();

  /**
   * Read from the props on each use, so no second reference is kept that could go stale.
   */
  get cartBloc(): CartBloc {
    return this.props.cartBloc;
  }

  override initState(): void {
    void this._getProducts();
  }

  /** Loads the lines into the holder; a failed load leaves everything as it was. */
  _getProducts = async (): Promise<void> => {
    const userId = await readStoredUserId();
    if (userId === undefined) return;
    this._userId = userId;
    const reply = await cartApi.lines(userId).get(new Http(this.scaffoldKey), this);
    // The screen may have been closed while the request ran; its late answer must then touch
    // neither the holder nor the state.
    if (!this.mounted) return;
    // An empty array is truthy, so a cart without lines passes this check, replaces the old lines
    // and leads to the empty notice.
    if (!reply?.data) return;
    // The holder is filled before the flag falls. The other way round, a draw in between could
    // show the empty notice for a cart that has lines.
    this.cartBloc.setCart(reply.data);
    this.setState(() => (this._loading = false));
  };

  /** Removes one line; with `updateBloc` the holder drops it on success (no reload). */
  async _deleteProductService(
    index: number,
    id: number,
    updateBloc = true,
    withLoading = true,
  ): Promise<boolean> {
    // A second tap on the same product while its removal is pending returns false without a
    // request. The id is added before the first await, so no other call can slip in between check
    // and entry. Different products can be removed side by side.
    if (this.removing.has(id)) return false;
    this.removing.add(id);
    try {
      const request = cartApi.removeLine({ productId: id, userId: this._userId });
      const http = new Http(this.scaffoldKey);
      const reply = withLoading
        ? await request.withLoading(http, this, updateBloc)
        : await request.post(http, this);
      // A refused or failed removal leaves the holder untouched, so the line stays visible; the
      // finally block still runs.
      if (!isSuccess(reply)) return false;
      if (updateBloc) {
        // The line may have moved since the tap when a reload came in meanwhile.
        const at = this.cartBloc.cartItems.findIndex((l) => l.id === id);
        // Example: the third line is tapped at index 2 and a reload drops the first line
        // meanwhile. The product is now found at 1 and that entry goes, where index 2 would have
        // hit its neighbour. If the reload already dropped the product, nothing is deleted.
        if (at >= 0) this.cartBloc.deleteItemInCart(at);
        else if (index < this.cartBloc.cartItems.length && this.cartBloc.cartItems[index]?.id === id)
          this.cartBloc.deleteItemInCart(index);
        this.setState();
      }
      // Reports the back end's success, also when updateBloc is false and the holder was left
      // alone.
      return true;
    } finally {
      // Runs after success, refusal and a thrown error alike; an id left in the set would make its
      // close button do nothing from then on.
      this.removing.delete(id);
    }
  }

  /** Sets the line to the typed quantity in one request, then shows what the server holds. */
  _updateQuantity = async (args: { id: number; index: number; qty: number }): Promise<boolean> => {
    const reply = await cartApi
      .setLines({ products: cartApi.chosenItemsText([{ id: String(args.id), qty: String(args.qty) }]) })
      .post(new Http(this.scaffoldKey), this);
    // A refusal is a reply too and also reloads, which puts the server's quantity back in the
    // holder. Without any reply the reload is skipped. The returned result judges the update, not
    // the reload.
    if (reply) await this._getProducts();
    return isSuccess(reply);
  };

  _confirmOrder(): void {
    void navigator.pushNamed('/chooseLocationForBill');
  }
}

/**
 * Highest index passed to the entrance animation: index 3 stays 3, index 12 becomes 5, so the
 * sixth line and those after it share one value.
 */
const ENTRANCE_STAGGER_LINES = 5;

function CartTile(props: { s: _CartState; line: CartLine; index: number }) {
  const { s, line, index } = props;
  // The cast checks nothing at run time. The id identifies the product for removal and keys the
  // quantity field, while index is only the position at the time of drawing.
  const id = line.id as number;
  return (
    // Staggered as far as a screenful: lines further down would otherwise wait seconds to appear.
    <AnimationContainer
      index={Math.min(index, ENTRANCE_STAGGER_LINES)}
      vertical
      distance={150}
      duration={500}
    >
      <div
        data-testid="cart-line"
        data-product={String(id)}
        style={{
          height: '22vh',
          minHeight: 130,
          display: 'flex',
          alignItems: 'center',
          gap: '2vw',
          padding: '0 2vw',
          boxSizing: 'border-box',
          // Lines off screen are laid out and painted only when scrolled near.
          contentVisibility: 'auto',
          containIntrinsicSize: 'auto 22vh',
        }}
      >
        <div style={{ width: '35vw', height: '20vh', minHeight: 120, flex: 'none' }}>
          <CachedImage
            url={line.img ?? ''}
            fit="cover"
            borderRadius={10}
            alt={String(line.product_name ?? '')}
          />
        </div>
        <div
          style={{
            position: 'relative',
            width: '59vw',
            minWidth: 0,
            height: '20vh',
            minHeight: 120,
            background: '#ffffff',
            borderRadius: 10,
            padding: '8px 10px',
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-around',
          }}
        >
          <button
            type="button"
            aria-label={`${tr('remove-from-cart')} ${String(line.product_name ?? '')}`}
            data-testid="cart-line-remove"
            onClick={() => void s._deleteProductService(index, id)}
            style={{
              position: 'absolute',
              top: -8,
              left: -8,
              width: 44,
              height: 44,
              border: 'none',
              padding: 0,
              background: 'transparent',
              display: 'flex',
              alignItems: 'flex-start',
              justifyContent: 'flex-start',
              cursor: 'pointer',
            }}
          >
            {/* The mark stays 26 across at the card's corner; the tap area reaches into the card. */}
            <span
              style={{
                width: 26,
                height: 26,
                borderRadius: '50%',
                background: MyColorsCss.darken,
                color: '#ffffff',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Glyph kind="close" size={16} />
            </span>
          </button>
          <div style={{ paddingInlineEnd: 14 }}>
            <MyTextOverFlow text={String(line.product_name ?? '')} size={12} color={MyColorsCss.darken} />
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <MyText text={tr('quantity-in-cart')} size={14} color={MyColorsCss.darken} />
            <div style={{ flex: 1, minWidth: 0 }}>
              <CartItemQuantityField
                key={`cart-item-${id}`}
                itemIndex={index}
                updateQuantity={s._updateQuantity}
                refreshCart={s._getProducts}
                scaffoldKey={s.scaffoldKey}
                cartBloc={s.cartBloc}
              />
            </div>
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <MyText text={tr('price')} size={14} color={MyColorsCss.darken} />
            <AmountBadge text={`${sentAmount(line.price)} ${tr('sar')}`} testId="cart-line-price" />
          </div>
        </div>
      </div>
    </AnimationContainer>
  );
}

export function Cart() {
  const cartBloc = useCartBloc();
  const s = useScreenState(() => new _CartState(), { cartBloc });
  const closeScreen = useCloseScreen();
  const lines = cartBloc.cartItems;
  // Guards both length and map against a value that is not an array. It also decides alone about
  // the confirm button, independent of the loading flag.
  const hasLines = Array.isArray(lines) && lines.length > 0;
  return (
    <Scaffold scaffoldKey={s.scaffoldKey} testId="cart-screen" style={{ background: MyColorsCss.primary }}>
      <CustomerDrawer scaffold={s.scaffoldKey}>
        <CheckoutAppBar title={tr('cart')} scaffold={s.scaffoldKey} onClose={closeScreen} />
        <main style={checkoutPanel}>
          {s._loading ? (
            <div
              style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
              data-testid="cart-loading"
            >
              {new LoadingDialog(s.scaffoldKey).showLoadinView()}
            </div>
          ) : hasLines ? (
            <div
              style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingTop: 12 }}
              data-testid="cart-lines"
            >
              {lines.map((line, i) => (
                <CartTile key={`cart-item-${String(line.id)}`} s={s} line={line} index={i} />
              ))}
            </div>
          ) : (
            <div
              style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
              data-testid="cart-empty"
            >
              <MyText text={tr('noProductsInCart')} size={18} color={MyColorsCss.darken} align="center" />
            </div>
          )}
          {hasLines && (
            <div style={{ flex: 'none', display: 'flex' }}>
              <WideButton
                label={tr('confirmOrder')}
                height={60}
                radius={0}
                onTap={() => s._confirmOrder()}
                testId="cart-confirm"
              />
            </div>
          )}
        </main>
      </CustomerDrawer>
    </Scaffold>
  );
}
