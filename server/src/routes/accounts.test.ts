import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hashToken } from '../auth/tokens.js';
import { addAccount, lastCodeSent, post, postRaw, useTestApp, type FormFields } from '../test/helpers.js';

const t = useTestApp();

let phoneSeq = 0;
const newPhone = () => `0155${String(++phoneSeq).padStart(6, '0')}`;

const lastCode = (phone: string) => lastCodeSent(t, phone);
const sentTo = (phone: string) => t.outbox().filter((l) => l.split('\t')[1] === phone).length;

const accountOf = (id: number | string) =>
  t.db.selectFrom('account').selectAll().where('id', '=', Number(id)).executeTakeFirstOrThrow();
const liveTokens = async (id: number | string) =>
  (
    await t.db
      .selectFrom('bearer_token')
      .select('token_hash')
      .where('account_id', '=', Number(id))
      .where('revoked_at', 'is', null)
      .execute()
  ).map((r) => r.token_hash);
const device = (token: string) =>
  t.db.selectFrom('push_device').selectAll().where('device_token', '=', token).executeTakeFirst();

// Codes expire and resends wait on the clock: move it instead of waiting.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'], now: new Date() });
});
afterEach(() => {
  vi.useRealTimers();
});
const advance = (ms: number) => vi.setSystemTime(new Date(Date.now() + ms));

async function signUp(extra: FormFields = {}) {
  const phone = newPhone();
  const reply = await post(t.app, '/api/v1/register', {
    user_name: 'Sara',
    password: 'secret1',
    phone,
    device_id: '',
    fk_branch: '6',
    lang: 'en',
    device_type: 'android',
    ...extra,
  });
  expect(reply.key).toBe(1);
  return { phone, id: reply.data.id as string };
}

describe('sign-up, activation, log-in, language, logout', () => {
  it('runs the whole way with stored rows matching each step', async () => {
    const phone = newPhone();
    const reg = await post(t.app, '/api/v1/register', {
      user_name: '  Sara Ali ',
      password: ' pass word ',
      phone: ` ${phone} `,
      device_id: 'device-A',
      fk_branch: '6',
      lang: 'en',
      device_type: 'android',
    });
    expect(reg).toEqual({ key: 1, data: { id: expect.stringMatching(/^\d+$/) } });
    const id = reg.data.id as string;
    const stored = await accountOf(id);
    expect(stored).toMatchObject({
      phone,
      user_name: 'Sara Ali',
      type_user: 1,
      lang: 'en',
      activated: 0,
      branch_id: 6,
    });
    expect(stored.password_hash).toMatch(/^scrypt\$/);
    expect(await device('device-A')).toMatchObject({
      account_id: Number(id),
      device_type: 'android',
      lang: 'en',
    });

    const first = lastCode(phone);
    const codes = await t.db
      .selectFrom('one_time_code')
      .selectAll()
      .where('account_id', '=', Number(id))
      .execute();
    expect(codes).toHaveLength(1);
    expect(codes[0]).toMatchObject({ purpose: 'activation', wrong_tries: 0, used_at: null });
    expect(codes[0].code_hash).not.toContain(first);

    // Not activated yet: status false and the id, no token. Within a minute the code sent at
    // sign-up stands; later a fresh one replaces it.
    const login = { phone, password: ' pass word ', device_id: 'device-A', fk_branch: '6', lang: 'en' };
    expect(await post(t.app, '/api/v1/login', login)).toEqual({ key: 1, status: false, data: { id } });
    expect(sentTo(phone)).toBe(1);
    advance(61_000);
    expect(await post(t.app, '/api/v1/login', login)).toEqual({ key: 1, status: false, data: { id } });
    expect(sentTo(phone)).toBe(2);
    const fresh = lastCode(phone);
    expect(await liveTokens(id)).toEqual([]);

    if (fresh !== first) {
      expect(
        await post(t.app, '/api/v1/ConfirmCodeRegister', { user_id: id, code: first, lang: 'en' }),
      ).toEqual({
        key: 0,
        msg: 'The code is incorrect, tries left: 4',
      });
    }
    expect(
      await post(t.app, '/api/v1/ConfirmCodeRegister', { user_id: id, code: fresh, lang: 'en' }),
    ).toEqual({ key: 1 });
    expect((await accountOf(id)).activated).toBe(1);
    expect(
      await post(t.app, '/api/v1/ConfirmCodeRegister', { user_id: id, code: fresh, lang: 'en' }),
    ).toEqual({
      key: 0,
      msg: 'The account is already activated, please log in',
    });

    const signedIn = await post(t.app, '/api/v1/login', login);
    expect(signedIn).toEqual({
      key: 1,
      status: true,
      token: expect.any(String),
      notification: {},
      data: {
        id,
        type_user: 1,
        lang: 'en',
        language: 'En',
        user_name: 'Sara Ali',
        phone,
        email: null,
        img: null,
        licence_img: null,
        national_img: null,
      },
    });
    const token = signedIn.token as string;
    expect(await liveTokens(id)).toEqual([hashToken(token)]);

    const changed = await post(
      t.app,
      '/api/v1/ChangeLanguage',
      { user_id: id, lang: 'ar', device_id: 'device-B' },
      token,
    );
    expect(changed).toEqual({ key: 1, data: { ...signedIn.data, lang: 'ar', language: 'Ar' } });
    expect((await accountOf(id)).lang).toBe('ar');
    expect(await device('device-A')).toMatchObject({ lang: 'ar' });
    expect(await device('device-B')).toMatchObject({ account_id: Number(id), lang: 'ar' });

    const active = await postRaw(t.app, '/api/v1/IsActiveUser', { user_id: id }, token);
    expect(active.body).toBe('true');
    expect(active.headers['content-type']).toBe('text/plain; charset=utf-8');

    expect(
      await post(t.app, '/api/v1/logout', { user_id: id, device_id: 'device-A', lang: 'ar' }, token),
    ).toEqual({ key: 1 });
    expect(await device('device-A')).toBeUndefined();
    expect(await device('device-B')).toBeDefined();
    expect(await liveTokens(id)).toEqual([]);
    expect((await postRaw(t.app, '/api/v1/IsActiveUser', { user_id: id }, token)).body).toBe('false');
    // Again with the revoked token and an unknown device: still signed out, still key 1.
    expect(
      await post(t.app, '/api/v1/logout', { user_id: id, device_id: 'device-A', lang: 'ar' }, token),
    ).toEqual({ key: 1 });
  });

  it('moves a device token to the account that signs in with it', async () => {
    const a = await addAccount(t.db, { password: 'secret1' });
    const b = await addAccount(t.db, { password: 'secret1', lang: 'en' });
    for (const acc of [a, b])
      expect(
        (
          await post(t.app, '/api/v1/login', {
            phone: acc.account.phone,
            password: 'secret1',
            device_id: 'shared',
            fk_branch: '6',
          })
        ).status,
      ).toBe(true);
    expect(await device('shared')).toMatchObject({ account_id: b.account.id, lang: 'en' });
    expect(
      await t.db.selectFrom('push_device').selectAll().where('device_token', '=', 'shared').execute(),
    ).toHaveLength(1);
  });
});

describe('password recovery', () => {
  it('sets the new password with the texted code, revokes every token and never replies the code', async () => {
    const { account, token } = await addAccount(t.db, { password: 'oldpass1' });
    const reply = await post(t.app, '/api/v1/Forget_password', {
      phone: ` ${account.phone}`,
      fk_branch: '6',
      lang: 'en',
    });
    expect(reply).toEqual({ key: 1, code: { user_id: String(account.id) } });
    const code = lastCode(account.phone);
    expect(JSON.stringify(reply)).not.toContain(code);

    const change = { code, new_password: 'newpass1', user_id: String(account.id), lang: 'en' };
    expect(await post(t.app, '/api/v1/ChangePasswordByCode', change)).toEqual({ key: 1 });
    expect(await liveTokens(account.id)).toEqual([]);
    expect((await postRaw(t.app, '/api/v1/IsActiveUser', {}, token)).body).toBe('false');
    const login = (password: string) =>
      post(t.app, '/api/v1/login', { phone: account.phone, password, fk_branch: '6', lang: 'en' });
    expect(await login('oldpass1')).toEqual({ key: 0, msg: 'The phone number or password is incorrect' });
    expect((await login('newpass1')).status).toBe(true);
    // Single use.
    expect(
      (await post(t.app, '/api/v1/ChangePasswordByCode', { ...change, new_password: 'another1' })).key,
    ).toBe(0);
  });

  it('resends a recovery code that voids the first, one minute after it', async () => {
    const { account } = await addAccount(t.db);
    await post(t.app, '/api/v1/Forget_password', { phone: account.phone, fk_branch: '6' });
    const first = lastCode(account.phone);
    const resend = { user_id: String(account.id), lang: 'en' };
    expect(await post(t.app, '/api/v1/resend_code', resend)).toEqual({
      key: 0,
      msg: expect.stringMatching(/^Please wait \d+ seconds before asking for a new code$/),
    });
    advance(60_000);
    expect(await post(t.app, '/api/v1/resend_code', resend)).toEqual({
      key: 1,
      msg: 'The code has been sent',
    });
    const second = lastCode(account.phone);
    const rows = await t.db
      .selectFrom('one_time_code')
      .select(['purpose', 'used_at'])
      .where('account_id', '=', account.id)
      .orderBy('id')
      .execute();
    expect(rows.map((r) => [r.purpose, r.used_at === null])).toEqual([
      ['recovery', false],
      ['recovery', true],
    ]);
    if (first !== second)
      expect(
        (
          await post(t.app, '/api/v1/ChangePasswordByCode', {
            code: first,
            new_password: 'newpass1',
            user_id: String(account.id),
          })
        ).key,
      ).toBe(0);
    expect(
      await post(t.app, '/api/v1/ChangePasswordByCode', {
        code: second,
        new_password: 'newpass1',
        user_id: String(account.id),
      }),
    ).toEqual({ key: 1 });
  });

  it('activates a never-activated account, and its resend follows the recovery asked for last', async () => {
    const { phone, id } = await signUp();
    advance(61_000);
    expect((await post(t.app, '/api/v1/Forget_password', { phone, fk_branch: '6' })).key).toBe(1);
    advance(61_000);
    expect((await post(t.app, '/api/v1/resend_code', { user_id: id })).key).toBe(1);
    const purposes = await t.db
      .selectFrom('one_time_code')
      .select('purpose')
      .where('account_id', '=', Number(id))
      .orderBy('id')
      .execute();
    expect(purposes.map((r) => r.purpose)).toEqual(['activation', 'recovery', 'recovery']);
    expect(
      await post(t.app, '/api/v1/ChangePasswordByCode', {
        code: lastCode(phone),
        new_password: 'newpass1',
        user_id: id,
      }),
    ).toEqual({ key: 1 });
    expect((await accountOf(id)).activated).toBe(1);
  });
});

describe('refusals', () => {
  it.each<[string, () => Promise<FormFields>, string]>([
    ['no name', async () => ({ user_name: '' }), 'Please enter your name'],
    ['a name of blanks', async () => ({ user_name: '   ' }), 'Please enter your name'],
    ['no phone', async () => ({ phone: undefined }), 'Please enter your phone number'],
    [
      'a phone of 9 characters',
      async () => ({ phone: '015512345' }),
      'The phone number must have at least 10 digits',
    ],
    [
      'a phone of 9 and blanks',
      async () => ({ phone: ' 015512345 ' }),
      'The phone number must have at least 10 digits',
    ],
    ['a phone of letters', async () => ({ phone: 'abcdefghij' }), 'The phone number may contain digits only'],
    [
      'a phone with a dash',
      async () => ({ phone: '0155-123456' }),
      'The phone number may contain digits only',
    ],
    ['no password', async () => ({ password: undefined }), 'Please enter the password'],
    ['a password of blanks', async () => ({ password: '       ' }), 'Please enter the password'],
    ['a password of 5', async () => ({ password: '12345' }), 'The password must have at least 6 characters'],
    ['an unknown branch', async () => ({ fk_branch: '7' }), 'Unknown branch'],
    [
      'an activated phone',
      async () => ({ phone: (await addAccount(t.db)).account.phone }),
      'This phone number is already registered',
    ],
    [
      'a phone waiting for activation',
      async () => ({ phone: (await signUp()).phone }),
      'This phone number is already registered',
    ],
  ])('sign-up: %s', async (_case, setup, msg) => {
    const phone = newPhone();
    const extra = await setup();
    const before = await t.db
      .selectFrom('account')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    const reply = await post(t.app, '/api/v1/register', {
      user_name: 'Sara',
      password: 'secret1',
      phone,
      fk_branch: '6',
      lang: 'en',
      ...extra,
    });
    expect(reply).toEqual({ key: 0, msg });
    const after = await t.db
      .selectFrom('account')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    expect(Number(after.n)).toBe(Number(before.n));
    expect(sentTo(phone)).toBe(0);
  });

  it('sign-up answers in Arabic for any language but "en"', async () => {
    for (const lang of ['ar', 'fr', undefined])
      expect(await post(t.app, '/api/v1/register', { user_name: '', lang })).toEqual({
        key: 0,
        msg: 'يرجى إدخال الاسم',
      });
  });

  it.each<[string, (phone: string) => FormFields, string]>([
    ['an unknown phone', () => ({ phone: newPhone() }), 'The phone number or password is incorrect'],
    ['a wrong password', () => ({ password: 'secret2' }), 'The phone number or password is incorrect'],
    [
      'the password with a blank added',
      () => ({ password: 'secret1 ' }),
      'The phone number or password is incorrect',
    ],
    ['no password', () => ({ password: '' }), 'Please enter the password'],
    ['no phone', () => ({ phone: '' }), 'Please enter your phone number'],
    ['a phone of letters', () => ({ phone: 'abcdefghij' }), 'The phone number may contain digits only'],
    ['no branch', () => ({ fk_branch: undefined }), 'Branch: this value is missing'],
  ])('log-in: %s', async (_case, change, msg) => {
    const { account } = await addAccount(t.db, { password: 'secret1' });
    const tokensBefore = await liveTokens(account.id);
    const reply = await post(t.app, '/api/v1/login', {
      phone: account.phone,
      password: 'secret1',
      fk_branch: '6',
      lang: 'en',
      ...change(account.phone),
    });
    expect(reply).toEqual({ key: 0, msg });
    expect(await liveTokens(account.id)).toEqual(tokensBefore);
  });

  it('log-in: a blocked account is refused after its password', async () => {
    const { account } = await addAccount(t.db, { password: 'secret1', blocked: true });
    const login = (password: string) =>
      post(t.app, '/api/v1/login', { phone: account.phone, password, fk_branch: '6', lang: 'en' });
    expect(await login('secret1')).toEqual({ key: 0, msg: 'This account is blocked' });
    expect(await login('wrong12')).toEqual({ key: 0, msg: 'The phone number or password is incorrect' });
  });

  it.each<[string, (s: { phone: string; id: string }) => Promise<FormFields>, string]>([
    [
      'a wrong code',
      async (s) => ({ code: lastCode(s.phone) === '0000' ? '1111' : '0000' }),
      'The code is incorrect, tries left: 4',
    ],
    ['a code of letters', async () => ({ code: 'abcd' }), 'The code is incorrect, tries left: 4'],
    ['no code', async () => ({ code: '' }), 'Please enter the code'],
    [
      'an expired code',
      async (s) => {
        advance(10 * 60_000);
        return { code: lastCode(s.phone) };
      },
      'The code has expired, please ask for a new one',
    ],
    [
      'the right code at the sixth try',
      async (s) => {
        const wrong = lastCode(s.phone) === '0000' ? '1111' : '0000';
        for (let i = 0; i < 5; i++)
          await post(t.app, '/api/v1/ConfirmCodeRegister', { user_id: s.id, code: wrong });
        return { code: lastCode(s.phone) };
      },
      'The code was cancelled after too many wrong tries, please ask for a new one',
    ],
    [
      'an unknown account',
      async (s) => ({ user_id: String(Number(s.id) + 1000), code: lastCode(s.phone) }),
      'The account was not found',
    ],
  ])('activation: %s', async (_case, setup, msg) => {
    const s = await signUp();
    const extra = await setup(s);
    expect(await post(t.app, '/api/v1/ConfirmCodeRegister', { user_id: s.id, lang: 'en', ...extra })).toEqual(
      { key: 0, msg },
    );
    expect((await accountOf(s.id)).activated).toBe(0);
  });

  it('activation: the fifth wrong try voids the code and a resend brings a usable one', async () => {
    const s = await signUp();
    const wrong = lastCode(s.phone) === '0000' ? '1111' : '0000';
    const msgs = [];
    for (let i = 0; i < 5; i++)
      msgs.push(
        (await post(t.app, '/api/v1/ConfirmCodeRegister', { user_id: s.id, code: wrong, lang: 'en' })).msg,
      );
    expect(msgs.at(-2)).toBe('The code is incorrect, tries left: 1');
    expect(msgs.at(-1)).toBe('The code was cancelled after too many wrong tries, please ask for a new one');
    advance(61_000);
    expect((await post(t.app, '/api/v1/resend_code', { user_id: s.id })).key).toBe(1);
    expect(
      await post(t.app, '/api/v1/ConfirmCodeRegister', { user_id: s.id, code: lastCode(s.phone) }),
    ).toEqual({ key: 1 });
  });

  it('resend: at most one a minute and five an hour per account', async () => {
    const s = await signUp();
    const resend = () => post(t.app, '/api/v1/resend_code', { user_id: s.id, lang: 'en' });
    expect((await resend()).msg).toMatch(/^Please wait (59|60) seconds/);
    for (let i = 0; i < 4; i++) {
      advance(61_000);
      expect(await resend()).toEqual({ key: 1, msg: 'The code has been sent' });
    }
    advance(61_000);
    expect((await resend()).msg).toMatch(/^Too many codes were asked for, please try again in \d+ minutes$/);
    expect(sentTo(s.phone)).toBe(5);
    advance(60 * 60_000);
    expect((await resend()).key).toBe(1);
  });

  it.each<[string, () => Promise<FormFields>, string]>([
    ['an unknown account', async () => ({ user_id: '999999' }), 'The account was not found'],
    [
      'an active account with nothing asked for',
      async () => ({ user_id: String((await addAccount(t.db)).account.id) }),
      'There is no valid code for this account, please ask for a new one',
    ],
    ['no account', async () => ({}), 'Account: this value is missing'],
  ])('resend: %s', async (_case, setup, msg) => {
    expect(await post(t.app, '/api/v1/resend_code', { lang: 'en', ...(await setup()) })).toEqual({
      key: 0,
      msg,
    });
  });

  it.each<[string, () => Promise<FormFields>, string]>([
    [
      'an unknown phone',
      async () => ({ phone: newPhone() }),
      'No account is registered with this phone number',
    ],
    [
      'a blocked account',
      async () => ({ phone: (await addAccount(t.db, { blocked: true })).account.phone }),
      'This account is blocked',
    ],
    ['no phone', async () => ({ phone: ' ' }), 'Please enter your phone number'],
    ['a phone of letters', async () => ({ phone: 'abcdefghij' }), 'The phone number may contain digits only'],
  ])('recovery request: %s', async (_case, setup, msg) => {
    const extra = await setup();
    expect(await post(t.app, '/api/v1/Forget_password', { fk_branch: '6', lang: 'en', ...extra })).toEqual({
      key: 0,
      msg,
    });
    expect(sentTo(String(extra.phone).trim())).toBe(0);
  });

  it.each<[string, (code: string) => FormFields, string]>([
    [
      'a wrong code',
      (code) => ({ code: code === '0000' ? '1111' : '0000' }),
      'The code is incorrect, tries left: 4',
    ],
    [
      'a new password of 5',
      () => ({ new_password: '12345' }),
      'The password must have at least 6 characters',
    ],
    ['an unknown account', () => ({ user_id: '999999' }), 'The account was not found'],
  ])('new password by code: %s', async (_case, change, msg) => {
    const { account } = await addAccount(t.db, { password: 'oldpass1' });
    await post(t.app, '/api/v1/Forget_password', { phone: account.phone, fk_branch: '6' });
    const code = lastCode(account.phone);
    const reply = await post(t.app, '/api/v1/ChangePasswordByCode', {
      code,
      new_password: 'newpass1',
      user_id: String(account.id),
      lang: 'en',
      ...change(code),
    });
    expect(reply).toEqual({ key: 0, msg });
    expect((await accountOf(account.id)).password_hash).toBe(account.password_hash);
    // A refused short password costs no try: the code still works.
    if (_case.startsWith('a new password'))
      expect(
        await post(t.app, '/api/v1/ChangePasswordByCode', {
          code,
          new_password: 'newpass1',
          user_id: String(account.id),
        }),
      ).toEqual({ key: 1 });
  });

  it('new password by code: an expired code is refused', async () => {
    const { account } = await addAccount(t.db);
    await post(t.app, '/api/v1/Forget_password', { phone: account.phone, fk_branch: '6' });
    advance(10 * 60_000 + 1);
    expect(
      await post(t.app, '/api/v1/ChangePasswordByCode', {
        code: lastCode(account.phone),
        new_password: 'newpass1',
        user_id: String(account.id),
        lang: 'en',
      }),
    ).toEqual({ key: 0, msg: 'The code has expired, please ask for a new one' });
  });
});
