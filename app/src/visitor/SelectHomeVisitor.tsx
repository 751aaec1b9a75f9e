// The guest's home: the same banners and categories, without account, counts or cart.
import { navigator } from '../navigation/navigator';
import { useBackHandler } from '../navigation/RouteContext';
import { useScreenState } from '../public/constants/ScreenState';
import { WhatsAppButton } from '../public/WhatsAppButton';
import { HomeFrame } from '../catalogue/HomeFrame';
import { HomeState } from '../catalogue/HomeState';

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
  return <HomeFrame state={s} kind="visitor" actions={<WhatsAppButton animate={false} />} />;
}
