// The document headers built once at start are the ones helmet sent per request with the app's
// options; JSON replies carry the short API set instead.
import helmet from '@fastify/helmet';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { loadConfig, type Config } from '../config.js';
import { useTestApp } from '../test/helpers.js';
import { apiHeaders, contentSecurityDirectives, securityHeaders } from './security-headers.js';

/**
 * Serves one route from a throwaway app with only helmet on it, so the expected headers come from
 * the library and not from a list copied here. The options must describe the same choices
 * securityHeaders writes out by hand: a value changed on one side alone fails the comparison.
 */
async function helmetHeaders(config: Config) {
  const app = Fastify();
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityDirectives(config) },
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginEmbedderPolicy: false,
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    xFrameOptions: { action: 'deny' },
  });
  app.get('/', async () => 'x');
  const res = await app.inject('/');
  await app.close();
  // These four belong to the reply itself, not to helmet. They have to go because toEqual below
  // compares the whole set.
  const { 'content-type': _t, 'content-length': _l, date: _d, connection: _c, ...rest } = res.headers;
  return rest;
}

/**
 * With trustProxy on, request.protocol follows X-Forwarded-Proto, which is how the https case
 * below gets its headers over an injected request.
 */
const t = useTestApp({ config: { publicUrl: 'https://shop.example.org', trustProxy: true } });

describe('security headers', () => {
  it.each([
    ['defaults', loadConfig({})],
    [
      'a public origin and other map services',
      {
        ...loadConfig({}),
        publicUrl: 'https://shop.example.org/app',
        mapTilesOrigin: 'https://tiles.example.org',
        geocodeOrigin: 'https://geo.example.org',
      },
    ],
  ])('are the ones helmet gives (%s)', async (_name, config) => {
    expect(securityHeaders(config)).toEqual(await helmetHeaders(config));
  });

  it.each([
    ['http', {}, apiHeaders(false)],
    ['https (behind a proxy)', { 'x-forwarded-proto': 'https' }, apiHeaders(true)],
  ])(
    'JSON replies, refusals, unknown paths and failures carry only the API set (%s)',
    async (_n, via, set) => {
      const form = (url: string, payload: string) =>
        t.app.inject({
          method: 'POST',
          url,
          headers: {
            'content-type': 'application/x-www-form-urlencoded',
            authorization: 'Bearer null',
            ...via,
          },
          payload,
        });
      // The last body is cut off, so parsing fails before a handler runs and the error handler
      // answers.
      const replies = [
        await form('/api/v1/GetSetting', 'lang=en'),
        await form('/api/v1/GetNotify', 'lang=en'),
        await form('/api/v1/nothing-here', ''),
        await t.app.inject({
          method: 'POST',
          url: '/api/v1/GetSetting',
          headers: { 'content-type': 'application/json', ...via },
          payload: '{"broken',
        }),
      ];
      // Over http this list includes strict-transport-security; over https that name is in the API
      // set and drops out.
      const documentOnly = Object.keys(securityHeaders(t.config)).filter((name) => !(name in set));
      for (const res of replies) {
        expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
        expect(res.headers).toMatchObject(set);
        for (const name of documentOnly) expect(res.headers[name], name).toBeUndefined();
      }
    },
  );
});
