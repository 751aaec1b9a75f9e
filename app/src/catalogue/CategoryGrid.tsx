// The homes' grid of category tiles, two to a row; the first tile is the all-products entry.
import { IonIcon } from '../ionic';
import { arrowForwardCircle } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { AnimationContainer } from '../public/constants/AnimationContainer';
import { CachedImage } from '../public/constants/CachedImage';
import { MyColorsCss } from '../public/constants/MyColors';
import { MyText } from '../public/constants/MyText';
import type { CategoryRecord } from '../api/catalogue';

export interface CategoryGridProps {
  categories: CategoryRecord[];
  /** The customer home draws shadows, fits pictures through the image cache and animates the tiles in. */
  variant: 'customer' | 'guest';
  /**
   * `index` is the position in `categories`, so 0 means the all-products entry; `from` tells which
   * of the tile's two buttons was tapped.
   */
  onTap: (index: number, from: 'picture' | 'label') => void;
}

const shadow = '0 1px 4px rgba(0, 0, 0, 0.16)';

/**
 * Chooses among three drawings. The guest test comes first, so a guest's first tile looks like the
 * guest's other tiles and does not get the customer's shadowed box.
 */
function Picture(props: { category: CategoryRecord; index: number; variant: 'customer' | 'guest' }) {
  // A missing or null picture becomes an empty text, and a value of another type is turned into
  // text.
  const src = String(props.category.img ?? '');
  if (props.variant === 'guest') {
    return (
      <div
        style={{
          width: '100%',
          height: 'min(21vh, 100%)',
          borderRadius: 10,
          background: '#fff',
          overflow: 'hidden',
        }}
      >
        <img
          src={src}
          alt=""
          style={{ width: '100%', height: '100%', objectFit: 'fill', display: 'block' }}
        />
      </div>
    );
  }
  // Reached by the customer variant alone. The all-products picture is a plain image in its own
  // shadowed box; the later tiles go through `CachedImage`.
  if (props.index === 0) {
    return (
      <div
        style={{
          width: '100%',
          height: '100%',
          borderRadius: 10,
          background: '#fff',
          boxShadow: shadow,
          overflow: 'hidden',
        }}
      >
        <img
          src={src}
          alt=""
          style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
        />
      </div>
    );
  }
  return <CachedImage url={src} fit="contain" borderRadius={10} />;
}

/**
 * Two sibling buttons share the tile. The picture button covers all of it, and the label button
 * comes later in the markup, so it lies on top along the bottom edge and takes the taps there. As
 * neither contains the other, one tap makes one `onTap` call.
 */
function Tile(props: { category: CategoryRecord; index: number } & Omit<CategoryGridProps, 'categories'>) {
  const { index, variant } = props;
  // The tap area is 44 high around the 34 px bar that shows.
  const tapArea: CSSProperties = {
    position: 'absolute',
    bottom: 1,
    left: '50%',
    transform: 'translateX(-50%)',
    width: '35vw',
    minHeight: 44,
    border: 'none',
    background: 'transparent',
    padding: '5px 0',
    display: 'flex',
    alignItems: 'center',
    cursor: 'pointer',
  };
  // The visible bar inside the tap area: 34 px plus the button's 5 px of padding above and below
  // gives its 44. Both heights are minimums, so a name that wraps makes the bar and the tap area
  // grow together.
  const label: CSSProperties = {
    width: '100%',
    minHeight: 34,
    boxSizing: 'border-box',
    borderRadius: 10,
    background: MyColorsCss.primary,
    boxShadow: variant === 'customer' ? shadow : undefined,
    border: 'none',
    padding: '2px 6px',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  };
  // Both buttons are positioned absolutely and add no height, so the square aspect ratio is what
  // gives the tile its size, and the relative position is what they are placed against.
  return (
    <div style={{ position: 'relative', aspectRatio: '1 / 1' }} data-testid="category-tile">
      <button
        type="button"
        data-testid="category-picture"
        aria-label={String(props.category.name ?? '')}
        onClick={() => props.onTap(index, 'picture')}
        style={{
          position: 'absolute',
          inset: 0,
          padding: 0,
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
          display: 'flex',
          alignItems: 'flex-start',
        }}
      >
        <Picture category={props.category} index={index} variant={variant} />
      </button>
      <button
        type="button"
        data-testid="category-label"
        style={tapArea}
        onClick={() => props.onTap(index, 'label')}
      >
        <span style={label}>
          <IonIcon
            aria-hidden="true"
            icon={arrowForwardCircle}
            flipRtl
            style={{ color: MyColorsCss.onPrimary, fontSize: 18, flex: 'none' }}
          />
          {/* The name wraps onto a second line rather than losing its end. */}
          <span style={{ width: '25vw' }}>
            <MyText
              text={String(props.category.name ?? '')}
              size={16}
              color={MyColorsCss.onPrimary}
              align="center"
            />
          </span>
        </span>
      </button>
    </div>
  );
}

/**
 * Scrolls within the space its parent leaves: `minHeight: 0` lets it shrink below its content in a
 * flex column, and `alignContent` keeps a few rows at the top. Each key joins the position and the
 * id, so two categories without an id still differ, as "0-" and "1-". The guest variant passes a
 * duration of 0.
 */
export function CategoryGrid(props: CategoryGridProps) {
  return (
    <div
      data-testid="category-grid"
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        display: 'grid',
        gridTemplateColumns: '1fr 1fr',
        gap: 12,
        padding: 12,
        alignContent: 'start',
      }}
    >
      {props.categories.map((c, i) => (
        <AnimationContainer
          key={`${i}-${String(c.categoryId ?? '')}`}
          index={i}
          vertical
          distance={150}
          duration={props.variant === 'customer' ? 500 : 0}
        >
          <Tile category={c} index={i} variant={props.variant} onTap={props.onTap} />
        </AnimationContainer>
      ))}
    </div>
  );
}
