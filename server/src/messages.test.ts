// Refusals read as plain language: no raw field name reaches a person, and the Arabic texts call
// the phone what the app calls it.
import { describe, expect, it } from 'vitest';
import { post, useTestApp } from './test/helpers.js';
import { fieldLabel, messages, t, type MessageKey } from './messages.js';

/**
 * Read from the table itself, so a new text with {field} comes under the test with no edit here.
 */
const fieldKeys = (Object.keys(messages) as MessageKey[]).filter((k) => messages[k].en.includes('{field}'));

describe('refusal texts', () => {
  it.each(['searchString', 'password', 'page_number', 'fk_branch', 'user_id', 'some_new_field'])(
    'never show the raw name %s',
    (field) => {
      // With no such key the loops below would check nothing and the test would still pass.
      expect(fieldKeys.length).toBeGreaterThan(0);
      for (const key of fieldKeys)
        for (const lang of ['ar', 'en'] as const) {
          // The match is case-sensitive, so the label "Password" does not count as the raw name
          // password. some_new_field has no label of its own and takes the general one.
          const text = t(key, lang, { field });
          expect(text).not.toContain(field);
          expect(text).toContain(fieldLabel(field, lang));
        }
    },
  );

  it('say "الجوال" for the phone, as the app does', () => {
    for (const entry of Object.values(messages)) expect(entry.ar).not.toContain('الهاتف');
  });
});

describe('refusals as a person meets them', () => {
  const t0 = useTestApp();
  // Each row holds the test name, path, form fields, Arabic text and English text. The log-in row
  // expects its own wording rather than the general "this value is missing".
  it.each<[string, string, Record<string, string>, string, string]>([
    [
      'a search that is too long',
      '/api/v1/GuestSearchAllProductList',
      { searchString: 'x'.repeat(500), fk_branch: '6' },
      'نص البحث: النص أطول من المسموح',
      'Search text: the text is too long',
    ],
    [
      'a log-in without a password',
      '/api/v1/login',
      { phone: '0111111111', fk_branch: '6' },
      'يرجى إدخال كلمة المرور',
      'Please enter the password',
    ],
    [
      'a page number of letters',
      '/api/v1/GetGuestProductList',
      { page_number: 'two', fk_branch: '6' },
      'رقم الصفحة: هذه القيمة غير صالحة',
      'Page number: this value is not valid',
    ],
  ])('%s', async (_case, path, fields, ar, en) => {
    // The whole body is compared, so an extra property in the refusal fails too.
    expect(await post(t0.app, path, { ...fields, lang: 'ar' })).toEqual({ key: 0, msg: ar });
    expect(await post(t0.app, path, { ...fields, lang: 'en' })).toEqual({ key: 0, msg: en });
  });
});
