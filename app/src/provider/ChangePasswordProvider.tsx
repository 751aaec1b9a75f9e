// The provider's password change: old, new and confirmation, checked here, then sent.
import { tr } from '../i18n';
import { navigator } from '../navigation/navigator';
import { useRoute, type RouteInfo } from '../navigation/RouteContext';
import { FormBody, PasswordField, SubmitButton } from '../public/AccountParts';
import { Http } from '../public/constants/Http';
import { LoadingDialog } from '../public/constants/LoadingDialog';
import { ScreenState, useScreenState } from '../public/constants/ScreenState';
import { TextEditingController } from '../public/constants/TextEditingController';
import { ProviderPage } from './parts/ProviderParts';
import * as accountsApi from '../api/accounts';

/** The first failing check, as its message key. Passwords are checked and sent as typed. */
export function passwordFormError(old: string, next: string, confirm: string): string | undefined {
  if (old.trim() === '' || next.trim() === '' || confirm.trim() === '') return 'fillFields';
  if (next.length < 6) return 'passwordLength';
  if (next !== confirm) return 'confirmPass';
  return undefined;
}

export class _ChangePasswordProviderState extends ScreenState<{ route: RouteInfo | null }> {
  oldHidden = true;
  newHidden = true;
  confirmHidden = true;
  loading = false;
  readonly oldPassword = new TextEditingController();
  readonly newPassword = new TextEditingController();
  readonly confirmPassword = new TextEditingController();

  async changePassword(): Promise<void> {
    if (this.loading) return;
    const error = passwordFormError(this.oldPassword.text, this.newPassword.text, this.confirmPassword.text);
    if (error) {
      new LoadingDialog(this.scaffoldKey).showNotification(tr(error));
      return;
    }
    this.setState(() => (this.loading = true));
    const reply = await accountsApi.changePassword({ oldPassword: this.oldPassword.text, newPassword: this.newPassword.text }).post(new Http(this.scaffoldKey), this);
    this.setState(() => (this.loading = false));
    if (reply?.key !== 1) return;
    const route = this.props.route;
    void (route ? navigator.remove(route) : navigator.pop());
  }
}

export function ChangePasswordProvider() {
  const route = useRoute();
  const s = useScreenState(() => new _ChangePasswordProviderState(), { route });
  return (
    <ProviderPage scaffoldKey={s.scaffoldKey} title={tr('changePassword')} testId="change-password-provider">
      <FormBody>
        <PasswordField controller={s.oldPassword} label={tr('oldPass')} owner={s} flag="oldHidden" />
        <PasswordField controller={s.newPassword} label={tr('newPass')} owner={s} flag="newHidden" />
        <PasswordField controller={s.confirmPassword} label={tr('confirmPassword')} owner={s} flag="confirmHidden" />
        <SubmitButton label={tr('confirm')} loading={s.loading} testId="password-confirm" onTap={() => void s.changePassword()} />
      </FormBody>
    </ProviderPage>
  );
}
