import { useLayoutEffect } from 'react';
import { switchLocale, currentLanguageCode, matchLocale, translationsReady } from '../i18n';
import type { Navigator } from '../navigation/navigator';
import { platform, PreferenceKeys } from '../platform';
import { AnimationContainer } from './constants/AnimationContainer';
import { GlobalState } from '../core/GlobalState';
import { Http } from '../core/Http';
import { parseUserRecord } from '../core/preferences';
import { Scaffold } from './constants/Scaffold';
import { ScreenState, useScreenState } from './constants/ScreenState';
import { afterPaint } from '../core/afterPaint';
import { downloadDuringStartup, markSplashDrawn, markStartupDecided } from '../core/startup';
import logo from '../images/surface1.svg';
import footer from '../images/Layer_x-1.svg';
import * as settingsApi from '../api/settings';
import type { SettingsReply } from '../api/settings';

export interface SplashProps {
  navigatorKey: Navigator;
}

export class _SplashState extends ScreenState<SplashProps> {
  override initState(): void {
    void this._checkingData();
  }

  /** The start-up decision: settings, then the home of a stored user or the welcome pages. */
  async _checkingData(): Promise<void> {
    const push = setUpPush(this.props.navigatorKey);
    const userText = await readPreference(PreferenceKeys.user);
    setTimeout(() => {
      // A tap that launched the app is heard before anything is decided; the hub holds it until then.
      void push.then(() => this._decide(userText));
    }, 2000);
  }

  private async _decide(userText: string | null): Promise<void> {
    // The splash stays until the texts of the language on show are in (fetched again until then).
    await translationsReady();
    // A language chosen before (kept over a log-out) stays; with none the start is Arabic.
    const chosen = matchLocale(await readPreference(PreferenceKeys.locale));
    const lang = (await readPreference(PreferenceKeys.lang)) || chosen?.split('-')[0] || 'ar';
    await this._getSettings(lang);
    const nav = this.props.navigatorKey;
    // A text that is not a JSON object counts as nobody signed in.
    const user = parseUserRecord(userText);
    if (user) {
      const current = currentLanguageCode();
      // A record without `lang` keeps the current language.
      const userLang = user.lang == null ? current : String(user.lang);
      const switched = userLang === current || (await switchOrKeep(userLang === 'ar' ? 'ar-EG' : 'en-US'));
      // Texts that could not be fetched leave the language on show, for requests too.
      GlobalState.instance.set('lang', switched ? userLang : current);
      GlobalState.instance.set('token', await readToken());
      setTimeout(() => {
        const typeUser = user.type_user ?? 1;
        GlobalState.instance.set('userType', typeUser);
        if (typeUser === 1) {
          GlobalState.instance.set('user', userText!);
          void this._open(nav, '/home');
        } else if (typeUser === 2) {
          GlobalState.instance.set('user', userText!);
          void this._open(nav, '/homeProvider');
        } else {
          // The welcome pages' texts in the language their buttons show.
          void this._getIntro(currentLanguageCode()).then(() => this._open(nav, '/welcomePage'));
        }
      }, 3000);
      return;
    }
    await switchOrKeep(chosen ?? 'ar-EG');
    // The welcome pages' texts in the language their buttons show.
    await this._getIntro(currentLanguageCode());
    await this._open(nav, '/welcomePage');
  }

  /** The splash stays until the first page's code is in, then that page takes its place. */
  private async _open(nav: Navigator, route: string): Promise<void> {
    await downloadDuringStartup(() => nav.load(route));
    void nav.pushReplacementNamed(route);
    markStartupDecided(route);
  }

  async _getSettings(lang: string): Promise<void> {
    const reply: SettingsReply =
      (await settingsApi.settings(lang).get(new Http(this.scaffoldKey), this)) ?? {};
    console.log('kkkk', JSON.stringify(reply));
    this.setState(() => {
      GlobalState.instance.set('settings', reply.data ?? undefined);
      GlobalState.instance.set('taxes', reply.data?.tax ?? undefined);
    });
  }

  async _getIntro(lang: string): Promise<void> {
    const reply = await settingsApi.intro(lang).get(new Http(this.scaffoldKey), this);
    // Offline or refused: the welcome pages show empty texts.
    GlobalState.instance.set('intro', reply?.introduction ?? undefined);
  }
}

/** The push hub, set up once the splash has painted: drawing the splash does not need its code. */
function setUpPush(nav: Navigator): Promise<void> {
  return afterPaint()
    .then(() => import('./constants/GlobalNotification'))
    .then(({ GlobalNotification }) => GlobalNotification.instance.setupNotification(nav, () => {}))
    .catch((e: unknown) => console.warn('push set-up failed', e));
}

/** The start goes on in the language on show when the other one's texts cannot be fetched. */
async function switchOrKeep(tag: 'ar-EG' | 'en-US'): Promise<boolean> {
  try {
    await switchLocale(tag);
    return true;
  } catch (e) {
    console.warn('texts not fetched', e);
    return false;
  }
}

async function readPreference(key: string): Promise<string | null> {
  try {
    return await platform.preferences.get(key);
  } catch {
    return null;
  }
}

async function readToken(): Promise<string | null> {
  try {
    return await platform.tokenStore.get();
  } catch {
    return null;
  }
}

export function Splash(props: SplashProps) {
  const state = useScreenState(() => new _SplashState(), props);
  // In the same commit, before the browser paints: the stand-in and this page never show together.
  useLayoutEffect(markSplashDrawn, []);
  console.log('hhhhhhhh ', JSON.stringify(GlobalState.instance.get('settings') ?? null));
  return (
    <Scaffold scaffoldKey={state.scaffoldKey} style={{ background: '#ffffff' }}>
      <main className="qv-splash" data-testid="splash">
        <div style={{ flex: 1 }} />
        <AnimationContainer index={1} vertical={false} distance={300} duration={0}>
          <img
            src={logo}
            alt="Qirvano"
            width={200}
            height={200}
            style={{ objectFit: 'contain', display: 'block' }}
          />
        </AnimationContainer>
        <div style={{ flex: 1 }} />
        <img src={footer} alt="" style={{ width: '100%', display: 'block' }} />
      </main>
    </Scaffold>
  );
}
