// The frame of the two customer lists: title bar with the cart and bell, the pager with stepper
// cards, and the add-to-cart bar while the cart count is not 0.
import { useNotificationBloc } from '../../bloc/holders';
import { navigator } from '../../navigation/navigator';
import { useBackHandler, useRoute } from '../../navigation/RouteContext';
import { MenuButton } from '../../public/constants/Drawer';
import { MyColorsCss } from '../../public/constants/MyColors';
import { Scaffold } from '../../public/constants/Scaffold';
import { ProductImagesView } from '../../public/ProductImagesView';
import { AddToCartBar } from './AddToCartBar';
import { bodyPanel, CartAndBell, CatalogueAppBar } from '../../catalogue/CatalogueAppBar';
import type { CustomerListState } from './CustomerListState';
import { ProductCard } from '../../catalogue/ProductCard';
import { ProductPager } from '../../catalogue/ProductPager';
import { QuantityStepper } from './QuantityStepper';
import { MenuHost } from '../../catalogue/MenuHost';

/**
 * What differs between the two lists. The state does the loading and sending; the other values are
 * only passed on to the title bar, the pager and the cards.
 */
export interface CustomerListScreenProps {
  state: CustomerListState<any>;
  title: string;
  showProductQty: boolean;
  searchDuringFirstLoad: boolean;
}

/**
 * Draws the state and hands every tap back to it. The index given to `renderCard` must be the
 * product's position in `_products`, since `_up` and `_down` look the product up by it. The unread
 * number is read from the notification bloc, which the state updates as pages arrive.
 */
export function CustomerListScreen(props: CustomerListScreenProps) {
  const s = props.state;
  const bloc = useNotificationBloc();
  // Set on each draw so that `closeScreen` can remove this very route. Without it the state falls
  // back to popping whatever is on top.
  s.route = useRoute();
  // Leaving sends what is chosen first; the screen closes itself once that is done.
  useBackHandler(() => {
    void s._sendCartByBack();
    // The send takes time and may fail, so the key itself must not close the route; after a
    // failure the list stays with its counts.
    return false;
  });
  // Read once, so the badge and the bar show the same number. A cart of 2 units lowered to 0 gives
  // 0 and the bar goes, but leaving still sends that changed line.
  const cartCount = s._cartCount;
  return (
    <Scaffold scaffoldKey={s.scaffoldKey} style={{ background: MyColorsCss.primary }} testId="customer-list">
      <MenuHost scaffold={s.scaffoldKey} menu="customer">
        <CatalogueAppBar
          title={props.title}
          leading={<MenuButton scaffold={s.scaffoldKey} />}
          onTitleTap={() => void s._titleTap()}
          actions={
            <CartAndBell
              cartCount={cartCount}
              unread={bloc.countNotify}
              onCart={() => void s._openCart()}
              onBell={() => s._openNotifications()}
            />
          }
        />
        <main style={bodyPanel}>
          <ProductPager
            state={s}
            whiteSearchField
            searchDuringFirstLoad={props.searchDuringFirstLoad}
            renderCard={(p, i) => (
              <ProductCard
                product={p}
                image="cached"
                showProductQty={props.showProductQty}
                onImageTap={() => void navigator.push(ProductImagesView, { img: p.img })}
                stepper={<QuantityStepper count={p.count} onUp={() => s._up(i)} onDown={() => s._down(i)} />}
              />
            )}
          />
        </main>
        {cartCount !== 0 && <AddToCartBar cartCount={cartCount} onTap={() => void s._sendCart()} />}
      </MenuHost>
    </Scaffold>
  );
}
