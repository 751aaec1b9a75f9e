// The scrolling body of the four product lists: the search field, the cards (or "end"), the spinner
// of a further page, and the end-of-list trigger that asks for it.
import { IonIcon } from '../ionic';
import { search } from 'ionicons/icons';
import { memo, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { tr, useLocale } from '../i18n';
import { LoadingDialog } from '../public/constants/LoadingDialog';
import { MyColors, MyColorsCss } from '../public/constants/MyColors';
import { MyText } from '../public/constants/MyText';
import { IconTextFiled } from '../public/constants/TextFields';
import type { ProductRecord } from '../api/catalogue';
import type { ProductListState } from './ProductListState';

export interface ProductPagerProps {
  state: ProductListState<any>;
  /** The customer lists fill the search field white. */
  whiteSearchField: boolean;
  /** The search field stays up (and usable) while the first page loads. */
  searchDuringFirstLoad: boolean;
  renderCard: (product: ProductRecord, index: number) => ReactNode;
}

/** Within a pixel of the bottom counts as the end (scroll offsets are fractional on phones). */
function atEnd(el: HTMLElement): boolean {
  return el.clientHeight > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
}

interface RowProps {
  product: ProductRecord;
  index: number;
  /** Copies of what the stepper changes in place, so a changed product draws again. */
  count: number;
  qty: number;
  locale: string;
  render: (product: ProductRecord, index: number) => ReactNode;
}

/** One card; a page arriving or a step on another product leaves it as it is. */
const Row = memo(
  function Row(props: RowProps) {
    return <>{props.render(props.product, props.index)}</>;
  },
  (a, b) =>
    a.product === b.product &&
    a.index === b.index &&
    a.count === b.count &&
    a.qty === b.qty &&
    a.locale === b.locale,
);

function Centered(props: { children: ReactNode }) {
  return <div style={{ display: 'flex', justifyContent: 'center', padding: 12 }}>{props.children}</div>;
}

export function ProductPager(props: ProductPagerProps) {
  const s = props.state;
  const locale = useLocale();
  const scroller = useRef<HTMLDivElement>(null);
  const shownList = useRef<ProductRecord[] | null>(null);
  const spinner = new LoadingDialog(s.scaffoldKey).showLoadinView();

  // A new list (search results, a reload) starts at its top.
  useLayoutEffect(() => {
    if (shownList.current !== s._products && scroller.current) scroller.current.scrollTop = 0;
    shownList.current = s._products;
  });

  // A page too short to scroll would never reach its end: ask for the next one straight away.
  useEffect(() => {
    const el = scroller.current;
    if (!el || s._loading || s._loadingMore || s._loadFailed || s._page > s._lastIndex) return;
    if (el.clientHeight > 0 && el.scrollHeight <= el.clientHeight) s.onEndOfList();
  });

  if (s._loading && !props.searchDuringFirstLoad) {
    return (
      <div
        style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        data-testid="list-loading"
      >
        {spinner}
      </div>
    );
  }

  const searchButton = (
    <button
      type="button"
      aria-label={tr('search')}
      data-testid="search-button"
      onClick={() => s.onSearchTap()}
      style={{
        border: 'none',
        background: 'transparent',
        padding: '0 10px',
        minWidth: 44,
        minHeight: 44,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <IonIcon aria-hidden="true" icon={search} style={{ fontSize: 24, color: MyColorsCss.primaryText }} />
    </button>
  );

  return (
    <div
      ref={scroller}
      className="qv-product-list"
      data-testid="product-list"
      onScroll={(e) => {
        if (atEnd(e.currentTarget)) s.onEndOfList();
      }}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 3vw', WebkitOverflowScrolling: 'touch' }}
    >
      <div data-testid="search-field" style={{ marginTop: 4 }}>
        <IconTextFiled
          controller={s._searchController}
          label=""
          hint={tr('search')}
          fillColor={props.whiteSearchField ? MyColors.white : undefined}
          suffixIcon={searchButton}
          enterKeyHint="search"
          onSubmit={() => s.onSearchTap()}
        />
      </div>
      {s._loading ? (
        <Centered>{spinner}</Centered>
      ) : s._products.length === 0 && !s._loadFailed ? (
        <Centered>
          <span data-testid="list-end">
            <MyText text={tr('end')} size={16} color={MyColorsCss.greyText} align="center" />
          </span>
        </Centered>
      ) : (
        s._products.map((p, i) => (
          <Row
            key={`${String(p.id)}-${i}`}
            product={p}
            index={i}
            count={p.count}
            qty={p.qty}
            locale={locale}
            render={props.renderCard}
          />
        ))
      )}
      {s._loadingMore && <Centered>{spinner}</Centered>}
      {s._loadFailed && (
        <Centered>
          <RetryButton onTap={() => s.retry()} testId="list-retry" />
        </Centered>
      )}
      <div style={{ height: 12 }} />
    </div>
  );
}

/** The "try again" offered where a load failed (the lists and the homes). */
export function RetryButton(props: { onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onTap}
      style={{
        border: `1px solid ${MyColorsCss.primary}`,
        borderRadius: 5,
        background: '#fff',
        padding: '6px 18px',
        minHeight: 44,
        cursor: 'pointer',
      }}
    >
      <MyText text={tr('retry')} size={16} color={MyColorsCss.primaryText} />
    </button>
  );
}
