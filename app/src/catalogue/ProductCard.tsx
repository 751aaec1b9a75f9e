// One product row of the four lists: the picture at the start side, the details panel at the end.
import type { CSSProperties, ReactNode } from 'react';
import { tr } from '../i18n';
import { CachedImage } from '../public/constants/CachedImage';
import { MyColorsCss } from '../public/constants/MyColors';
import { MyText, MyTextOverFlow } from '../public/constants/MyText';
import { sentAmount } from '../public/constants/OrderDisplay';
import { shownText } from './products';
import type { ProductRecord } from '../api/catalogue';

export interface ProductCardProps {
  product: ProductRecord;
  /** Customer lists keep pictures in the image cache; guest lists load them plainly. */
  image: 'cached' | 'plain';
  /** The quantity stepper; with it the card also shows the stock. */
  stepper?: ReactNode;
  /** The pack-size line of the all-products and guest lists. */
  showProductQty: boolean;
  onImageTap: () => void;
  /** A tap on the details panel (the guests' log-in prompt). */
  onDetailsTap?: () => void;
}

const line: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: 6,
};

function Picture(props: { product: ProductRecord; image: 'cached' | 'plain'; onTap: () => void }) {
  const src = shownText(props.product.img);
  const box: CSSProperties = {
    width: '35vw',
    height: '22vh',
    flex: 'none',
    borderRadius: 10,
    overflow: 'hidden',
    background: '#fff',
    padding: 0,
    border: 'none',
    cursor: 'pointer',
  };
  return (
    <button
      type="button"
      style={box}
      onClick={props.onTap}
      data-testid="product-image"
      aria-label={shownText(props.product.name)}
    >
      {src === '' ? null : props.image === 'cached' ? (
        <CachedImage url={src} fit="cover" borderRadius={10} />
      ) : (
        <div
          style={{
            width: '100%',
            height: '100%',
            backgroundImage: src ? `url("${encodeURI(src)}")` : undefined,
            backgroundSize: 'cover',
            backgroundPosition: 'center',
          }}
        />
      )}
    </button>
  );
}

export function ProductCard(props: ProductCardProps) {
  const p = props.product;
  const madeIn = shownText(p.made_in);
  const packLabel = shownText(p.product_qty);
  const stock = p.qty === 0 ? tr('unavailable') : `${tr('quantity')}: ${p.qty}`;
  return (
    <div
      className="qv-product-card"
      title={shownText(p.name)}
      data-testid="product-card"
      data-product-id={String(p.id)}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        height: '22vh',
        gap: '2vw',
        marginBottom: 10,
        // Cards far off screen skip layout and paint; long lists stay quick to grow.
        contentVisibility: 'auto',
        containIntrinsicSize: 'auto 22vh',
      }}
    >
      <Picture product={p} image={props.image} onTap={props.onImageTap} />
      <div
        role={props.onDetailsTap ? 'button' : undefined}
        onClick={props.onDetailsTap}
        data-testid="product-details"
        style={{
          width: '59vw',
          height: '20vh',
          boxSizing: 'border-box',
          background: '#fff',
          borderRadius: 10,
          padding: '4px 10px',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-evenly',
          overflow: 'hidden',
          cursor: props.onDetailsTap ? 'pointer' : undefined,
          boxShadow: '0 1px 3px rgba(0, 0, 0, 0.08)',
        }}
      >
        <div style={{ width: '50vw' }} data-testid="product-name">
          <MyTextOverFlow text={shownText(p.name)} size={15} color={MyColorsCss.darken} />
        </div>
        {props.stepper}
        <div style={line}>
          {/* The currency follows the number in the language's own reading order. */}
          <span dir="auto" data-testid="product-price">
            <MyText text={`${sentAmount(p.price)} ${tr('sar')}`} size={15} color={MyColorsCss.primaryText} />
          </span>
          {props.stepper && (
            <span data-testid="product-stock">
              <MyText text={stock} size={14} color={p.qty === 0 ? '#c62828' : MyColorsCss.greyText} />
            </span>
          )}
        </div>
        {madeIn !== '' && (
          // One line: a long store text would wrap past the panel's fixed height and be cut.
          <div style={{ minWidth: 0 }} data-testid="product-made-in">
            <MyTextOverFlow text={`${tr('productMade')} ${madeIn}`} size={14} color={MyColorsCss.greyText} />
          </div>
        )}
        {props.showProductQty && packLabel !== '' && (
          <MyTextOverFlow
            text={`${tr('productQty')} ${packLabel}`}
            size={12}
            color={MyColorsCss.primaryText}
          />
        )}
      </div>
    </div>
  );
}
