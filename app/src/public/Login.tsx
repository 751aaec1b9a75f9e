/*
 * Runs the log-in screen: a phone and password form, a visitor entry and a question before leaving
 * the app. A submitted form is checked on the device and then sent, and the reply decides between
 * account activation, staying here and a signed-in session. Signing in settles the language first,
 * then fills GlobalState, starts the writes to device storage without waiting for them, and opens
 * the home of the user type. The visitor entry empties that same state instead and keeps just the
 * language on show. Log-in and visitor entry run through one shared SubmitGuard.
 */
import { currentLanguageCode, switchLocale, tr } from '../i18n';
import { navigator } from '../navigation/navigator';
import { useBackHandler } from '../navigation/RouteContext';
import { platform, PreferenceKeys } from '../platform';
import {
  AppLogo,
  dropFocus,
  FormBody,
  LinkRow,
  OutlineButton,
  PasswordField,
  showFormError,
  SubmitButton,
  TextLink,
} from './FormParts';
import { PlainBar } from './Bars';
import { GlobalState } from '../core/GlobalState';
import { Helpers } from './constants/Helpers';
import { Http } from '../core/Http';
import { LoadingDialog } from './constants/LoadingDialog';
import { MyColorsCss } from './constants/MyColors';
import { MyText } from './constants/MyText';
import { clearAccountPreferences } from '../core/preferences';
import { type ScaffoldKey } from '../core/ScaffoldKey';
import { Scaffold } from './constants/Scaffold';
import { LEFT_SCREEN, ScreenState, SubmitGuard, useScreenState } from './constants/ScreenState';
import { LabelTextField } from './constants/TextFields';
import { TextEditingController } from './constants/TextEditingController';
import * as accountsApi from '../api/accounts';
import * as settingsApi from '../api/settings';
import { DIALOG_BACKDROP } from './constants/ChoiceDialog';

/** The first failing check of the log-in form, as its message key; nothing when the form may go. */
export function loginFormError(phone: string, password: string): string | undefined {
  // The order of the checks decides which message shows when several fail: blank fields come
  // first, then the password's length, then the phone's.
  if (phone.trim() === '') return 'pleaseEnterPhone';
  if (password.trim() === '') return 'insertpassword';
  // Counts the text as typed, spaces included, which is also how the password is sent: "abcde" is
  // refused, "abcdef" passes.
  if (password.length < 6) return 'passwordLength';
  // Nine characters is the shortest phone accepted: "12345678" gives 'phoneLength', "123456789"
  // passes. Trimming is used for the blank check alone, so surrounding spaces count here.
  if (phone.length <= 8) return 'phoneLength';
  return undefined;
}

export class _LoginState extends ScreenState {
  readonly phone = new TextEditingController();
  readonly password = new TextEditingController();
  passwordHidden = true;
  loading = false;
  exitDialogOpen = false;
  /**
   * One guard for both ways off this form, so `_login` and `_loginAsVisitor` hand their work to
   * the same instance.
   */
  private readonly submit = new SubmitGuard();

  _login(): Promise<void> {
    return this.submit.run(() => this.sendLogin());
  }

  private async sendLogin(): Promise<unknown> {
    dropFocus();
    // Checked before `loading` is raised and before anything is sent, so a refused form returns
    // with the screen's state unchanged.
    const error = loginFormError(this.phone.text, this.password.text);
    if (showFormError(this.scaffoldKey, error)) return;
    this.setState(() => (this.loading = true));
    // A missing notification token does not stop the log-in: `deviceId` is then sent as an empty
    // string.
    const deviceId = await Helpers.getNotificationToken();
    // An absent reply becomes an empty object, so the `key` test below ends the attempt without a
    // separate null check.
    const reply =
      (await accountsApi
        .login({ phone: this.phone.text, password: this.password.text, deviceId: deviceId ?? '' })
        .post(new Http(this.scaffoldKey), this)) ?? {};
    this.setState(() => (this.loading = false));
    if (reply.key !== 1) return;
    const data = reply.data;
    // The request succeeded but the account is not active: its id is kept as `clientId` before the
    // activation route opens, and no token or user is stored.
    if (reply.status === false) {
      GlobalState.instance.set('clientId', data?.id);
      void navigator.pushNamed('/activeAccount');
      // The push itself is not awaited; waiting here keeps the guarded task unfinished until the
      // navigator has settled.
      await navigator.settled();
      return;
    }
    // A reply that is not plainly an activated account signs nobody in.
    if (reply.status !== true || !data || (data.lang != null && typeof data.lang !== 'string')) return;
    // Awaited so that the `lang` entry is decided before the home route opens. A failed switch
    // does not reject, so the log-in carries on in the old language.
    await this._setLang(data.lang);
    const token = reply.token ?? '';
    GlobalState.instance.set('token', token);
    // The running session uses the copy in GlobalState, set just before. The stored copy is
    // written in the background, and a failed write is swallowed rather than stopping the log-in.
    void platform.tokenStore.set(token).catch(() => {});
    // A missing type counts as 1. Type 1 leads to `userNotify` and '/home'; every other value
    // leads to `providerNotify` and '/homeProvider'.
    const userType = data.type_user ?? 1;
    GlobalState.instance.set('userType', userType);
    const userText = JSON.stringify(data);
    GlobalState.instance.set('user', userText);
    void platform.preferences.set(PreferenceKeys.user, userText).catch(() => {});
    // Without notification data, "{}" is stored, so the preference still holds valid JSON.
    const notify = JSON.stringify(reply.notification ?? {});
    void platform.preferences
      .set(userType === 1 ? PreferenceKeys.userNotify : PreferenceKeys.providerNotify, notify)
      .catch(() => {});
    // A visitor entry or a failed start-up request left no store settings: fetch them again.
    if (GlobalState.instance.get('settings') == null) void loadSettings(this.scaffoldKey);
    // The predicate answers false for whatever route it is given, so no earlier route, this screen
    // included, is picked as one to keep.
    void navigator.pushNamedAndRemoveUntil(userType === 1 ? '/home' : '/homeProvider', () => false);
    // Becomes the result of the task given to the guard; the other exits of this method yield
    // undefined.
    return LEFT_SCREEN;
  }

  /** Adopts the account's language for the texts and for later requests. */
  async _setLang(lang: string | undefined): Promise<void> {
    // An account without a language keeps the one on show.
    const code = lang ?? currentLanguageCode();
    // Read before the switch, because it is the value to fall back on if the new texts cannot be
    // fetched.
    const current = currentLanguageCode();
    // Equal codes skip the fetch. With "en" on show and an "ar" account, 'ar-EG' is requested:
    // success stores "ar", while a rejection is logged, turned into false and leaves "en".
    const switched =
      code === current ||
      (await switchLocale(code === 'ar' ? 'ar-EG' : 'en-US').then(
        () => true,
        (e: unknown) => (console.warn('texts not fetched', e), false),
      ));
    // Texts that could not be fetched leave the language on show, for requests too.
    GlobalState.instance.set('lang', switched ? code : current);
  }

  _loginAsVisitor(): void {
    void this.submit.run(async () => {
      const dialog = new LoadingDialog(this.scaffoldKey).showDilaog();
      // The visitor goes on in the language on show: its texts and its requests alike.
      const lang = currentLanguageCode();
      // The language is written only after the clearing has finished, otherwise the clearing could
      // wipe it. The chain runs in the background and its failure is ignored.
      void clearAccountPreferences()
        .then(() => platform.preferences.set(PreferenceKeys.lang, lang))
        .catch(() => {});
      void platform.tokenStore.remove().catch(() => {});
      // Must come before the language and the settings are put in, since clearing later would drop
      // them again. It also removes any token and user left from an earlier session.
      GlobalState.instance.clear();
      GlobalState.instance.set('lang', lang);
      // A visitor reaches the store's WhatsApp and pages too: the settings come back at once.
      void loadSettings(this.scaffoldKey);
      dropFocus();
      void navigator.pushNamed('/SelectHomeVisitor');
      await navigator.settled();
      // The loading dialog stays up until the navigator has settled, covering the change of
      // screen.
      dialog.close();
    });
  }

  _exitApp(): void {
    // Only raises a flag; `Login` renders the dialog while it is set, and the app is left from the
    // dialog's confirm button.
    this.setState(() => (this.exitDialogOpen = true));
  }

  _closeExitDialog(): void {
    this.setState(() => (this.exitDialogOpen = false));
  }

  /** The system back key: never leaves this screen, it asks whether to leave the app. */
  _onBack(): boolean {
    // Back works as a toggle: the first press opens the question, the next one closes it, the same
    // as cancel.
    if (this.exitDialogOpen) this._closeExitDialog();
    else this._exitApp();
    return false;
  }
}

/** The store settings into GlobalState `settings` and `taxes`. */
async function loadSettings(scaffoldKey: ScaffoldKey): Promise<void> {
  // Without a reply both entries stay as they were. If `settings` was still unset, the next
  // successful log-in therefore tries again.
  const reply = await settingsApi.settings().get(new Http(scaffoldKey));
  if (!reply) return;
  // A reply without data stores an empty object, which is not null, so the check in `sendLogin`
  // counts the settings as loaded.
  GlobalState.instance.set('settings', reply.data ?? {});
  GlobalState.instance.set('taxes', reply.data?.tax ?? undefined);
}

/** The leave-the-app question; a tap beside it does not close it. */
export function ExitDialog(props: { onConfirm: () => void; onCancel: () => void }) {
  // Shared by both buttons, so confirm and cancel keep the same look and size.
  const button = {
    background: MyColorsCss.primary,
    border: 'none',
    borderRadius: 4,
    padding: '6px 16px',
    minHeight: 44,
    cursor: 'pointer',
  };
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={tr('doYouWantToExit')}
      data-testid="exit-dialog"
      style={DIALOG_BACKDROP}
    >
      <div
        style={{
          background: '#ffffff',
          borderRadius: 10,
          padding: '24px 20px 16px',
          width: '80%',
          maxWidth: 320,
        }}
      >
        <MyText text={tr('doYouWantToExit')} size={16} align="center" color={MyColorsCss.darken} />
        <div style={{ display: 'flex', justifyContent: 'center', gap: 8, marginTop: 20 }}>
          <button type="button" style={button} onClick={props.onConfirm} data-testid="exit-confirm">
            <MyText text={tr('confirm')} size={16} color={MyColorsCss.onPrimary} />
          </button>
          <button type="button" style={button} onClick={props.onCancel} data-testid="exit-cancel">
            <MyText text={tr('cancel')} size={16} color={MyColorsCss.onPrimary} />
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Hands the state's controllers and methods to the form parts. The password field gets the state
 * as `owner` plus the name of its flag as a string, so renaming `passwordHidden` means changing
 * that string too.
 */
export function Login() {
  const s = useScreenState(() => new _LoginState(), {});
  useBackHandler(() => s._onBack());
  return (
    <Scaffold scaffoldKey={s.scaffoldKey} testId="login">
      <PlainBar title={tr('login')} />
      <FormBody main>
        <AppLogo />
        <LabelTextField controller={s.phone} label={tr('phoneNumber')} keyboardType="phone" />
        <PasswordField controller={s.password} label={tr('password')} owner={s} flag="passwordHidden" />
        <SubmitButton
          label={tr('login')}
          loading={s.loading}
          onTap={() => void s._login()}
          testId="login-button"
        />
        <OutlineButton label={tr('AsVisitor')} onTap={() => s._loginAsVisitor()} testId="visitor-button" />
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 14 }}>
          <TextLink
            text={tr('forgetPassword')}
            testId="forget-link"
            onTap={() => {
              dropFocus();
              void navigator.pushNamed('/phoneForForgetPassword');
            }}
          />
        </div>
        <LinkRow
          text={tr("don'tHaveAccount")}
          link={tr('register')}
          testId="register-link"
          onTap={() => void navigator.pushNamed('/register')}
        />
      </FormBody>
      {s.exitDialogOpen && (
        <ExitDialog onConfirm={() => platform.backButton.exitApp()} onCancel={() => s._closeExitDialog()} />
      )}
    </Scaffold>
  );
}
