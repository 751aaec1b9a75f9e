// The customer's password change, opened from the profile.
import { tr } from '../i18n';
import { navigator } from '../navigation/navigator';
import { useRoute } from '../navigation/RouteContext';
import { PrimaryBar, useCloseScreen } from '../public/Bars';
import { Scaffold } from '../public/constants/Scaffold';
import { useScreenState } from '../public/constants/ScreenState';
import { PasswordChangeForm, PasswordChangeState } from '../public/PasswordChangeForm';

/**
 * Adds nothing of its own; the whole behaviour comes from PasswordChangeState.
 */
export class _ChangePasswordCustomerState extends PasswordChangeState {}

export function ChangePasswordCustomer() {
  const close = useCloseScreen();
  const route = useRoute();
  // The callback given to the state leaves the screen. With a route at hand it removes exactly
  // that one, even if another screen has since opened above it; pop, which acts on the topmost
  // entry, serves only when there is no route. The bar's back button uses close instead.
  const s = useScreenState(
    () => new _ChangePasswordCustomerState(() => void (route ? navigator.remove(route) : navigator.pop())),
    {},
  );
  return (
    <Scaffold
      scaffoldKey={s.scaffoldKey}
      testId="change-password"
      style={{ background: '#ffffff', display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <PrimaryBar title={tr('changePassword')} onBack={close} />
      <PasswordChangeForm state={s} main />
    </Scaffold>
  );
}
