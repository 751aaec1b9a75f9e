// The guest's home: the same banners and categories, without account, counts or cart.
import { tr } from '../i18n';
import { navigator } from '../navigation/navigator';
import { useBackHandler } from '../navigation/RouteContext';
import { MenuButton } from '../public/constants/Drawer';
import { LoadingDialog } from '../public/constants/LoadingDialog';
import { MyColorsCss } from '../public/constants/MyColors';
import { Scaffold } from '../public/constants/Scaffold';
import { useScreenState } from '../public/constants/ScreenState';
import { WhatsAppButton } from '../public/WhatsAppButton';
import { CatalogueAppBar } from '../customer/parts/CatalogueAppBar';
import { CategoryGrid } from '../customer/parts/CategoryGrid';
import { HomeCarousel } from '../customer/parts/HomeCarousel';
import { HomeState } from '../customer/parts/HomeState';
import { MenuHost } from '../customer/parts/MenuHost';

export class _SelectHomeVisitorState extends HomeState {
  protected override readonly productsRoute = '/productsVisitor';
  protected override readonly allProductsRoute = '/allProductsVisitor';
  protected override readonly pictureNeedsId = false;

  override initState(): void {
    void this._getCategory();
  }
}

export function SelectHomeVisitor() {
  const s = useScreenState(() => new _SelectHomeVisitorState(), {});
  // Back takes a guest to log-in, with nothing left beneath it.
  useBackHandler(() => {
    void navigator.pushNamedAndRemoveUntil('/login', () => false);
    return false;
  });
  return (
    <Scaffold scaffoldKey={s.scaffoldKey} testId="visitor-home">
      <MenuHost scaffold={s.scaffoldKey} menu="visitor">
        <CatalogueAppBar
          title={tr('home')}
          leading={<MenuButton scaffold={s.scaffoldKey} />}
          actions={<WhatsAppButton animate={false} />}
        />
        {s._loading ? (
          <div
            style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            data-testid="home-loading"
          >
            {new LoadingDialog(s.scaffoldKey).showLoadinView()}
          </div>
        ) : (
          <div
            style={{
              flex: 1,
              minHeight: 0,
              display: 'flex',
              flexDirection: 'column',
              background: MyColorsCss.whiteGray,
            }}
          >
            <HomeCarousel slides={s._slider} onTap={(i) => s.openSlide(i)} />
            <CategoryGrid
              categories={s._categories}
              variant="guest"
              onTap={(i, from) => s.openCategory(i, from)}
            />
          </div>
        )}
      </MenuHost>
    </Scaffold>
  );
}
