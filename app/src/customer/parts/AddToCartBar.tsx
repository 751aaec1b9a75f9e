/*
 * Draws a footer with one button across its width and a round count badge laid over it. It keeps
 * no state: the count comes in as a prop and a tap goes out through `onTap`, so the parent decides
 * when the bar is on show and what a tap sends. A count of 0 would be drawn as 0, not hidden.
 */
import { tr } from '../../i18n';
import { MyColorsCss } from '../../public/constants/MyColors';
import { MyText } from '../../public/constants/MyText';

/** The bar under the customer lists: sends the chosen quantities; its badge shows the cart count. */
export function AddToCartBar(props: { cartCount: number; onTap: () => void }) {
  // `position: relative` makes the footer the frame for the absolutely placed badge. With
  // `border-box` the badge's 2-pixel border counts within its height of 30, so it spans 2 to 32
  // from the footer's top.
  return (
    <footer
      style={{
        height: 70,
        flex: 'none',
        position: 'relative',
        display: 'flex',
        alignItems: 'flex-end',
        padding: '0 16px 8px',
        background: MyColorsCss.whiteGray,
      }}
    >
      <button
        type="button"
        data-testid="add-to-cart"
        onClick={props.onTap}
        style={{
          width: '100%',
          height: 46,
          border: 'none',
          borderRadius: 10,
          background: MyColorsCss.primary,
          cursor: 'pointer',
        }}
      >
        <MyText text={tr('addToCart')} size={18} color={MyColorsCss.onPrimary} align="center" />
      </button>
      <span
        data-testid="add-to-cart-count"
        style={{
          position: 'absolute',
          top: 2,
          left: '50%',
          transform: 'translateX(-50%)',
          minWidth: 30,
          height: 30,
          padding: '0 6px',
          boxSizing: 'border-box',
          borderRadius: 15,
          background: MyColorsCss.darken,
          border: '2px solid #fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <MyText text={props.cartCount} size={15} color="#fff" align="center" />
      </span>
    </footer>
  );
}
