/*
 * Drives the sign-up and activation screens through their rendered fields and buttons, with a fake
 * backend answering the requests. Each case installs its replies before rendering, fills in the
 * form, taps, and then judges the message shown, the fields sent or the routes left on the stack.
 * The two screens are linked by `clientId` in `GlobalState`: a successful sign-up stores it, and
 * activation sends it as `user_id`, so the activation cases that reach the server set it by hand
 * first.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../i18n';
import { FakePushClient } from '../platform';
import { renderScreen } from '../test/render';
import { ActiveAccount } from './ActiveAccount';
import { GlobalState } from '../core/GlobalState';
import { fakeBackend } from '../test/backend';
import { shownMessage, tap, typeCode, typeInto, until } from './onboarding.fixture';
import { Register } from './Register';

// Real timers are restored here too, so that a case failing while its fake clock is on does not
// hand that clock to the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * A field left out is typed as an empty string, and absent `terms` leaves the box unticked.
 */
interface SignUpInput {
  name?: string;
  phone?: string;
  password?: string;
  confirm?: string;
  terms?: boolean;
}

/**
 * The blanks around the name are deliberate input: the expected request carries them, which shows
 * that the name is sent as typed, not trimmed.
 */
const valid = { name: ' Mona ', phone: '0111111111', password: 'secret1', confirm: 'secret1', terms: true };

describe('sign-up form checks', () => {
  // The rows follow the order of the checks, and `{}` breaks several at once to show that the name
  // is reported first. Others sit on the limits: a phone of 9 characters is refused, while '
  // 011111111' counts as 10 with its blank and passes. Six blanks are long enough for a password
  // but are still reported as missing, because emptiness is tested before length.
  it.each<{ input: SignUpInput; shows?: string; os?: 'ios' | 'android' }>([
    { input: {}, shows: 'insertUserName' },
    { input: { ...valid, name: '   ' }, shows: 'insertUserName' },
    { input: { ...valid, phone: '  ' }, shows: 'insertphone' },
    { input: { ...valid, phone: '011111111' }, shows: 'phoneLength' },
    { input: { ...valid, password: '' }, shows: 'insertpassword' },
    { input: { ...valid, password: '      ', confirm: '      ' }, shows: 'insertpassword' },
    { input: { ...valid, password: '12345', confirm: '12345' }, shows: 'passwordLength' },
    { input: { ...valid, confirm: '' }, shows: 'insertConfirmPassword' },
    { input: { ...valid, confirm: 'secret1 ' }, shows: 'confirmPass' },
    { input: { ...valid, terms: false }, shows: 'acceptTerms' },
    { input: valid, os: 'android' },
    { input: { ...valid, phone: ' 011111111', password: ' 12345', confirm: ' 12345' }, os: 'ios' },
  ])('$input shows $shows', async ({ input, shows, os }) => {
    // A `key` of 1 is what the form takes as success; `data.id` is the value it keeps for
    // activation.
    const backend = fakeBackend({ '/api/v1/register': { key: 1, data: { id: '31' } } });
    const app = await renderScreen(Register, {
      name: '/register',
      platform: { push: new FakePushClient('push-1', os) },
    });
    typeInto('name', input.name ?? '');
    typeInto('phoneNumber', input.phone ?? '');
    typeInto('password', input.password ?? '');
    typeInto('confirmPassword', input.confirm ?? '');
    if (input.terms) fireEvent.click(screen.getByTestId('terms-check'));
    await tap('register-button');
    if (shows) {
      expect(shownMessage()).toBe(tr(shows));
      // A failed check has to stop the form before any request goes out, so the list of sent
      // requests must be empty.
      expect(backend.sent).toEqual([]);
      return;
    }
    await app.waitForRoute('/activeAccount');
    // `toEqual` compares the whole set of fields, so this also proves that the confirmation and
    // the terms flag are not sent. `device_id` and `device_type` come from the fake push client,
    // not from the form.
    expect(backend.last('/api/v1/register')!.fields).toEqual({
      user_name: input.name,
      password: input.password,
      phone: input.phone,
      device_id: 'push-1',
      fk_branch: '6',
      lang: 'ar',
      device_type: os,
    });
    expect(GlobalState.instance.get('clientId')).toBe('31');
    // Activation is pushed on top, so the sign-up screen remains underneath it.
    expect(app.routes()).toEqual(['/register', '/activeAccount']);
  });

  it('reads the terms row with a space before the link', async () => {
    fakeBackend({});
    await renderScreen(Register, { name: '/register' });
    const row = screen.getByTestId('terms-link').parentElement!;
    // The gap before the link is a no-break space, which `\s` matches too; collapsing it to a
    // plain blank lets the two texts be compared.
    expect(row.textContent!.replace(/\s+/g, ' ')).toBe(`${tr('readAndAccept')} ${tr('terms')}`);
    expect(screen.getByTestId('terms-link').textContent).toBe(tr('terms'));
  });

  it('ticking and unticking the terms refuses again; a refused sign-up stays with its fields', async () => {
    const backend = fakeBackend({ '/api/v1/register': { key: 0, msg: 'phone already registered' } });
    const app = await renderScreen(Register, { name: '/register' });
    typeInto('name', valid.name);
    typeInto('phoneNumber', valid.phone);
    typeInto('password', valid.password);
    typeInto('confirmPassword', valid.confirm);
    fireEvent.click(screen.getByTestId('terms-check'));
    // The second click takes the tick back, so the submit below must fail on the terms although
    // the other fields are valid.
    fireEvent.click(screen.getByTestId('terms-check'));
    await tap('register-button');
    expect(shownMessage()).toBe(tr('acceptTerms'));
    expect(backend.sent).toEqual([]);
    fireEvent.click(screen.getByTestId('terms-check'));
    await tap('register-button');
    // With `key` 0 the reply's own `msg` is shown. It arrives asynchronously, hence the polling.
    await until(() => shownMessage() === 'phone already registered');
    expect(app.routes()).toEqual(['/register']);
    expect((screen.getByLabelText(tr('name')) as HTMLInputElement).value).toBe(valid.name);
  });
});

describe('activation', () => {
  // `held` is what the four boxes keep of the typed code. 'ab1c2' leaves '12', which is too short;
  // Arabic-Indic digits are turned into '1234'; '12345' loses its fifth digit and is sent as
  // '1234'.
  it.each([
    { code: '', shows: 'enterCode', held: '' },
    // The boxes take digits only: blanks and letters typed or pasted are dropped.
    { code: '   ', shows: 'enterCode', held: '' },
    { code: 'ab1c2', shows: 'codeLength', held: '12' },
    { code: '١٢٣٤', shows: undefined, held: '1234' },
    { code: '123', shows: 'codeLength', held: '123' },
    { code: '12345', shows: undefined, held: '1234' },
  ])('code "$code" (held as "$held") shows $shows', async ({ code, shows, held }) => {
    const backend = fakeBackend({ '/api/v1/ConfirmCodeRegister': { key: 0, msg: 'wrong code' } });
    GlobalState.instance.set('clientId', '31');
    await renderScreen(ActiveAccount, { name: '/activeAccount' });
    typeCode(code);
    const boxes = [0, 1, 2, 3]
      .map((i) => (screen.getByTestId(`code-box-${i}`) as HTMLInputElement).value)
      .join('');
    expect(boxes).toBe(held);
    await tap('next-button');
    if (shows) {
      expect(shownMessage()).toBe(tr(shows));
      expect(backend.sent).toEqual([]);
      return;
    }
    // The rows without a message key pass the local checks and reach the server, whose refusal is
    // the visible sign that the request was made. Both hold '1234', so one expected code serves
    // them.
    await until(() => shownMessage() === 'wrong code');
    expect(backend.last('/api/v1/ConfirmCodeRegister')!.fields).toEqual({
      user_id: '31',
      code: '1234',
      lang: 'ar',
    });
  });

  it('fills the boxes left to right and takes back a character with backspace', async () => {
    fakeBackend();
    await renderScreen(ActiveAccount, { name: '/activeAccount' });
    const box = (i: number) => screen.getByTestId(`code-box-${i}`) as HTMLInputElement;
    expect(screen.getByTestId('code-field').getAttribute('dir')).toBe('ltr');
    // A tap on the third box lands on the first empty one.
    fireEvent.change(box(2), { target: { value: '7' } });
    // The first box now holds '7', so the first empty one is the second, and '8' lands there.
    fireEvent.change(box(1), { target: { value: '8' } });
    expect([box(0).value, box(1).value, box(2).value]).toEqual(['7', '8', '']);
    // The third box is empty, so Backspace in it clears the one before: '8' goes and '7' stays.
    fireEvent.keyDown(box(2), { key: 'Backspace' });
    expect([box(0).value, box(1).value]).toEqual(['7', '']);
  });

  it('after a code is accepted shows "pleaseLogin" and a second later leaves only a fresh log-in', async () => {
    const backend = fakeBackend({ '/api/v1/ConfirmCodeRegister': { key: 1 } });
    GlobalState.instance.set('clientId', '31');
    const app = await renderScreen(ActiveAccount, {
      name: '/activeAccount',
      routes: { '/login': () => <p>login</p> },
    });
    typeCode('4321');
    // The fake clock has to be on before the tap, so that the delay started by the accepted code
    // is created on it. Just the two timeout functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await tap('next-button');
    await until(() => shownMessage() === tr('pleaseLogin'));
    // 900 ms is still short of the second, so the screen must be there; the next 100 ms complete
    // it.
    await act(() => vi.advanceTimersByTimeAsync(900));
    expect(app.routes()).toEqual(['/activeAccount']);
    await act(() => vi.advanceTimersByTimeAsync(100));
    // Nothing advances the fake clock after this point, so a timeout set on it while waiting for
    // the route would not fire.
    vi.useRealTimers();
    await app.waitForRoute('/login');
    expect(app.routes()).toEqual(['/login']);
    expect(backend.paths()).toEqual(['/api/v1/ConfirmCodeRegister']);
  });

  it('asks for a new code behind the spinner dialog and shows the reply', async () => {
    const backend = fakeBackend({ '/api/v1/resend_code': { key: 1, msg: 'code sent' } });
    // The id is a number here, yet the request is expected to carry it as the string '31'.
    GlobalState.instance.set('clientId', 31);
    await renderScreen(ActiveAccount, { name: '/activeAccount' });
    await tap('resend-link');
    await until(() => shownMessage() === 'code sent');
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(backend.last('/api/v1/resend_code')!.fields).toEqual({ user_id: '31', lang: 'ar' });
  });
});
