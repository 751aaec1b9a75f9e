/*
 * Runs the log-in screen against a fake backend and checks what is left behind in the routes,
 * `GlobalState`, the preferences and the token store. It covers the form checks, the outcomes of a
 * reply, entry as a visitor, the exit question on the back key and the links. Most state is
 * written asynchronously, so the tests wait with `until` before they compare. Locale and stubbed
 * globals are shared by the tests, so hooks put them back after each one.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentLocale, initTranslations, switchLocale, tr } from '../i18n';
import { renderScreen } from '../test/render';
import { GlobalState } from '../core/GlobalState';
import { Login } from './Login';
import { fakeBackend } from '../test/backend';
import { shownMessage, tap, typeInto, until } from './onboarding.fixture';

afterEach(() => vi.unstubAllGlobals());

/**
 * The base account: type 1 and Arabic, the locale the tests normally run in. Rows spread it and
 * override a single property.
 */
const customerData = { id: '17', user_name: 'Mona', phone: '0111111111', lang: 'ar', type_user: 1 };

/**
 * Resolves only when the log-in button is drawn, so callers can type and tap straight away.
 * `prefs` are the stored preferences the app starts with.
 */
async function openLogin(prefs: Record<string, string> = {}) {
  const app = await renderScreen(Login, { name: '/login', prefs });
  await until(() => screen.queryByTestId('login-button'));
  return app;
}

describe('log-in form checks', () => {
  // Length is counted on the raw text: eight digits are refused, nine pass, and eight digits after
  // a blank pass as nine characters. This limit is one lower than on the recovery phone form,
  // which refuses nine. Passwords follow the same idea: five characters are too few, and blanks
  // alone count as empty.
  it.each([
    { phone: '', password: '', shows: 'pleaseEnterPhone' },
    { phone: '   ', password: 'secret1', shows: 'pleaseEnterPhone' },
    { phone: '0111111111', password: '', shows: 'insertpassword' },
    { phone: '0111111111', password: '      ', shows: 'insertpassword' },
    { phone: '0111111111', password: '12345', shows: 'passwordLength' },
    { phone: '12345678', password: '123456', shows: 'phoneLength' },
    { phone: '123456789', password: '123456', shows: undefined },
    { phone: ' 12345678', password: ' pass  ', shows: undefined },
  ])('phone "$phone", password "$password" shows $shows', async ({ phone, password, shows }) => {
    // The refusal keeps accepted rows on this screen, where the message can be read.
    const backend = fakeBackend({ '/api/v1/login': { key: 0, msg: 'wrong password' } });
    await openLogin();
    typeInto('phoneNumber', phone);
    typeInto('password', password);
    await tap('login-button');
    if (shows) {
      expect(shownMessage()).toBe(tr(shows));
      expect(backend.sent).toEqual([]);
      return;
    }
    await until(() => backend.last('/api/v1/login'));
    // Sent as typed, blanks included, with the device's push token.
    expect(backend.last('/api/v1/login')!.fields).toEqual({
      phone,
      password,
      device_id: 'fake-device-token',
      fk_branch: '6',
      lang: 'ar',
    });
    await until(() => shownMessage() === 'wrong password');
  });
});

describe('log-in outcomes', () => {
  // Logs in with a valid form and the given reply. `before` runs when the screen is already open
  // but nothing is typed yet, which lets a test prepare `GlobalState` for the request. The
  // settings reply is there because a successful log-in may load them as well.
  async function logIn(reply: Record<string, unknown>, before: () => void = () => {}) {
    const backend = fakeBackend({
      '/api/v1/login': reply,
      '/api/v1/GetSetting': { key: 1, data: { tax: 14, whatsapp: 'https://wa.me/1' } },
    });
    const app = await openLogin();
    before();
    typeInto('phoneNumber', '0111111111');
    typeInto('password', 'secret1');
    await tap('login-button');
    return { app, backend };
  }

  // Only type 1 is a customer, and an account without `type_user` counts as one. Type 3 shares the
  // provider's home and notification key with type 2.
  it.each([
    { who: 'a customer', data: customerData, home: '/home', notifyKey: 'userNotify' },
    {
      who: 'an account without type_user',
      data: { id: '5', lang: 'ar' },
      home: '/home',
      notifyKey: 'userNotify',
    },
    {
      who: 'a provider',
      data: { ...customerData, type_user: 2 },
      home: '/homeProvider',
      notifyKey: 'providerNotify',
    },
    {
      who: 'an account of type 3',
      data: { ...customerData, type_user: 3 },
      home: '/homeProvider',
      notifyKey: 'providerNotify',
    },
  ])('signs in $who and leaves only $home', async ({ data, home, notifyKey }) => {
    const { app } = await logIn({ key: 1, status: true, token: 'tok-9', data, notification: { orders: 1 } });
    await app.waitForRoute(home);
    expect(app.routes()).toEqual([home]);
    const gs = GlobalState.instance;
    expect(gs.get('token')).toBe('tok-9');
    // The account is stored as the JSON text of the reply's `data`, without the default type
    // filled in: for the account lacking `type_user`, `userType` is 1 but the text still has no
    // such property.
    expect(gs.get('user')).toBe(JSON.stringify(data));
    expect(gs.get('userType')).toBe((data as { type_user?: number }).type_user ?? 1);
    expect(gs.get('lang')).toBe('ar');
    // The preference may be written after the route has changed, so it is awaited and not read at
    // once.
    await until(() => app.platform.preferences.values.get(notifyKey));
    expect(app.platform.preferences.values.get(notifyKey)).toBe('{"orders":1}');
    expect(app.platform.preferences.values.get('user')).toBe(JSON.stringify(data));
    // The token is read from its own store, apart from the preferences that hold the account.
    expect(await app.platform.tokenStore.get()).toBe('tok-9');
    expect(app.platform.preferences.values.has('lang')).toBe(false);
  });

  it('sends an account that is not activated to activation, storing only its id', async () => {
    // `key` 1 with `status` false means the log-in was accepted but the account still needs its
    // code; the reply has no token.
    const { app, backend } = await logIn({ key: 1, status: false, data: { id: '23' } });
    await app.waitForRoute('/activeAccount');
    // The log-in screen stays beneath, unlike after a full sign-in, which removes it.
    expect(app.routes()).toEqual(['/login', '/activeAccount']);
    expect(GlobalState.instance.get('clientId')).toBe('23');
    expect(GlobalState.instance.get('token')).toBeUndefined();
    expect(GlobalState.instance.get('user')).toBeUndefined();
    // The settings are not requested either, since the sign-in is not complete.
    expect(backend.paths()).toEqual(['/api/v1/login']);
  });

  it('switches to the account language and keeps it for later requests', async () => {
    // The app runs in Arabic here, so only the account's `lang` can cause the change to English.
    const { app } = await logIn({ key: 1, status: true, token: 't', data: { ...customerData, lang: 'en' } });
    await app.waitForRoute('/home');
    expect(currentLocale()).toBe('en-US');
    expect(GlobalState.instance.get('lang')).toBe('en');
  });

  it('loads the store settings again when none are held (after a visitor entry), and not otherwise', async () => {
    const first = await logIn({ key: 1, status: true, token: 't', data: customerData });
    await first.app.waitForRoute('/home');
    await until(() => GlobalState.instance.get('settings'));
    expect(first.backend.last('/api/v1/GetSetting')!.fields).toEqual({ fk_branch: '6', lang: 'ar' });
    // The `tax` of the settings reply is also kept on its own under `taxes`.
    expect(GlobalState.instance.get('taxes')).toBe(14);
    // Removes the first screen, so that the second log-in finds just one set of fields and
    // buttons.
    first.app.unmount();

    // Any settings already held are enough to skip the request, even with a different tax: 5 here
    // against the backend's 14.
    const second = await logIn({ key: 1, status: true, token: 't', data: customerData }, () =>
      GlobalState.instance.set('settings', { tax: 5 }),
    );
    await second.app.waitForRoute('/home');
    expect(second.backend.paths()).toEqual(['/api/v1/login']);
  });

  // The text `yes` would pass a plain truth test, so this row proves that `status` must be a real
  // boolean. That case brings no message.
  it.each([
    { what: 'a refusal', reply: { key: 0, msg: 'wrong password' }, message: 'wrong password' },
    {
      what: 'a reply without a boolean status',
      reply: { key: 1, status: 'yes', token: 't', data: customerData },
      message: undefined,
    },
  ])('stays on the screen after $what with nothing stored', async ({ reply, message }) => {
    const { app, backend } = await logIn(reply);
    // First the request must have gone out and then the spinner must have gone; otherwise the
    // checks for nothing stored could pass before the reply was handled.
    await until(() => backend.sent.length === 1);
    await until(() => !screen.queryByRole('progressbar'));
    if (message) await until(() => shownMessage() === message);
    expect(app.routes()).toEqual(['/login']);
    expect(GlobalState.instance.get('token')).toBeUndefined();
    expect(app.platform.preferences.values.size).toBe(0);
  });

  it('shows the spinner beside the button while the request runs, and a second tap meanwhile sends nothing', async () => {
    const backend = fakeBackend();
    // Holds the reply back, so the request stays open long enough for a second tap.
    backend.hold = true;
    const release = () => {
      backend.hold = false;
      backend.release();
    };
    backend.replies['/api/v1/login'] = { key: 0, msg: 'no' };
    await openLogin();
    typeInto('phoneNumber', '0111111111');
    typeInto('password', 'secret1');
    await tap('login-button');
    await until(() => screen.getByTestId('login-button').querySelector('[role="progressbar"]'));
    await tap('login-button');
    // Wrapped in `act` so that the state changes set off by the reply are drawn before the test
    // goes on.
    await act(async () => release());
    await until(() => !screen.getByTestId('login-button').querySelector('[role="progressbar"]'));
    // Counted after the first request has ended: a tap that was merely queued would show up as a
    // second one.
    expect(backend.paths().filter((p) => p === '/api/v1/login')).toHaveLength(1);
    // A refused log-in leaves the screen as it was: the next tap tries again.
    await tap('login-button');
    await until(() => backend.paths().filter((p) => p === '/api/v1/login').length === 2);
  });
});

describe('visitor entry and leaving', () => {
  it('empties the stores, loads the store settings again and opens the guest home above the log-in screen', async () => {
    fakeBackend({ '/api/v1/GetSetting': { key: 1, data: { whatsapp: 'https://wa.me/2010', tax: 5 } } });
    // Leftovers of an earlier English account, while the app itself shows Arabic.
    const app = await openLogin({ user: '{"id":1}', lang: 'en', userNotify: '{}', locale: 'ar_EG' });
    GlobalState.instance.set('settings', { tax: 14 });
    GlobalState.instance.set('lang', 'en');
    await tap('visitor-button');
    await app.waitForRoute('/SelectHomeVisitor');
    // The log-in screen stays below the guest home, so a visitor can go back to it.
    expect(app.routes()).toEqual(['/login', '/SelectHomeVisitor']);
    // Waits for a value found only in the new reply; checking that settings exist would already
    // succeed with the old ones set above.
    await until(() => GlobalState.instance.get('settings')?.whatsapp === 'https://wa.me/2010');
    // Nothing of the account that was stored stays but the language on show.
    expect([...GlobalState.instance.values.keys()].sort()).toEqual(['lang', 'settings', 'taxes']);
    // The held `en` gives way to the language on show, not to an empty entry.
    expect(GlobalState.instance.get('lang')).toBe('ar');
    // The language chosen stays for the next start: the locale is not an account's.
    await until(() => !app.platform.preferences.values.has('user'));
    await until(() => app.platform.preferences.values.get('lang') === 'ar');
    // Compares the whole store, so any leftover key of the account would fail here; `locale`
    // survives the emptying.
    expect(Object.fromEntries(app.platform.preferences.values)).toEqual({ lang: 'ar', locale: 'ar_EG' });
    await until(() => !screen.queryByTestId('loading-dialog'));
  });

  it('a visitor after an English account goes on in English: texts and requests alike', async () => {
    const backend = fakeBackend({ '/api/v1/GetSetting': { key: 1, data: { tax: 5 } } });
    // Switched before the screen opens, so English is the language on show when the visitor
    // enters.
    await switchLocale('en-US');
    try {
      const app = await openLogin({ user: '{"id":1}', lang: 'en' });
      GlobalState.instance.set('lang', 'en');
      await tap('visitor-button');
      await app.waitForRoute('/SelectHomeVisitor');
      expect(GlobalState.instance.get('lang')).toBe('en');
      await until(() => app.platform.preferences.values.get('lang') === 'en');
      await until(() => backend.last('/api/v1/GetSetting') !== undefined);
      // The request must carry the language chosen before the stores were emptied, which shows
      // that it is put back in time.
      expect(backend.last('/api/v1/GetSetting')?.fields.lang).toBe('en');
    } finally {
      // In `finally`, so that a failed check does not leave later tests in English.
      await switchLocale('ar-EG');
    }
  });

  // With the guest home beneath, an ordinary back step would have somewhere to go, so the second
  // case proves that the question comes first there too.
  it.each([{ above: false }, { above: true }])(
    'the system back key asks before leaving the app (log-in above the guest home: $above)',
    async ({ above }) => {
      fakeBackend();
      const app = above
        ? await renderScreen(() => null, {
            name: '/SelectHomeVisitor',
            routes: { '/login': () => <Login /> },
          })
        : await openLogin();
      if (above) {
        void app.nav.pushNamed('/login');
        await app.waitForRoute('/login');
        await until(() => screen.queryByTestId('login-button'));
      }
      // The screen's back handler is set by an effect, which a loaded machine may run after the draw.
      await act(async () => {});
      const before = app.routes();
      await act(() => app.platform.backButton.press());
      await until(() => screen.queryByTestId('exit-dialog'));
      expect(screen.getByText(tr('doYouWantToExit'))).toBeTruthy();
      expect(app.routes()).toEqual(before);
      fireEvent.click(screen.getByTestId('exit-cancel'));
      await until(() => !screen.queryByTestId('exit-dialog'));
      expect(app.platform.backButton.exits).toBe(0);
      // After a cancel the key must ask again, so the question is not limited to one time.
      await act(() => app.platform.backButton.press());
      await until(() => screen.queryByTestId('exit-confirm'));
      fireEvent.click(screen.getByTestId('exit-confirm'));
      // Confirming leaves through the platform and not by closing a route, which is why the routes
      // are still the same afterwards.
      expect(app.platform.backButton.exits).toBe(1);
      expect(app.routes()).toEqual(before);
    },
  );
});

describe('links', () => {
  it.each([
    { link: 'forget-link', route: '/phoneForForgetPassword' },
    { link: 'register-link', route: '/register' },
  ])('$link opens $route above the log-in screen', async ({ link, route }) => {
    fakeBackend();
    const app = await openLogin();
    await tap(link);
    await app.waitForRoute(route);
    // Both links push onto the log-in screen and do not replace it, so back returns to the form.
    expect(app.routes()).toEqual(['/login', route]);
  });
});

// The locale is process-wide: put Arabic back for the files after this one.
afterEach(async () => {
  // Although registered last, the hook runs after each test of the file, including the one whose
  // account switches the app to English.
  await initTranslations('ar-EG');
});
