/*
 * Asks for the phone of an account whose password is forgotten and starts the recovery. The number
 * is checked on the device and sent; a reply with key 1 leaves the user's id in GlobalState as
 * `clientId` and opens the code screen. Any other outcome leaves the user here with the button
 * usable again.
 */
import { tr } from '../i18n';
import { navigator } from '../navigation/navigator';
import { useBackHandler } from '../navigation/RouteContext';
import { dropFocus, FormBody, showFormError, SubmitButton } from './FormParts';
import { PrimaryBar, useCloseScreen } from './Bars';
import { GlobalState } from '../core/GlobalState';
import { Http } from '../core/Http';
import { MyColors } from './constants/MyColors';
import { Scaffold } from './constants/Scaffold';
import { ScreenState, SubmitGuard, useScreenState } from './constants/ScreenState';
import { LabelTextField } from './constants/TextFields';
import { TextEditingController } from './constants/TextEditingController';
import * as accountsApi from '../api/accounts';

/** The first failing check of the recovery phone, as its message key. */
export function recoveryPhoneError(phone: string): string | undefined {
  // Ten characters is the minimum here, one more than the log-in form asks: "123456789" is
  // refused, "1234567890" passes. Only the blank check trims, so spaces count towards the length.
  if (phone.trim() === '') return 'insertphone';
  if (phone.length <= 9) return 'phoneLength';
  return undefined;
}

export class _PhoneForForgetPasswordState extends ScreenState {
  loading = false;
  readonly phone = new TextEditingController();
  private readonly submit = new SubmitGuard();

  _forgetPass(): Promise<void> {
    return this.submit.run(() => this.sendPhone());
  }

  private async sendPhone(): Promise<void> {
    dropFocus();
    const error = recoveryPhoneError(this.phone.text);
    if (showFormError(this.scaffoldKey, error)) return;
    // Raised only once the check has passed, and lowered as soon as the reply is in, before its
    // content is looked at.
    this.setState(() => (this.loading = true));
    const reply = await accountsApi.forgetPassword(this.phone.text).post(new Http(this.scaffoldKey), this);
    this.setState(() => (this.loading = false));
    // Covers a missing reply as well as a refusal, since `undefined` is not 1 either.
    if (reply?.key !== 1) return;
    // Stored before the push, so the value is in place when the next screen opens. The log-in
    // screen writes the same key for accounts awaiting activation.
    GlobalState.instance.set('clientId', reply.code?.user_id);
    void navigator.pushNamed('/forgetPasswordCode');
    await navigator.settled();
  }
}

export function PhoneForForgetPassword() {
  const s = useScreenState(() => new _PhoneForForgetPasswordState(), {});
  // Answers true to each back press, unlike the log-in screen, whose handler answers false.
  useBackHandler(() => true);
  const close = useCloseScreen();
  return (
    <Scaffold scaffoldKey={s.scaffoldKey} testId="phone-for-forget-password">
      <PrimaryBar title={tr('pleaseEnterPhone')} onBack={close} />
      <FormBody padding="30px 20px" main>
        <LabelTextField
          controller={s.phone}
          label={tr('phoneNumber')}
          keyboardType="phone"
          fillColor={0xffeeeeee}
          borderColor={MyColors.white}
        />
        <SubmitButton
          label={tr('next')}
          loading={s.loading}
          onTap={() => void s._forgetPass()}
          testId="next-button"
          marginTop={60}
        />
      </FormBody>
    </Scaffold>
  );
}
