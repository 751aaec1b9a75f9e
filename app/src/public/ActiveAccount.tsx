/*
 * Confirms an account with the code typed into the boxes, then sends the user to log in. The state
 * object holds the text controller that the code boxes edit and the flag that drives the button's
 * spinner. A tap passes through the guard into the check and the request; a reply with key 1 shows
 * a notice and, a second later, opens the log-in screen. Asking for another code is a separate
 * request for the same client id.
 */
import { tr } from '../i18n';
import { navigator } from '../navigation/navigator';
import { useBackHandler } from '../navigation/RouteContext';
import { clientIdField, codeError, CodePrompt } from './CodeField';
import { dropFocus, FormBody, LinkRow, showFormError, SubmitButton } from './FormParts';
import { PrimaryBar, useCloseScreen } from './Bars';
import { Http } from '../core/Http';
import { LoadingDialog } from './constants/LoadingDialog';
import { Scaffold } from './constants/Scaffold';
import { LEFT_SCREEN, ScreenState, SubmitGuard, useScreenState } from './constants/ScreenState';
import { TextEditingController } from './constants/TextEditingController';
import * as accountsApi from '../api/accounts';

/** How long "pleaseLogin" shows before the fresh log-in screen opens. */
export const LOGIN_AFTER_ACTIVATION_MS = 1000;

export class _ActiveAccountState extends ScreenState {
  readonly code = new TextEditingController();
  loading = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly submit = new SubmitGuard();

  _activateAccount(): Promise<void> {
    return this.submit.run(() => this.sendCode());
  }

  private async sendCode(): Promise<unknown> {
    dropFocus();
    const error = codeError(this.code.text);
    // Four spaces give "enterCode", because blankness is checked first; "123" gives "codeLength".
    // Either way no request is sent.
    if (showFormError(this.scaffoldKey, error)) return;
    this.setState(() => (this.loading = true));
    const reply = await accountsApi
      .confirmCode({ clientId: clientIdField(), code: this.code.text })
      .post(new Http(this.scaffoldKey), this);
    // Reset before the key is looked at, so a refused code also gives the button back.
    this.setState(() => (this.loading = false));
    // An undefined reply fails this test too, and the typed code stays in the boxes.
    if (reply?.key !== 1) return;
    new LoadingDialog(this.scaffoldKey).showNotification(tr('pleaseLogin'));
    // At most one navigation is pending; clearing an undefined timer does nothing.
    clearTimeout(this.timer);
    this.timer = setTimeout(
      () => void navigator.pushNamedAndRemoveUntil('/login', () => false),
      LOGIN_AFTER_ACTIVATION_MS,
    );
    return LEFT_SCREEN;
  }

  _resendCode(): void {
    dropFocus();
    void accountsApi.resendCode(clientIdField()).withLoading(new Http(this.scaffoldKey), this);
  }
}

export function ActiveAccount() {
  const s = useScreenState(() => new _ActiveAccountState(), {});
  useBackHandler(() => true);
  const close = useCloseScreen();
  return (
    <Scaffold scaffoldKey={s.scaffoldKey} testId="active-account">
      <PrimaryBar title={tr('pleaseEnterActivationCode')} onBack={close} />
      <FormBody main>
        <CodePrompt controller={s.code} />
        <SubmitButton
          label={tr('next')}
          loading={s.loading}
          onTap={() => void s._activateAccount()}
          testId="next-button"
          marginTop={30}
        />
        <LinkRow
          text={tr("didn'tGetCode")}
          link={tr('sendCode')}
          testId="resend-link"
          onTap={() => s._resendCode()}
        />
      </FormBody>
    </Scaffold>
  );
}
