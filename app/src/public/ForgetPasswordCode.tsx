/*
 * Sets a new password from a recovery code. A tap on the button goes through a submit guard to the
 * form checks, then to the request, and on success to the log-in screen with nothing left beneath
 * it. The account is the one whose id `clientIdField()` supplies, so the phone step has to come
 * first. Resending the code takes its own path, without checks or guard.
 */
import { tr } from '../i18n';
import { navigator } from '../navigation/navigator';
import { useBackHandler } from '../navigation/RouteContext';
import { clientIdField, codeError, CodePrompt } from './CodeField';
import { dropFocus, FormBody, LinkRow, NewPasswordFields, showFormError, SubmitButton } from './FormParts';
import { PrimaryBar, useCloseScreen } from './Bars';
import { Http } from '../core/Http';
import { Scaffold } from './constants/Scaffold';
import { LEFT_SCREEN, ScreenState, SubmitGuard, useScreenState } from './constants/ScreenState';
import { TextEditingController } from './constants/TextEditingController';
import * as accountsApi from '../api/accounts';

/** The first failing check of the new-password form, as its message key. */
export function newPasswordFormError(code: string, password: string, confirm: string): string | undefined {
  const codeProblem = codeError(code);
  if (codeProblem) return codeProblem;
  // Trimming serves only to spot a blank password; the length and equality checks use the raw
  // text, so ` secret ` counts as eight characters.
  if (password.trim() === '') return 'insertpassword';
  if (password.length < 6) return 'passwordLength';
  if (confirm.trim() === '') return 'insertConfirmPassword';
  if (password !== confirm) return 'confirmPass';
  return undefined;
}

export class _ForgetPasswordCodeState extends ScreenState {
  readonly code = new TextEditingController();
  readonly password = new TextEditingController();
  readonly confirm = new TextEditingController();
  loading = false;
  passwordHidden = true;
  confirmHidden = true;
  /**
   * Receives what `sendNewPassword` resolves to: `LEFT_SCREEN` after navigating away, `undefined`
   * when the user stays and may try again.
   */
  private readonly submit = new SubmitGuard();

  _codePass(): Promise<void> {
    return this.submit.run(() => this.sendNewPassword());
  }

  private async sendNewPassword(): Promise<unknown> {
    const error = newPasswordFormError(this.code.text, this.password.text, this.confirm.text);
    if (showFormError(this.scaffoldKey, error)) return;
    this.setState(() => (this.loading = true));
    const reply = await accountsApi
      .changePasswordByCode({
        code: this.code.text,
        newPassword: this.password.text,
        clientId: clientIdField(),
      })
      .post(new Http(this.scaffoldKey), this);
    // Cleared before the reply is judged, so a refusal also stops the spinner and makes the button
    // react to taps again.
    this.setState(() => (this.loading = false));
    // A missing reply ends here too, with the typed texts kept.
    if (reply?.key !== 1) return;
    // The predicate keeps no route, so going back cannot return to the used code.
    void navigator.pushNamedAndRemoveUntil('/login', () => false);
    return LEFT_SCREEN;
  }

  _sendCode(): void {
    void accountsApi.resendCode(clientIdField()).withLoading(new Http(this.scaffoldKey), this);
  }
}

export function ForgetPasswordCode() {
  const s = useScreenState(() => new _ForgetPasswordCodeState(), {});
  useBackHandler(() => true);
  const close = useCloseScreen();
  return (
    <Scaffold scaffoldKey={s.scaffoldKey} testId="forget-password-code">
      <PrimaryBar title={tr('pleaseEnterRecoveryCode')} onBack={close} />
      <FormBody main>
        <CodePrompt controller={s.code} />
        <NewPasswordFields owner={s} />
        <SubmitButton
          label={tr('next')}
          loading={s.loading}
          testId="next-button"
          onTap={() => {
            dropFocus();
            void s._codePass();
          }}
        />
        <LinkRow
          text={tr("didn'tGetCode")}
          link={tr('sendCode')}
          testId="resend-link"
          onTap={() => {
            dropFocus();
            s._sendCode();
          }}
        />
      </FormBody>
    </Scaffold>
  );
}
