// The password change of a signed-in account: the old password, the new one and its
// confirmation, checked on the device and sent to the back end. The customer's texts are trimmed
// and the screen leaves a second after a success message; the provider's are checked and sent as
// typed and the screen leaves at once.
import { tr } from '../i18n';
import { FormBody, PasswordField, showFormError, SubmitButton, dropFocus } from './FormParts';
import { Http, isSuccess } from '../core/Http';
import { ScreenState } from './constants/ScreenState';
import { TextEditingController } from './constants/TextEditingController';
import * as accountsApi from '../api/accounts';

export const MIN_PASSWORD_LENGTH = 6;

/** The first failed check of the three texts (trimmed unless `asTyped`), or nothing. A blank text never counts. */
export function passwordChangeError(
  oldPass: string,
  newPass: string,
  confirm: string,
  asTyped = false,
): string | undefined {
  const [o, n, c] = asTyped ? [oldPass, newPass, confirm] : [oldPass.trim(), newPass.trim(), confirm.trim()];
  if (o.trim() === '' || n.trim() === '' || c.trim() === '') return 'fillFields';
  if (n.length < MIN_PASSWORD_LENGTH) return 'passwordLength';
  if (n !== c) return 'confirmPass';
  return undefined;
}

export interface PasswordChangeOptions {
  /** Check and send the texts as typed. */
  asTyped?: boolean;
  /** Run `done` as soon as the change is stored, without the success message. */
  leaveAtOnce?: boolean;
}

/** State of a password change screen; `done` runs one second after a stored change (or at once). */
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

  constructor(
    private readonly done: () => void,
    private readonly options: PasswordChangeOptions = {},
  ) {
    super();
  }

  override dispose(): void {
    clearTimeout(this.timer);
  }

  async changePassword(): Promise<void> {
    dropFocus();
    // One request at a time, and none after a change that is closing the screen.
    if (this.loading || this.changed) return;
    const asTyped = this.options.asTyped ?? false;
    const error = passwordChangeError(
      this.oldPassword.text,
      this.newPassword.text,
      this.confirmPassword.text,
      asTyped,
    );
    if (showFormError(this.scaffoldKey, error)) return;
    this.setState(() => (this.loading = true));
    const text = (c: TextEditingController) => (asTyped ? c.text : c.text.trim());
    let reply;
    try {
      reply = await accountsApi
        .changePassword({ oldPassword: text(this.oldPassword), newPassword: text(this.newPassword) })
        .post(new Http(this.scaffoldKey));
    } finally {
      this.setState(() => (this.loading = false));
    }
    if (!isSuccess(reply)) return;
    this.changed = true;
    if (this.options.leaveAtOnce) {
      this.done();
      return;
    }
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

/** `plain`: the form's default spacing (the provider's page), not the customer's wider one.
 * `main`: the form is the screen's main region (no frame around it is one). */
export function PasswordChangeForm(props: {
  state: PasswordChangeState<any>;
  plain?: boolean;
  main?: boolean;
}) {
  const s = props.state;
  return (
    <FormBody padding={props.plain ? undefined : '20px 20px 30px'} main={props.main}>
      <PasswordField controller={s.oldPassword} label={tr('oldPass')} owner={s} flag="oldHidden" />
      <PasswordField controller={s.newPassword} label={tr('newPass')} owner={s} flag="newHidden" />
      <PasswordField
        controller={s.confirmPassword}
        label={tr('confirmPassword')}
        owner={s}
        flag="confirmHidden"
      />
      <SubmitButton
        label={tr('confirm')}
        loading={s.loading}
        onTap={() => void s.changePassword()}
        testId="password-confirm"
        marginTop={props.plain ? undefined : 20}
      />
    </FormBody>
  );
}
