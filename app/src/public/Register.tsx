/*
 * Shows the sign-up form and sends it to the server. The inputs write into the controllers held by
 * the screen's state object; a tap on the button goes through a submit guard, then the local
 * checks, then the request. A reply with `key` 1 stores the new account's id in `GlobalState` and
 * opens activation on top of this screen, while other replies leave the form and its contents in
 * place. The text is checked and sent exactly as typed.
 */
import { tr } from '../i18n';
import { MAX_NAME_LENGTH } from './constants/nameLimit';
import { navigator } from '../navigation/navigator';
import { useBackHandler } from '../navigation/RouteContext';
import {
  AppLogo,
  deviceType,
  FormBody,
  LinkRow,
  NewPasswordFields,
  showFormError,
  SubmitButton,
  TextLink,
} from './FormParts';
import { PlainBar, useCloseScreen } from './Bars';
import { GlobalState } from '../core/GlobalState';
import { Helpers } from './constants/Helpers';
import { Http } from '../core/Http';
import { MyColorsCss } from './constants/MyColors';
import { MyText } from './constants/MyText';
import { Scaffold } from './constants/Scaffold';
import { ScreenState, SubmitGuard, useScreenState } from './constants/ScreenState';
import { LabelTextField } from './constants/TextFields';
import { TextEditingController } from './constants/TextEditingController';
import * as accountsApi from '../api/accounts';

/**
 * A plain snapshot of the inputs, so that the checks can run without controllers or a rendered
 * screen.
 */
export interface RegisterForm {
  name: string;
  phone: string;
  password: string;
  confirm: string;
  termsAccepted: boolean;
}

/** The first failing check of the sign-up form, as its message key. */
export function registerFormError(f: RegisterForm): string | undefined {
  // The order of these lines decides which message a form with several mistakes gets. Trimming
  // serves just the tests for emptiness; lengths and the comparison use the raw text.
  if (f.name.trim() === '') return 'insertUserName';
  if (f.phone.trim() === '') return 'insertphone';
  // Ten characters are the least that pass, and blanks count: '011111111' has 9 and fails, '
  // 011111111' has 10 and passes.
  if (f.phone.length <= 9) return 'phoneLength';
  // Must come before the length check, or six blanks would pass as a password.
  if (f.password.trim() === '') return 'insertpassword';
  if (f.password.length < 6) return 'passwordLength';
  if (f.confirm.trim() === '') return 'insertConfirmPassword';
  // An exact comparison: 'secret1' and 'secret1 ' differ.
  if (f.password !== f.confirm) return 'confirmPass';
  if (!f.termsAccepted) return 'acceptTerms';
  return undefined;
}

/**
 * Holds what must outlast a single render. `NewPasswordFields` receives the whole object as its
 * owner, so the names of the password members are shared with that component.
 */
export class _RegisterState extends ScreenState {
  readonly name = new TextEditingController();
  readonly phone = new TextEditingController();
  readonly password = new TextEditingController();
  readonly confirm = new TextEditingController();
  passwordHidden = true;
  confirmHidden = true;
  loading = false;
  termsAccepted = false;
  /**
   * One guard per screen state, so that repeated taps go through the same instance.
   */
  private readonly submit = new SubmitGuard();

  /**
   * The promise given to the guard covers the whole attempt, from the checks to the end of the
   * navigation.
   */
  _signUp(): Promise<void> {
    return this.submit.run(() => this.sendSignUp());
  }

  private async sendSignUp(): Promise<void> {
    const error = registerFormError({
      name: this.name.text,
      phone: this.phone.text,
      password: this.password.text,
      confirm: this.confirm.text,
      termsAccepted: this.termsAccepted,
    });
    // With no failing check `error` is undefined and the sign-up goes on; otherwise it ends here,
    // before the loading state or a request.
    if (showFormError(this.scaffoldKey, error)) return;
    // Set before the token is fetched, so the button shows the wait for the token as well as the
    // wait for the server.
    this.setState(() => (this.loading = true));
    const deviceId = await Helpers.getNotificationToken();
    const reply = await accountsApi
      .register({
        userName: this.name.text,
        password: this.password.text,
        phone: this.phone.text,
        deviceId: deviceId ?? '',
        deviceType: deviceType(),
      })
      .post(new Http(this.scaffoldKey), this);
    // Cleared before the reply is judged, so a refusal also gives the button back.
    this.setState(() => (this.loading = false));
    // A missing reply ends here too, since undefined is not 1. The comparison is strict, so a
    // string '1' would not count as success.
    if (reply?.key !== 1) return;
    // Stored before the push, because the activation screen sends this id with its code.
    GlobalState.instance.set('clientId', reply.data?.id);
    void navigator.pushNamed('/activeAccount');
    // Keeps the guarded attempt open until the navigation has finished, not merely started.
    await navigator.settled();
  }
}

export function Register() {
  const s = useScreenState(() => new _RegisterState(), {});
  useBackHandler(() => true);
  const close = useCloseScreen();
  return (
    <Scaffold scaffoldKey={s.scaffoldKey} testId="register">
      <PlainBar title={tr('register')} />
      <FormBody main>
        <AppLogo />
        <LabelTextField
          controller={s.name}
          label={tr('name')}
          keyboardType="text"
          maxLength={MAX_NAME_LENGTH}
        />
        <LabelTextField controller={s.phone} label={tr('phoneNumber')} keyboardType="phone" />
        <NewPasswordFields owner={s} />
        <div style={{ display: 'flex', alignItems: 'center', gap: 0, margin: '4px 0 8px' }}>
          {/* The box shows 20 px; its tap area is 44 by 44. */}
          <label
            style={{
              width: 44,
              height: 44,
              flex: 'none',
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            <input
              type="checkbox"
              aria-label={tr('readAndAccept')}
              data-testid="terms-check"
              checked={s.termsAccepted}
              onChange={(e) => {
                // The value is read from the event first, so the state update does not depend on
                // the event object.
                const value = e.target.checked;
                s.setState(() => (s.termsAccepted = value));
              }}
              style={{ width: 20, height: 20, accentColor: MyColorsCss.primary, margin: 0 }}
            />
          </label>
          {/* A space that a flex row keeps: the sentence runs on into the link. */}
          <MyText text={`${tr('readAndAccept')}\u00a0`} size={14} color={MyColorsCss.darken} />
          <TextLink text={tr('terms')} testId="terms-link" onTap={() => void navigator.pushNamed('/terms')} />
        </div>
        <SubmitButton
          label={tr('sign')}
          loading={s.loading}
          onTap={() => void s._signUp()}
          testId="register-button"
        />
        <LinkRow text={tr('haveAccount')} link={tr('login')} testId="login-link" onTap={close} />
      </FormBody>
    </Scaffold>
  );
}
