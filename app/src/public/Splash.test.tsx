/*
 * Runs the real splash route over chosen preferences and a fake backend, then checks where it
 * leads, when, and what it leaves in `GlobalState`. `serve` notes each request with the fake time,
 * and `start` moves that time on until the splash has replaced itself, returning the times and the
 * final routes. The clock is split: timeouts and `Date` are fake, while frames run on real time,
 * so `start` has to advance both. `calls` and `online` are shared by the cases and reset before
 * each one.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentLocale, initTranslations, tr } from '../i18n';
import { navigator } from '../navigation/navigator';
import { routeTable } from '../routes';
import { TestBackend, type Handler } from '../test/backend';
import { renderApp } from '../test/render';
import { GlobalNotification } from './constants/GlobalNotification';
import { GlobalState } from '../core/GlobalState';
import { FakePushClient, FakeTokenStore, platform } from '../platform';
import { ScaffoldKey } from '../core/ScaffoldKey';

/**
 * `at` is read from the faked `Date`, so differences between calls are in the app's time, not in
 * real time.
 */
interface Call {
  path: string;
  fields: Record<string, string>;
  at: number;
}

/**
 * Taken when the module loads, before the global is replaced by the fake one. `start` needs it for
 * pauses that really pass.
 */
const realSetTimeout = globalThis.setTimeout;
let calls: Call[];
let online: boolean;
const settings = { whatsapp: 'https://wa.me/201000000000', tax: 14, condtions: 'terms' };
const intro = { title1: 'one', description1: 'first' };

/** The splash's two requests, each noted with the time it was sent. */
const serve: Handler = (fields, { path }) => {
  // Noted before the offline check, so attempts that fail are recorded as well.
  calls.push({ path, fields, at: Date.now() });
  if (!online) return 'offline';
  // Whatever is not the settings request gets the intro reply; a new request made by the splash
  // would need its own case here.
  return path === '/api/v1/GetSetting' ? { key: 1, data: settings } : { key: 1, introduction: intro };
};

beforeEach(() => {
  calls = [];
  online = true;
  // `Date` is faked along with the timeouts so that recorded times move with the advanced clock.
  // Animation frames are not in the list and stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  new TestBackend(serve).install();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Runs the splash over the given preferences until it has replaced itself. The fake clock moves
 * on while Ionic's own frames run on real time; `openedAt` is when the splash asked for the route.
 */
async function start(prefs: Record<string, string>, token: string | null = null) {
  const opened: { route: string; at: number }[] = [];
  // Bound before the spy is set; looked up afterwards it would be the spy itself, and the call
  // below would recurse.
  const real = navigator.pushReplacementNamed.bind(navigator);
  vi.spyOn(navigator, 'pushReplacementNamed').mockImplementation((name: string, result?: unknown) => {
    opened.push({ route: name, at: Date.now() });
    return real(name, result);
  });
  // Read before rendering, so the measured two seconds include the time the splash takes to
  // appear.
  const t0 = Date.now();
  const app = await renderApp({
    firstRoute: '/splash',
    placeholders: true,
    routes: { '/splash': routeTable['/splash'] },
    prefs,
    platform: { tokenStore: new FakeTokenStore(token) },
  });
  // Under fake timers `vi.waitFor` itself moves the clock by the interval at each check. A step of
  // 5 ms keeps that drift small against the time limits checked later.
  await vi.waitFor(() => screen.getByTestId('splash'), { interval: 5 });
  // Asking for the route is not enough: the stack must also have shrunk to that single route,
  // which happens later than the call.
  const done = () => {
    const r = navigator.routes();
    return opened.length > 0 && r.length === 1 && r[0] === opened[0].route;
  };
  // The cap is 400 steps of 100 ms, or 40 seconds of app time, so a splash that does not move on
  // fails the test instead of hanging it.
  for (let i = 0; i < 400 && !done(); i++) {
    await act(() => vi.advanceTimersByTimeAsync(100));
    // A short real pause after each fake step lets the frames that run on real time catch up.
    await new Promise((r) => realSetTimeout(r, 4));
  }
  // Let React draw what the last navigation changed.
  await act(() => vi.advanceTimersByTimeAsync(0));
  await act(() => new Promise((r) => realSetTimeout(r, 10)));
  // The splash must decide exactly once. This also guarantees that `opened[0]` exists for the
  // result.
  expect(opened).toHaveLength(1);
  return { app, t0, openedAt: opened[0].at, routes: navigator.routes() };
}

/**
 * `extra` is spread last, so a case can override the language as well as add a user type.
 */
const customer = (extra: object) => JSON.stringify({ id: 41, user_name: 'Mona', lang: 'ar', ...extra });

describe('the splash decision', () => {
  // A record without `type_user` counts as type 1. The unknown type 3 is treated halfway: its type
  // is stored, but it gets the welcome pages and the intro as if nobody were signed in.
  it.each([
    { who: 'nobody stored', user: undefined, route: '/welcomePage', userType: undefined, intro: true },
    { who: 'the text "null"', user: 'null', route: '/welcomePage', userType: undefined, intro: true },
    { who: 'a record without type_user', user: customer({}), route: '/home', userType: 1, intro: false },
    { who: 'a customer', user: customer({ type_user: 1 }), route: '/home', userType: 1, intro: false },
    {
      who: 'a provider',
      user: customer({ type_user: 2 }),
      route: '/homeProvider',
      userType: 2,
      intro: false,
    },
    {
      who: 'an unknown type 3',
      user: customer({ type_user: 3 }),
      route: '/welcomePage',
      userType: 3,
      intro: true,
    },
  ])('$who opens $route', async ({ user, route, userType, intro: wantsIntro }) => {
    // No stored user means the preference is absent altogether, which differs from the row that
    // stores the text "null".
    const prefs: Record<string, string> = user === undefined ? {} : { user };
    const run = await start(prefs, 'tok-1');
    expect(run.routes).toEqual([route]);
    const settingsCall = calls.find((c) => c.path === '/api/v1/GetSetting')!;
    expect(settingsCall.fields).toEqual({ fk_branch: '6', lang: 'ar' });
    // Two seconds before the settings; a stored user then waits three more.
    expect(settingsCall.at - run.t0).toBeGreaterThanOrEqual(2000);
    // The slack of 200 ms allows for the 100 ms steps in which `start` moves the clock.
    expect(settingsCall.at - run.t0).toBeLessThan(2200);
    const signedIn = route !== '/welcomePage';
    // The further three seconds are checked for signed-in users alone; on the way to the welcome
    // pages the intro request takes their place.
    if (signedIn) {
      expect(run.openedAt - settingsCall.at).toBeGreaterThanOrEqual(3000);
      expect(run.openedAt - settingsCall.at).toBeLessThan(3200);
    }
    expect(calls.some((c) => c.path === '/api/v1/GetIntro')).toBe(wantsIntro);
    const gs = GlobalState.instance;
    expect(gs.get('settings')).toEqual(settings);
    expect(gs.get('taxes')).toBe(14);
    expect(gs.get('intro')).toEqual(wantsIntro ? intro : undefined);
    expect(gs.get('userType')).toBe(userType);
    // Kept as the stored JSON text, not as a parsed object, so identity with the input string
    // holds.
    expect(gs.get('user')).toBe(signedIn ? user : undefined);
    // The token store holds 'tok-1' in each row, but the token is published just where a user
    // record was read. Type 3 is among those, although its `user` stays unset.
    expect(gs.get('token')).toBe(user && user !== 'null' ? 'tok-1' : undefined);
    expect(gs.get('lang')).toBe(user && user !== 'null' ? 'ar' : undefined);
  });

  it('switches to the stored user language and keeps it for requests', async () => {
    const run = await start({ user: customer({ type_user: 1, lang: 'en' }), lang: 'en' });
    expect(run.routes).toEqual(['/home']);
    expect(currentLocale()).toBe('en-US');
    // The preference is written with an underscore, while `currentLocale` and the document use a
    // hyphen.
    expect(run.app.platform.preferences.values.get('locale')).toBe('en_US');
    expect(GlobalState.instance.get('lang')).toBe('en');
    // The very first request already carries 'en', so the language is switched before the server
    // is asked.
    expect(calls[0].fields.lang).toBe('en');
  });

  // The language last chosen stays over a log-out and a restart; with none chosen the start is Arabic.
  it.each([
    { prefs: { locale: 'en_US' }, shown: 'en-US', asked: 'en' },
    { prefs: { locale: 'en_US', lang: 'en' }, shown: 'en-US', asked: 'en' },
    { prefs: { locale: 'ar_EG', lang: 'ar' }, shown: 'ar-EG', asked: 'ar' },
    { prefs: {}, shown: 'ar-EG', asked: 'ar' },
  ])('without a stored user, an English phone with $prefs opens the welcome pages in $shown', async (c) => {
    // Stands in for a phone set to English. The row with empty preferences proves that this is
    // overridden by Arabic.
    await initTranslations('en-US');
    const run = await start(c.prefs as Record<string, string>);
    expect(run.routes).toEqual(['/welcomePage']);
    expect(currentLocale()).toBe(c.shown);
    expect(document.documentElement.lang).toBe(c.shown);
    // The direction is right to left in all four rows, also where the language shown is English.
    expect(document.documentElement.dir).toBe('rtl');
    expect(calls.find((x) => x.path === '/api/v1/GetSetting')!.fields.lang).toBe(c.asked);
    expect(calls.find((x) => x.path === '/api/v1/GetIntro')!.fields.lang).toBe(c.asked);
  });

  it('goes on to the welcome pages offline, with no settings and no intro, and says so on the splash', async () => {
    online = false;
    const shown: string[] = [];
    const real = ScaffoldKey.prototype.showSnackBar;
    // The spy sits on the prototype because the splash creates its own key out of the test's
    // reach. It must be a `function`, not an arrow, to receive that key as `this`.
    vi.spyOn(ScaffoldKey.prototype, 'showSnackBar').mockImplementation(function (
      this: ScaffoldKey,
      text: string,
    ) {
      // Messages are counted just while the splash's own scaffold is mounted, so one shown by
      // another screen cannot satisfy the check.
      if (this.mounted && this.label.includes('Splash')) shown.push(text);
      return real.call(this, text);
    });
    const run = await start({});
    expect(run.routes).toEqual(['/welcomePage']);
    expect(GlobalState.instance.get('settings')).toBeUndefined();
    expect(GlobalState.instance.get('taxes')).toBeUndefined();
    expect(GlobalState.instance.get('intro')).toBeUndefined();
    expect(shown).toContain(tr('chickNet'));
    // The message went with the splash: none floats over the welcome pages.
    expect(screen.queryAllByText(tr('chickNet'))).toEqual([]);
  });
});

describe('push set-up', () => {
  it('hands the push client its callbacks before the splash asks the server or decides anything', async () => {
    // A fresh start: the hub is set up once per run of the app.
    GlobalNotification.reset();
    // One entry per request, telling whether the push client already had its handlers at that
    // moment. The expected pair of true values therefore also fixes the number of requests at two.
    const heard: boolean[] = [];
    new TestBackend((fields, req) => {
      heard.push((platform.push as FakePushClient).handlers !== undefined);
      // Passing the request on to `serve` keeps the usual replies, so the splash runs its normal
      // course.
      return serve(fields, req);
    }).install();
    const { routes } = await start({});
    expect(routes).toEqual(['/welcomePage']);
    // Settings and intro were asked for with a launch tap already heard (the hub holds it until then).
    expect(heard).toEqual([true, true]);
  });
});
