/*
 * Checks the two read-only information paths, GetSetting and GetIntro, through one shared test
 * app. The successful answers are checked for shape, language and script rather than exact
 * wording, so the texts can be edited freely. The refusals are compared word for word, because
 * their messages are fixed.
 */
import { describe, expect, it } from 'vitest';
import { post, postRaw, useTestApp } from '../test/helpers.js';

const t = useTestApp();

describe('GetSetting', () => {
  // The Arabic pattern needs just one Arabic letter, so digits and Latin names may be mixed in;
  // the English one demands printable ASCII from start to end.
  it.each([
    ['ar', /[\u0600-\u06ff]/],
    ['en', /^[\x20-\x7e]+$/],
  ] as const)('answers the settings of branch 6 in %s', async (lang, script) => {
    const res = await postRaw(t.app, '/api/v1/GetSetting', { fk_branch: '6', lang });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    const body = res.json();
    expect(body.key).toBe(1);
    expect(body.msg).toBeUndefined();
    // The sorted key list is compared whole, so an added, dropped or respelled field fails here.
    // The odd spellings are part of the reply's format.
    expect(Object.keys(body.data).sort()).toEqual([
      'aboutUs',
      'condtions',
      'facebook',
      'instgram',
      'snapchat',
      'tax',
      'twitter',
      'whatsapp',
    ]);
    // Strict comparison: the number 15 passes, the text "15" does not.
    expect(body.data.tax).toBe(15);
    expect(body.data.condtions).toMatch(script);
    expect(body.data.aboutUs).toMatch(script);
    for (const link of ['whatsapp', 'instgram', 'twitter', 'facebook', 'snapchat'])
      expect(body.data[link]).toMatch(/^https:\/\/\S+$/);
  });

  it('answers Arabic for any language other than "en", and the texts differ by language', async () => {
    const ar = await post(t.app, '/api/v1/GetSetting', { fk_branch: '6', lang: 'ar' });
    const en = await post(t.app, '/api/v1/GetSetting', { fk_branch: '6', lang: 'en' });
    const other = await post(t.app, '/api/v1/GetSetting', { fk_branch: '6', lang: 'fr' });
    const none = await post(t.app, '/api/v1/GetSetting', { fk_branch: '6' });
    // Without this, the two comparisons below would also pass if one text were served for every
    // language.
    expect(en.data.aboutUs).not.toBe(ar.data.aboutUs);
    expect(other.data).toEqual(ar.data);
    expect(none.data).toEqual(ar.data);
  });
});

describe('GetIntro', () => {
  it.each(['ar', 'en'] as const)('answers three welcome pages in %s under introduction', async (lang) => {
    const body = await post(t.app, '/api/v1/GetIntro', { fk_branch: '6', lang });
    expect(body.key).toBe(1);
    // The pages sit under introduction, and data must be absent.
    expect(body.data).toBeUndefined();
    const intro = body.introduction;
    expect(Object.keys(intro).sort()).toEqual([
      'description1',
      'description2',
      'description3',
      'title1',
      'title2',
      'title3',
    ]);
    for (const v of Object.values(intro)) expect(typeof v === 'string' && v.length > 5).toBe(true);
    expect(intro.title1).toMatch(lang === 'ar' ? /[\u0600-\u06ff]/ : /^[A-Za-z ]+$/);
  });
});

describe('branch checks', () => {
  // '6abc' must not be read as branch 6, which a lenient parse such as parseInt would do. The text
  // "null" counts as missing, not as unknown.
  it.each([
    ['missing', {}, 'Branch: this value is missing'],
    ['empty', { fk_branch: '' }, 'Branch: this value is missing'],
    ['"null"', { fk_branch: 'null' }, 'Branch: this value is missing'],
    ['unknown', { fk_branch: '7' }, 'Unknown branch'],
    ['not a number', { fk_branch: '6abc' }, 'Unknown branch'],
  ])('refuses a %s fk_branch on both paths', async (_case, branch, msg) => {
    for (const path of ['/api/v1/GetSetting', '/api/v1/GetIntro']) {
      const body = await post(t.app, path, { ...branch, lang: 'en' });
      // Comparing the whole body also proves that a refusal carries no settings or pages.
      expect(body).toEqual({ key: 0, msg });
    }
  });

  it('words the refusal in Arabic by default', async () => {
    const body = await post(t.app, '/api/v1/GetSetting', { fk_branch: '99' });
    expect(body.key).toBe(0);
    expect(body.msg).toBe('الفرع غير موجود');
  });
});
