// The password change of a signed-in account: the old password, the new one and its
// confirmation, checked on the device (trimmed) and sent to the back end.
import { tr } from '../i18n';
import { FormBody, PasswordField, showFormError, SubmitButton, dropFocus } from './AccountParts';
import { requestLang } from './constants/GlobalState';
import { Http, isSuccess } from './constants/Http';
import { readStoredUserId } from './constants/preferences';
import { ScreenState } from './constants/ScreenState';
import { TextEditingController } from './constants/TextEditingController';

export const MIN_PASSWORD_LENGTH = 6;

/** The first failed check of the three texts, trimmed, or nothing. */
export function passwordChangeError(oldPass: string, newPass: string, confirm: string): string | undefined {
  const [o, n, c] = [oldPass.trim(), newPass.trim(), confirm.trim()];
  if (o === '' || n === '' || c === '') return 'fillFields';
  if (n.length < MIN_PASSWORD_LENGTH) return 'passwordLength';
  if (n !== c) return 'confirmPass';
  return undefined;
}

/** State of a password change screen; `done` runs one second after a stored change. */
export class PasswordChangeState<P = Record<string, never>> extends ScreenState<P> {
  oldHidden = true;
  newHidden = true;
  confirmHidden = true;
  loading = false;
  readonly oldPassword = new TextEditingController();
  readonly newPassword = new TextEditingController();
  readonly confirmPassword = new TextEditingController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private changed = false;

  constructor(private readonly done: () => void) {
    super();
  }

  override dispose(): void {
    clearTimeout(this.timer);
  }

  async changePassword(): Promise<void> {
    dropFocus();
    // One request at a time, and none after a change that is closing the screen.
    if (this.loading || this.changed) return;
    const error = passwordChangeError(this.oldPassword.text, this.newPassword.text, this.confirmPassword.text);
    if (showFormError(this.scaffoldKey, error)) return;
    this.setState(() => (this.loading = true));
    let reply;
    try {
      const userId = (await readStoredUserId()) ?? '';
      reply = await new Http(this.scaffoldKey).post('/api/v1/ChangePassward', {
        user_id: userId,
        old_password: this.oldPassword.text.trim(),
        new_password: this.newPassword.text.trim(),
        lang: requestLang(),
      });
    } finally {
      this.setState(() => (this.loading = false));
    }
    if (!isSuccess(reply)) return;
    this.changed = true;
    this.oldPassword.clear();
    this.newPassword.clear();
    this.confirmPassword.clear();
    // The screen leaves in a second: an earlier refusal still on show must not hide the success.
    this.scaffoldKey.showSnackBarNow(tr('passwordChangedSuccessfully'));
    this.timer = setTimeout(() => {
      if (this.mounted) this.done();
    }, 1000);
  }
}

export function PasswordChangeForm(props: { state: PasswordChangeState<any>; main?: boolean }) {
  const s = props.state;
  return (
    <FormBody padding="20px 20px 30px" main={props.main}>
      <PasswordField controller={s.oldPassword} label={tr('oldPass')} owner={s} flag="oldHidden" />
      <PasswordField controller={s.newPassword} label={tr('newPass')} owner={s} flag="newHidden" />
      <PasswordField controller={s.confirmPassword} label={tr('confirmPassword')} owner={s} flag="confirmHidden" />
      <SubmitButton label={tr('confirm')} loading={s.loading} onTap={() => void s.changePassword()} testId="password-confirm" marginTop={20} />
    </FormBody>
  );
}
