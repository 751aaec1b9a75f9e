/*
 * Drives password recovery through rendered screens against a fake backend, in two steps: the
 * phone form, which asks for a code, and the form that trades that code for a new password. The
 * steps are joined by `clientId` in `GlobalState`, written from the first reply and sent as
 * `user_id` by the second. Tables of inputs check that a refused form shows one message and sends
 * nothing, while an accepted one sends its text exactly as typed.
 */
import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../i18n';
import { renderScreen } from '../test/render';
import { GlobalState } from '../core/GlobalState';
import { ForgetPasswordCode } from './ForgetPasswordCode';
import { fakeBackend } from '../test/backend';
import { shownMessage, tap, typeCode, typeInto, until } from './onboarding.fixture';
import { PhoneForForgetPassword } from './PhoneForForgetPassword';
import arEG from '../assets/langs/ar-EG.json';
import enUS from '../assets/langs/en-US.json';

afterEach(() => vi.unstubAllGlobals());

describe('recovery phone checks', () => {
  // Blankness is judged on the trimmed text but length on the raw text: nine digits are refused,
  // while the same nine after a leading blank make ten characters and pass.
  it.each([
    { phone: '', shows: 'insertphone' },
    { phone: '          ', shows: 'insertphone' },
    { phone: '011111111', shows: 'phoneLength' },
    { phone: ' 011111111', shows: undefined },
  ])('phone "$phone" shows $shows', async ({ phone, shows }) => {
    const backend = fakeBackend({ '/api/v1/Forget_password': { key: 1, code: { user_id: '44' } } });
    const app = await renderScreen(PhoneForForgetPassword, { name: '/phoneForForgetPassword' });
    typeInto('phoneNumber', phone);
    await tap('next-button');
    if (shows) {
      expect(shownMessage()).toBe(tr(shows));
      expect(backend.sent).toEqual([]);
      return;
    }
    await app.waitForRoute('/forgetPasswordCode');
    // `phone` still has its leading blank here, so trimming it before the request would fail this
    // check.
    expect(backend.last('/api/v1/Forget_password')!.fields).toEqual({ phone, fk_branch: '6', lang: 'ar' });
    // The id is nested in the reply's `code` object and must land under `clientId`, where the next
    // screen looks for it.
    expect(GlobalState.instance.get('clientId')).toBe('44');
    expect(app.routes()).toEqual(['/phoneForForgetPassword', '/forgetPasswordCode']);
    // The phone screen stays mounted below the code screen, so its field can still be read and
    // keeps the number for a user who goes back.
    expect((screen.getByLabelText(tr('phoneNumber')) as HTMLInputElement).value).toBe(phone);
  });

  it('an unknown phone shows the reply and stays', async () => {
    fakeBackend({ '/api/v1/Forget_password': { key: 0, msg: 'no such account' } });
    const app = await renderScreen(PhoneForForgetPassword, { name: '/phoneForForgetPassword' });
    typeInto('phoneNumber', '0199999999');
    await tap('next-button');
    await until(() => shownMessage() === 'no such account');
    expect(app.routes()).toEqual(['/phoneForForgetPassword']);
  });
});

describe('new password by code', () => {
  // The code this screen asks for is the recovery code, not the activation code of a sign-up.
  it.each([
    ['ar', arEG, 'الاستعادة'],
    ['en', enUS, 'recovery code'],
  ])('in %s the title names the recovery code', async (_lang, texts, word) => {
    fakeBackend({});
    await renderScreen(ForgetPasswordCode, { name: '/forgetPasswordCode' });
    expect(screen.getByText(tr('pleaseEnterRecoveryCode'))).toBeTruthy();
    expect(screen.queryByText(tr('pleaseEnterActivationCode'))).toBeNull();
    // Taken from the row's JSON file, because the screen above is drawn in the current locale
    // whichever row runs.
    const title = (texts as Record<string, string>).pleaseEnterRecoveryCode;
    expect(title).toContain(word);
    expect(title).not.toBe((texts as Record<string, string>).pleaseEnterActivationCode);
  });

  // The rows follow the order of the checks: code, password, confirmation. Blanks alone count as
  // empty, but blanks beside text are kept: `secret1 ` does not match `secret1`, and ` secret `
  // passes.
  it.each([
    { code: '', password: '', confirm: '', shows: 'enterCode' },
    { code: '    ', password: 'secret1', confirm: 'secret1', shows: 'enterCode' },
    { code: '123', password: 'secret1', confirm: 'secret1', shows: 'codeLength' },
    { code: '1234', password: '', confirm: '', shows: 'insertpassword' },
    { code: '1234', password: '      ', confirm: '      ', shows: 'insertpassword' },
    { code: '1234', password: '12345', confirm: '12345', shows: 'passwordLength' },
    { code: '1234', password: 'secret1', confirm: '  ', shows: 'insertConfirmPassword' },
    { code: '1234', password: 'secret1', confirm: 'secret1 ', shows: 'confirmPass' },
    { code: '1234', password: ' secret ', confirm: ' secret ', shows: undefined },
  ])(
    'code "$code", password "$password", confirmation "$confirm" shows $shows',
    async ({ code, password, confirm, shows }) => {
      const backend = fakeBackend({ '/api/v1/ChangePasswordByCode': { key: 1 } });
      // The phone step is skipped here, so the id it would have stored is set by hand.
      GlobalState.instance.set('clientId', '44');
      const app = await renderScreen(ForgetPasswordCode, {
        name: '/forgetPasswordCode',
        routes: { '/login': () => <p>login</p> },
      });
      typeCode(code);
      typeInto('password', password);
      typeInto('confirmPassword', confirm);
      await tap('next-button');
      if (shows) {
        expect(shownMessage()).toBe(tr(shows));
        expect(backend.sent).toEqual([]);
        return;
      }
      await app.waitForRoute('/login');
      expect(app.routes()).toEqual(['/login']);
      // The confirmation is compared on the screen only and must not appear among the fields.
      expect(backend.last('/api/v1/ChangePasswordByCode')!.fields).toEqual({
        code,
        new_password: password,
        user_id: '44',
        lang: 'ar',
      });
      // Success says nothing.
      expect(shownMessage()).toBeUndefined();
    },
  );

  it('resending works with an empty code; a refused code keeps the screen and its texts', async () => {
    const backend = fakeBackend({
      '/api/v1/ChangePasswordByCode': { key: 0, msg: 'wrong code' },
      '/api/v1/resend_code': { key: 0, msg: 'wait a minute' },
    });
    GlobalState.instance.set('clientId', '44');
    const app = await renderScreen(ForgetPasswordCode, { name: '/forgetPasswordCode' });
    // Tapped while the fields are still empty: resending must not run the form checks.
    await tap('resend-link');
    await until(() => shownMessage() === 'wait a minute');
    expect(backend.last('/api/v1/resend_code')!.fields).toEqual({ user_id: '44', lang: 'ar' });
    typeCode('9999');
    typeInto('password', 'secret1');
    typeInto('confirmPassword', 'secret1');
    await tap('next-button');
    await until(() => shownMessage() === 'wrong code');
    expect(app.routes()).toEqual(['/forgetPasswordCode']);
    expect((screen.getByLabelText(tr('password')) as HTMLInputElement).value).toBe('secret1');
  });
});
