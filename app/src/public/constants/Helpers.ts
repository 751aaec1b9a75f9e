// Account operations that many screens share: the account-active test, logout, the push token,
// the language switch and the back end's delivery date text.
import { appHolders } from '../../bloc/holders';
import { currentLanguageCode, loadLocale, switchLocale, tr } from '../../i18n';
import { navigator } from '../../navigation/navigator';
import { platform, PreferenceKeys } from '../../platform';
import { config } from '../../platform/config';
import { GlobalState } from '../../core/GlobalState';
import { decodeBody, Http, isSuccess } from '../../core/Http';
import { LoadingDialog } from './LoadingDialog';
import { clearAccountPreferences, parseUserRecord, type UserRecord } from '../../core/preferences';
import { ScaffoldKey } from '../../core/ScaffoldKey';
import * as accountsApi from '../../api/accounts';

async function readPreference(key: string): Promise<string | null> {
  try {
    return await platform.preferences.get(key);
  } catch {
    return null;
  }
}

function userIdOf(user: UserRecord | undefined): string {
  return user?.id == null ? '' : String(user.id);
}

/** The route a restart opens for `GlobalState` `userType`. */
export function homeRouteFor(userType: unknown): string {
  if (userType === 1) return '/home';
  if (userType === 2) return '/homeProvider';
  return '/SelectHomeVisitor';
}

export class Helpers {
  private constructor() {}

  /**
   * Whether the back end still counts the signed-in account as active. Only a status-200 reply
   * decides ("true" exactly is active); a failed request shows "chickNet" and counts as active,
   * so a bad connection never signs anyone out.
   */
  static async isActiveUser(scaffoldKey: ScaffoldKey = ScaffoldKey.root): Promise<boolean> {
    const user = parseUserRecord(await readPreference(PreferenceKeys.user));
    const token = GlobalState.instance.get('token');
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), config.requestTimeoutMs);
    try {
      // The one request that bypasses Http: its reply is a bare body, not the JSON envelope.
      const res = await fetch(config.baseUrl + accountsApi.isActiveUserPath, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token ?? 'null'}` },
        body: new URLSearchParams(accountsApi.isActiveUserFields(userIdOf(user))),
        signal: abort.signal,
      });
      if (res.status !== 200) throw new Error(`status ${res.status}`);
      return decodeBody(await res.arrayBuffer(), res.headers.get('content-type')) === 'true';
    } catch {
      new LoadingDialog(scaffoldKey).showNotification(tr('chickNet'));
      return true;
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Tells the back end, then signs out on this device whatever it answered: the preference store
   * (but for the chosen language) and the token are cleared, the unread count goes to 0 and only the log-in screen is left.
   * A failed request has already shown its message.
   */
  static async logout(scaffoldKey: ScaffoldKey = ScaffoldKey.root, _context?: unknown): Promise<void> {
    const dialog = new LoadingDialog(scaffoldKey).showDilaog();
    try {
      const user = parseUserRecord(await readPreference(PreferenceKeys.user));
      const deviceId = await Helpers.getNotificationToken();
      // Sent even without a stored record: the token in the header is what the back end revokes.
      await accountsApi
        .logout({ userId: userIdOf(user), deviceId: deviceId ?? '' })
        .post(new Http(scaffoldKey));
    } finally {
      await Helpers.signOutLocally();
      dialog.close();
      void navigator.pushNamedAndRemoveUntil('/login', () => false);
    }
  }

  /** Forgets the signed-in account on this device. */
  static async signOutLocally(): Promise<void> {
    const gs = GlobalState.instance;
    for (const key of ['token', 'user', 'userType'] as const) gs.values.delete(key);
    await Promise.allSettled([clearAccountPreferences(), platform.tokenStore.remove()]);
    appHolders.notificationBloc?.setCountNotify(0);
  }

  /** The device's push token (asking for the notification permission first); nothing without one. */
  static async getNotificationToken(): Promise<string | undefined> {
    const push = platform.push;
    try {
      if (push.os !== 'web') await push.requestPermission();
      return await push.getToken();
    } catch {
      return undefined;
    }
  }

  /**
   * Switches to the other language. A signed-in user tells the back end first (a guest does not);
   * on success the locale, `GlobalState` `lang` and the stored `user` and `lang` change and the
   * navigation restarts at the home of `GlobalState` `userType`.
   */
  static async selectLang(
    _context: unknown,
    lang: string,
    scaffoldKey: ScaffoldKey = ScaffoldKey.root,
  ): Promise<void> {
    const current = currentLanguageCode();
    if (lang === current) return;
    // The callers always ask for the language that is not current, so the toggle gives theirs.
    const next = current === 'ar' ? 'en' : 'ar';
    const nextLocale = next === 'en' ? 'en-US' : 'ar-EG';
    // Its texts come first: a dropped connection then changes nothing, here or on the server.
    try {
      await loadLocale(nextLocale);
    } catch {
      new LoadingDialog(scaffoldKey).showNotification(tr('chickNet'));
      return;
    }
    const storedText = await readPreference(PreferenceKeys.user);
    const stored = parseUserRecord(storedText);
    let replyData: UserRecord | undefined;
    if (stored) {
      const deviceId = await Helpers.getNotificationToken();
      const reply = await accountsApi
        .changeLanguage({ userId: userIdOf(stored), lang, deviceId: deviceId ?? '' })
        .withLoading(new Http(scaffoldKey), _context);
      if (!isSuccess(reply)) return;
      replyData = reply.data;
    }
    await switchLocale(nextLocale);
    const gs = GlobalState.instance;
    gs.set('lang', next);
    let userText = 'null';
    if (stored) {
      // Only a whole user record replaces the stored one; otherwise just its language changes.
      const fresh = replyData?.id != null ? replyData : { ...stored, lang: next };
      userText = JSON.stringify(fresh);
      gs.set('user', userText);
    }
    await Promise.allSettled([
      platform.preferences.set(PreferenceKeys.user, userText),
      platform.preferences.set(PreferenceKeys.lang, next),
    ]);
    void navigator.pushNamedAndRemoveUntil(homeRouteFor(gs.get('userType')), () => false);
  }

  /**
   * Reads the back end's "M/d/yyyy h:mm[:ss] AM|PM" as a local date-time: 12 AM is midnight,
   * 12 PM noon. Throws on a text it cannot read; nothing gives nothing.
   */
  static parseDate(text: string | null | undefined): Date | undefined {
    if (text == null) return undefined;
    const parts = text.split(' ');
    if (parts.length < 2) throw new FormatError(text);
    const date = parts[0].split('/');
    const time = parts[1].split(':');
    if (date.length < 3 || time.length < 2) throw new FormatError(text);
    const [month, day, year] = date.map((p) => wholeNumber(p, text));
    const [hour12, minute] = time.slice(0, 2).map((p) => wholeNumber(p, text));
    if (time.length > 2) wholeNumber(time[2], text);
    const pm = parts[parts.length - 1] !== 'AM';
    const hour = (hour12 % 12) + (pm ? 12 : 0);
    const d = new Date(2000, 0, 1, 0, 0, 0, 0);
    // setFullYear keeps years below 100 as written; out-of-range values carry over.
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, 0, 0);
    return d;
  }
}

export class FormatError extends Error {
  constructor(text: string) {
    super(`not a delivery date: ${JSON.stringify(text)}`);
    this.name = 'FormatError';
  }
}

function wholeNumber(piece: string, text: string): number {
  if (!/^[+-]?\d+$/.test(piece)) throw new FormatError(text);
  return Number(piece);
}
