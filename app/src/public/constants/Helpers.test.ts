/*
 * Drives the shared account helpers against a fake back end and checks what each one sends,
 * stores, shows and opens. A test fills the preferences and `GlobalState`, sets `answer`, calls
 * the helper, then reads the results from `sent`, `key` and `restarts`. The hook before each test
 * rebuilds these recorders, so counts start from zero. Navigation is replaced by a recorder, so a
 * restart shows up as a route name and no screen opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appHolders } from '../../bloc/holders';
import { NotificationBloc } from '../../bloc/NotificationBloc';
import { currentLanguageCode, initTranslations, tr } from '../../i18n';
import { navigator } from '../../navigation/navigator';
import { platform, type FakePreferences, type FakeTokenStore } from '../../platform';
import { GlobalState } from '../../core/GlobalState';
import { FormatError, Helpers } from './Helpers';
import { ScaffoldKey } from '../../core/ScaffoldKey';
import { TestBackend, type Answer, type SentRequest } from '../../test/backend';

let sent: SentRequest[];
let answer: (path: string) => Answer;
let key: ScaffoldKey;
let restarts: string[];

/**
 * A function rather than a constant, so each call reads the preferences the platform holds at that
 * moment; the cast gives the tests the store's `values` map.
 */
const prefs = () => platform.preferences as FakePreferences;
/** A JSON reply, or a text body; a status other than 200 is all a failed reply says. */
const reply = (body: object | string, status = 200): Answer => (status === 200 ? body : { status });

beforeEach(() => {
  restarts = [];
  answer = () => reply({ key: 1 });
  // The arrow looks up `answer` when a request arrives, not when the back end is installed. That
  // is why a test can assign `answer` after this hook has run.
  sent = new TestBackend((_fields, req) => answer(req.path)).install().sent;
  // Keeps the route name and drops the predicate that decides which screens stay, so these tests
  // prove where a restart goes but not what it removes.
  vi.spyOn(navigator, 'pushNamedAndRemoveUntil').mockImplementation(async (name: string) => {
    restarts.push(name);
    return undefined;
  });
  key = new ScaffoldKey('host');
  key.attach();
  // Sign-out reaches the bloc through `?.`, so with none in place the reset of the unread count
  // would be skipped without an error.
  appHolders.notificationBloc = new NotificationBloc();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('parseDate', () => {
  // The expected months count from 0, so 2 is March. The hour is taken modulo 12 and PM adds 12:
  // 12:30 AM gives 0:30, 12:30 PM gives 12:30 and 1:05 PM gives 13:05. Seconds must be digits but
  // are dropped, so 11:59:59 PM becomes 23:59:00. Days carry over: February 2021 has 28, so 2/30
  // lands on March 2.
  it.each([
    ['3/7/2021 9:15:00 AM', new Date(2021, 2, 7, 9, 15)],
    ['3/7/2021 1:05 PM', new Date(2021, 2, 7, 13, 5)],
    ['03/07/2024 11:00 PM', new Date(2024, 2, 7, 23, 0)],
    ['3/7/2021 12:00:00 AM', new Date(2021, 2, 7, 0, 0)],
    ['3/7/2021 12:30:00 AM', new Date(2021, 2, 7, 0, 30)],
    ['3/7/2021 12:00:00 PM', new Date(2021, 2, 7, 12, 0)],
    ['3/7/2021 12:30:00 PM', new Date(2021, 2, 7, 12, 30)],
    ['12/31/2021 11:59:59 PM', new Date(2021, 11, 31, 23, 59)],
    ['2/30/2021 9:00 AM', new Date(2021, 2, 2, 9, 0)],
  ])('%s', (text, want) => {
    expect(Helpers.parseDate(text)).toEqual(want);
  });

  it('gives nothing for nothing', () => {
    expect(Helpers.parseDate(undefined)).toBeUndefined();
    expect(Helpers.parseDate(null)).toBeUndefined();
  });

  // Each text fails at a different check. The first two have no space and so no time part, "3/7"
  // lacks a year and "9" lacks minutes, while "x" and "1.5" are not whole numbers. The empty text
  // is refused, unlike null and undefined.
  it.each(['', '3/7/2021', '3/7 9:00 AM', '3/7/2021 9 AM', '3/x/2021 9:00 AM', '3/7/2021 9:1.5 AM'])(
    'refuses %j',
    (text) => {
      expect(() => Helpers.parseDate(text)).toThrow(FormatError);
    },
  );
});

describe('isActiveUser', () => {
  beforeEach(() => {
    // The id is stored as a number and must leave as the text "17" in the form fields.
    prefs().values.set('user', JSON.stringify({ id: 17, type_user: 1 }));
    GlobalState.instance.set('token', 'tok-17');
  });

  // The body is compared as bare text with no JSON parsing, so a capital letter or surrounding
  // quotes already make the account inactive. Status 0 in the last row is just a label: the null
  // body is what selects the transport failure.
  it.each([
    { body: 'true', status: 200, want: true, message: false },
    { body: 'false', status: 200, want: false, message: false },
    { body: '', status: 200, want: false, message: false },
    { body: 'True', status: 200, want: false, message: false },
    { body: '"true"', status: 200, want: false, message: false },
    { body: '<html><body>Server error</body></html>', status: 200, want: false, message: false },
    // A failure says so and counts as active: a bad connection signs nobody out.
    { body: 'true', status: 500, want: true, message: true },
    { body: '<html>Bad gateway</html>', status: 502, want: true, message: true },
    { body: null, status: 0, want: true, message: true },
  ])('body $body with status $status gives $want', async ({ body, status, want, message }) => {
    answer = () => {
      if (body === null) return 'offline';
      // For a status other than 200 `reply` drops the body, so the row with "true" and 500 counts
      // as active because of the failure, not because of its text.
      return reply(body, status);
    };
    expect(await Helpers.isActiveUser(key)).toBe(want);
    // Comparing the whole array also proves that a failure causes no second request.
    expect(sent).toEqual([
      { path: '/api/v1/IsActiveUser', fields: { user_id: '17' }, authorization: 'Bearer tok-17' },
    ]);
    expect(key.pendingMessages).toEqual(message ? [tr('chickNet')] : []);
    expect(key.openDialogCount).toBe(0);
  });
});

describe('selectLang', () => {
  const customer = { id: '41', type_user: 1, lang: 'ar', user_name: 'Mona' };

  // The tests start in Arabic, so asking for "ar" returns before any text is loaded or preference
  // written.
  it('does nothing for the language that is current', async () => {
    prefs().values.set('user', JSON.stringify(customer));
    await Helpers.selectLang(null, 'ar', key);
    expect(sent).toEqual([]);
    expect(restarts).toEqual([]);
    expect(currentLanguageCode()).toBe('ar');
    expect(prefs().values.has('lang')).toBe(false);
    expect(key.pendingMessages).toEqual([]);
  });

  // With no user record the request is skipped and the text "null" is stored as the user. With no
  // `userType` set either, both restarts fall through to the visitor's route.
  it('switches a guest without asking the back end, twice over', async () => {
    await Helpers.selectLang(null, 'en', key);
    expect(sent).toEqual([]);
    expect(currentLanguageCode()).toBe('en');
    expect(GlobalState.instance.get('lang')).toBe('en');
    expect(prefs().values.get('user')).toBe('null');
    expect(prefs().values.get('lang')).toBe('en');
    expect(prefs().values.get('locale')).toBe('en_US');
    // "null" left behind still counts as a guest.
    await Helpers.selectLang(null, 'ar', key);
    expect(sent).toEqual([]);
    expect(currentLanguageCode()).toBe('ar');
    expect(prefs().values.get('lang')).toBe('ar');
    expect(restarts).toEqual(['/SelectHomeVisitor', '/SelectHomeVisitor']);
  });

  it.each([
    {
      name: 'a whole user record',
      data: { ...customer, lang: 'en', user_name: 'Mona A.' },
      stored: { ...customer, lang: 'en', user_name: 'Mona A.' },
    },
    // Anything else keeps the stored record and changes only its language.
    { name: 'no data', data: undefined, stored: { ...customer, lang: 'en' } },
    { name: 'a record without id', data: { lang: 'en' }, stored: { ...customer, lang: 'en' } },
  ])(
    'a customer whose reply has key 1 and $name switches and restarts at /home',
    async ({ data, stored }) => {
      prefs().values.set('user', JSON.stringify(customer));
      // The restart route follows this value, not the `type_user` inside the stored record, so
      // both have to be set up.
      GlobalState.instance.set('userType', 1);
      answer = () => reply({ key: 1, msg: 'Language changed', data });
      await Helpers.selectLang(null, 'en', key);
      // No token is set in this test, and the header then carries the word "null".
      expect(sent).toEqual([
        {
          path: '/api/v1/ChangeLanguage',
          fields: { user_id: '41', lang: 'en', device_id: 'fake-device-token' },
          authorization: 'Bearer null',
        },
      ]);
      expect(currentLanguageCode()).toBe('en');
      expect(GlobalState.instance.get('lang')).toBe('en');
      // Parsed before comparing, so the order of members in the stored text does not matter. The
      // preference and the `GlobalState` copy must hold the same record.
      expect(JSON.parse(prefs().values.get('user')!)).toEqual(stored);
      expect(JSON.parse(GlobalState.instance.get('user')!)).toEqual(stored);
      expect(prefs().values.get('lang')).toBe('en');
      expect(key.pendingMessages).toEqual(['Language changed']);
      expect(key.openDialogCount).toBe(0);
      expect(restarts).toEqual(['/home']);
    },
  );

  it('restarts a provider at /homeProvider', async () => {
    // Makes English current first; otherwise the request for "ar" would match the current language
    // and return at once.
    await initTranslations('en-US');
    prefs().values.set('user', JSON.stringify({ ...customer, type_user: 2 }));
    GlobalState.instance.set('userType', 2);
    answer = () => reply({ key: 1, data: { ...customer, type_user: 2, lang: 'ar' } });
    await Helpers.selectLang(null, 'ar', key);
    expect(sent[0].fields.lang).toBe('ar');
    expect(currentLanguageCode()).toBe('ar');
    expect(restarts).toEqual(['/homeProvider']);
  });

  it.each([
    { name: 'key 0', respond: () => reply({ key: 0, msg: 'Not allowed' }), message: 'Not allowed' },
    { name: 'no reply', respond: () => 'offline', message: 'chickNet' },
  ])('a customer whose reply has $name keeps everything as it was', async ({ respond, message }) => {
    // Kept as text so that the later check proves the stored record was not even rewritten.
    // `selectLang` returns on an unsuccessful reply before it touches the locale, the state or the
    // store.
    const text = JSON.stringify(customer);
    prefs().values.set('user', text);
    GlobalState.instance.set('userType', 1);
    GlobalState.instance.set('lang', 'ar');
    answer = respond;
    await Helpers.selectLang(null, 'en', key);
    expect(currentLanguageCode()).toBe('ar');
    expect(GlobalState.instance.get('lang')).toBe('ar');
    expect(prefs().values.get('user')).toBe(text);
    expect(prefs().values.has('lang')).toBe(false);
    expect(prefs().values.has('locale')).toBe(false);
    expect(restarts).toEqual([]);
    // "chickNet" in the table stands for its translation, which is looked up here, in the language
    // current when the test runs.
    expect(key.pendingMessages).toEqual([message === 'chickNet' ? tr('chickNet') : message]);
    expect(key.openDialogCount).toBe(0);
  });
});

// Local sign-out runs in a `finally` block, so all four outcomes must end in the same state and
// differ just in the message shown.
describe('logout', () => {
  it.each([
    { name: 'a successful request', respond: () => reply({ key: 1 }), message: undefined },
    { name: 'a refused request', respond: () => reply({ key: 0, msg: 'Refused' }), message: 'Refused' },
    { name: 'status 500', respond: () => reply('oops', 500), message: 'chickNet' },
    {
      name: 'a transport failure',
      respond: () => 'offline',
      message: 'chickNet',
    },
  ])('signs out on this device after $name', async ({ respond, message }) => {
    const tokens = platform.tokenStore as FakeTokenStore;
    tokens.token = 'tok-41';
    prefs().values.set('user', JSON.stringify({ id: 41, type_user: 1 }));
    prefs().values.set('userNotify', '{}');
    prefs().values.set('lang', 'en');
    prefs().values.set('locale', 'en_US');
    prefs().values.set('showNotifications', 'false');
    const gs = GlobalState.instance;
    gs.set('token', 'tok-41');
    gs.set('user', '{"id":41}');
    gs.set('userType', 1);
    gs.set('lang', 'en');
    // Starts above zero so that the 0 expected later proves a reset.
    appHolders.notificationBloc!.setCountNotify(4);
    // A value no dialog count can have: if the request were never made, the check for 1 would
    // fail.
    let dialogsDuringRequest = -1;
    answer = () => {
      // Samples the count while the request is under way, because the dialog is closed again by
      // the time `logout` resolves.
      dialogsDuringRequest = key.openDialogCount;
      return respond();
    };
    await Helpers.logout(key, null);
    expect(sent).toEqual([
      {
        path: '/api/v1/logout',
        fields: { user_id: '41', device_id: 'fake-device-token', lang: 'en' },
        authorization: 'Bearer tok-41',
      },
    ]);
    expect(dialogsDuringRequest).toBe(1);
    expect(key.openDialogCount).toBe(0);
    // The account leaves; the language chosen stays for the log-in screen and the next start.
    expect(Object.fromEntries(prefs().values)).toEqual({ lang: 'en', locale: 'en_US' });
    expect(tokens.token).toBeNull();
    // `lang` is missing from this list on purpose: sign-out deletes these three entries and leaves
    // the language.
    for (const k of ['token', 'user', 'userType'] as const) expect(gs.get(k)).toBeUndefined();
    expect(appHolders.notificationBloc!.countNotify).toBe(0);
    expect(restarts).toEqual(['/login']);
    expect(key.pendingMessages).toEqual(
      message === undefined ? [] : [message === 'chickNet' ? tr('chickNet') : message],
    );
  });

  // Without a record the user id goes out as an empty text, and the request is still made with the
  // token in its header.
  it('still tells the back end (the token is what it revokes) when no record is stored', async () => {
    GlobalState.instance.set('token', 'tok-x');
    await Helpers.logout(key);
    expect(sent).toEqual([
      {
        path: '/api/v1/logout',
        fields: { user_id: '', device_id: 'fake-device-token', lang: 'ar' },
        authorization: 'Bearer tok-x',
      },
    ]);
    expect(restarts).toEqual(['/login']);
  });
});

describe('getNotificationToken', () => {
  it('asks for the permission first on a phone, and gives nothing on the web', async () => {
    const push = platform.push as import('../../platform').FakePushClient;
    expect(await Helpers.getNotificationToken()).toBe('fake-device-token');
    expect(push.permissionRequests).toBe(1);
    // On the web the permission step is skipped, so the count stays at 1 from the first call.
    push.os = 'web';
    push.token = undefined;
    expect(await Helpers.getNotificationToken()).toBeUndefined();
    expect(push.permissionRequests).toBe(1);
  });
});
