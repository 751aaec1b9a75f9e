/*
 * Drives a whole app instance through in-process requests and checks what callers get back when
 * something fails, when a multipart body arrives and when a web build is served. Three extra
 * routes provoke a crash, a deliberate refusal and an echo of parsed fields, so the shared error
 * and body handling is exercised without depending on real endpoints. Failing responses go through
 * one shared assertion that fixes their shape. The last group builds a second app over a temporary
 * folder, because serving pages changes how unknown paths are answered.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { refuse } from './http/envelope.js';
import { fields } from './http/fields.js';
import { multipartBody, postMultipart, useTestApp } from './test/helpers.js';

const t = useTestApp({
  extend(app) {
    app.post('/test/boom', async () => {
      throw new Error('database exploded at /secret/path');
    });
    app.post('/test/refuse', async () => refuse('fieldInvalid', { field: 'x' }));
    // A missing file becomes an explicit null, because JSON drops undefined properties and the
    // size key would vanish from the reply.
    app.post('/test/echo', async (request) => {
      const f = fields(request);
      const file = await f.file('img');
      return { key: 1, name: f.optionalText('name'), size: file?.data.length ?? null };
    });
  },
});

/**
 * Status 200 with key 0 is the contract here, so a test that looked only at the status would miss
 * a failure. The last pattern rejects stack frames and the words planted in the error of
 * /test/boom; new planted errors need their own words added to it. Without msg, any non-empty
 * message passes.
 */
function expectJsonRefusal(
  res: { statusCode: number; headers: Record<string, unknown>; body: string },
  msg?: string,
) {
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
  const body = JSON.parse(res.body);
  expect(body.key).toBe(0);
  expect(typeof body.msg).toBe('string');
  expect(body.msg.length).toBeGreaterThan(0);
  if (msg) expect(body.msg).toBe(msg);
  expect(res.body).not.toMatch(/stack|at \/|exploded|secret/);
  return body;
}

describe('every failure is a 200 JSON refusal', () => {
  // The last case has an opening boundary but no closing one, so the parser meets the end of input
  // in the middle of a part.
  it.each([
    ['a broken JSON body', { 'content-type': 'application/json' }, '{"fk_branch": '],
    ['an unsupported body type', { 'content-type': 'text/xml' }, '<a/>'],
    ['a multipart body without its boundary', { 'content-type': 'multipart/form-data' }, 'garbage'],
    [
      'a multipart body cut short',
      { 'content-type': 'multipart/form-data; boundary=XX' },
      '--XX\r\nContent-Disposition: form-data; name="a"\r\n\r\nva',
    ],
  ])('%s', async (_name, headers, payload) => {
    const res = await t.app.inject({ method: 'POST', url: '/api/v1/GetSetting', headers, payload });
    expectJsonRefusal(res);
  });

  // GetSetting is posted to above; here the method alone is wrong, and that must look the same as
  // an unknown path.
  it.each([
    ['POST', '/api/v1/NoSuchPath'],
    ['GET', '/api/v1/GetSetting'],
    ['GET', '/Client/Nothing'],
    ['GET', '/uploads/missing.jpg'],
    ['GET', '/some/page'],
  ])('%s %s (no app build served) answers not found', async (method, url) => {
    const res = await t.app.inject({ method: method as 'GET' | 'POST', url });
    expectJsonRefusal(res);
  });

  it('answers a thrown error with a generic message in the request language, without details', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/test/boom',
      payload: 'lang=en',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expectJsonRefusal(res, 'Something went wrong, please try again');
  });

  it('answers a refusal thrown by a helper in the request language', async () => {
    const en = await t.app.inject({
      method: 'POST',
      url: '/test/refuse',
      payload: 'lang=en',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expectJsonRefusal(en, 'One of the values sent: this value is not valid');
    // An unknown language code still gets a message, in Arabic. Both texts speak of one of the
    // values sent instead of naming the field x.
    const ar = await t.app.inject({
      method: 'POST',
      url: '/test/refuse',
      payload: 'lang=xx',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expectJsonRefusal(ar, 'إحدى القيم المرسلة: هذه القيمة غير صالحة');
  });
});

describe('multipart bodies', () => {
  it('reads text fields and file parts', async () => {
    const body = await postMultipart(
      t.app,
      '/test/echo',
      { name: 'سارة', lang: 'en' },
      { img: { data: Buffer.alloc(1000, 1) } },
    );
    expect(body).toEqual({ key: 1, name: 'سارة', size: 1000 });
    // An empty img passed among the text fields must count as no file, not as a file of zero
    // bytes.
    expect(await postMultipart(t.app, '/test/echo', { name: 'x', img: '' })).toEqual({
      key: 1,
      name: 'x',
      size: null,
    });
  });

  it('refuses a file over 5 MB', async () => {
    // 5 * 1024 * 1024 + 1 is 5,242,881 bytes, a single byte past the limit, so an off-by-one in
    // the check would show.
    const { body, contentType } = multipartBody(
      { lang: 'en' },
      { img: { data: Buffer.alloc(5 * 1024 * 1024 + 1) } },
    );
    const res = await t.app.inject({
      method: 'POST',
      url: '/test/echo',
      headers: { 'content-type': contentType },
      payload: body,
    });
    expectJsonRefusal(res);
  });
});

describe('serving the app build', () => {
  // The describe callback runs while tests are collected, so the folder and its files exist before
  // any hook or test starts. The path has to be known first, since it goes into the app's config.
  const dist = mkdtempSync(join(tmpdir(), 'qirvano-dist-'));
  const served = useTestApp({ serveApp: true, config: { appDist: dist } });
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Qirvano</title>');
  writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  it('answers page paths with index.html and keeps API paths JSON', async () => {
    for (const url of ['/', '/customerHome', '/a/b?c=1']) {
      const res = await served.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain('<title>Qirvano</title>');
    }
    expect((await served.app.inject({ method: 'GET', url: '/assets/app.js' })).body).toBe('console.log(1)');
    // These prefixes must not fall back to index.html: a client expecting JSON would otherwise
    // receive a page with status 200.
    for (const url of ['/api/v1/Nothing', '/Client/Nothing', '/uploads/none.png']) {
      expectJsonRefusal(await served.app.inject({ method: 'GET', url }));
    }
  });
});
