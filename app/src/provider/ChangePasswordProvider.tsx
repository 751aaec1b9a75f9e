// The provider's password change: old, new and confirmation, checked and sent as typed; the
// screen closes as soon as the change is stored.
import { tr } from '../i18n';
import { navigator } from '../navigation/navigator';
import { useRoute } from '../navigation/RouteContext';
import { useScreenState } from '../public/constants/ScreenState';
import { PasswordChangeForm, passwordChangeError, PasswordChangeState } from '../public/PasswordChangeForm';
import { ProviderPage } from './parts/ProviderPage';

/** The first failing check, as its message key. */
export function passwordFormError(old: string, next: string, confirm: string): string | undefined {
  return passwordChangeError(old, next, confirm, true);
}

export class _ChangePasswordProviderState extends PasswordChangeState {}

export function ChangePasswordProvider() {
  const route = useRoute();
  const s = useScreenState(
    () =>
      new _ChangePasswordProviderState(() => void (route ? navigator.remove(route) : navigator.pop()), {
        asTyped: true,
        leaveAtOnce: true,
      }),
    {},
  );
  return (
    <ProviderPage scaffoldKey={s.scaffoldKey} title={tr('changePassword')} testId="change-password-provider">
      <PasswordChangeForm state={s} plain />
    </ProviderPage>
  );
}
