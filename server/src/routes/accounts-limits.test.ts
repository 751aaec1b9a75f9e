/*
 * Sends form posts from chosen client addresses and checks that log-in, sign-up, activation codes,
 * password change and complaints each answer a fixed refusal once their limit is used up. The
 * limits are stubbed into the environment before useTestApp is called. All tests share one app, so
 * each test keeps to its own range of addresses, 10.0.1.x to 10.0.5.x, and its requests do not use
 * up another's allowance.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { addAccount, formBody, useTestApp, type FormFields } from '../test/helpers.js';

// Low limits for this file only; the defaults are generous for test and demo runs.
vi.stubEnv('RATE_LIMIT_PER_PHONE', '3');
vi.stubEnv('RATE_LIMIT_PER_ADDRESS', '5');
vi.stubEnv('COMPLAINT_RATE_PER_ADDRESS', '2');
const t = useTestApp();
afterAll(() => {
  vi.unstubAllEnvs();
});

/**
 * Injects the request with a chosen remote address, so no real network is involved. Status 200 is
 * expected even for a refused request, because refusals are told by the body.
 */
async function postFrom(address: string, path: string, fields: FormFields, token?: string) {
  const res = await t.app.inject({
    method: 'POST',
    url: path,
    remoteAddress: address,
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      authorization: `Bearer ${token ?? 'null'}`,
    },
    payload: formBody(fields),
  });
  expect(res.statusCode).toBe(200);
  return res.json();
}

const TOO_MANY = { key: 0, msg: 'Too many requests, please try again shortly' };

describe('rate limits', () => {
  it('stops log-in for a phone after its failed tries, not for other phones', async () => {
    const a = await addAccount(t.db, { password: 'secret1' });
    const b = await addAccount(t.db, { password: 'secret1' });
    const login = (phone: string, password: string, from: string) =>
      postFrom(from, '/api/v1/login', { phone, password, fk_branch: '6', lang: 'en' });
    // Successful log-ins do not count.
    for (let i = 0; i < 3; i++)
      expect((await login(a.account.phone, 'secret1', '10.0.1.1')).status).toBe(true);
    // Three addresses with one failure each: only a count kept by phone can reach 3 here.
    for (const from of ['10.0.1.1', '10.0.1.2', '10.0.1.3'])
      expect((await login(a.account.phone, 'wrong12', from)).msg).toBe(
        'The phone number or password is incorrect',
      );
    // The phone is held from any address, even with the right password.
    expect(await login(a.account.phone, 'secret1', '10.0.1.4')).toEqual(TOO_MANY);
    // Uses the address that was just refused, which shows that the hold follows the phone.
    expect((await login(b.account.phone, 'secret1', '10.0.1.4')).status).toBe(true);
  });

  it('stops sign-up from one address, not from others', async () => {
    const signUp = (from: string) => postFrom(from, '/api/v1/register', { user_name: '', lang: 'en' });
    // An empty name is refused, yet each try counts: five get the name message and the sixth meets
    // the limit.
    for (let i = 0; i < 5; i++) expect((await signUp('10.0.2.1')).msg).toBe('Please enter your name');
    expect(await signUp('10.0.2.1')).toEqual(TOO_MANY);
    expect((await signUp('10.0.2.2')).msg).toBe('Please enter your name');
  });

  it('stops code tries per account', async () => {
    const { account } = await addAccount(t.db, { activated: false });
    const confirm = (from: string) =>
      postFrom(from, '/api/v1/ConfirmCodeRegister', {
        user_id: String(account.id),
        code: '0000',
        lang: 'en',
      });
    for (let i = 0; i < 3; i++) expect((await confirm(`10.0.3.${i}`)).key).toBe(0);
    expect(await confirm('10.0.3.9')).toEqual(TOO_MANY);
  });

  it('stops the password change after failed tries of the old password', async () => {
    const { account, token } = await addAccount(t.db, { password: 'secret1' });
    const change = (old_password: string) =>
      postFrom(
        '10.0.4.1',
        '/api/v1/ChangePassward',
        { user_id: String(account.id), old_password, new_password: 'newpass1', lang: 'en' },
        token,
      );
    for (let i = 0; i < 3; i++)
      expect((await change('wrong12')).msg).toBe('The current password is incorrect');
    // The fourth request carries the right password and is still refused. Four requests stay under
    // the address limit of 5.
    expect(await change('secret1')).toEqual(TOO_MANY);
  });

  it('stops complaints from one address', async () => {
    const send = (from: string) =>
      postFrom(from, '/api/v1/SendComplaint', {
        name: 'Ali',
        email: '',
        text: 'Hello',
        lang: 'en',
        fk_branch: '6',
      });
    for (let i = 0; i < 2; i++) expect((await send('10.0.5.1')).key).toBe(1);
    expect(await send('10.0.5.1')).toEqual(TOO_MANY);
    expect((await send('10.0.5.2')).key).toBe(1);
  });
});
