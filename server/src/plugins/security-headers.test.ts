// The headers built once at start are the ones helmet sent per request with the app's options.
import helmet from '@fastify/helmet';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { loadConfig, type Config } from '../config.js';
import { postRaw, useTestApp } from '../test/helpers.js';
import { contentSecurityDirectives, securityHeaders } from './security-headers.js';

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
  const { 'content-type': _t, 'content-length': _l, date: _d, connection: _c, ...rest } = res.headers;
  return rest;
}

const t = useTestApp({ config: { publicUrl: 'https://shop.example.org' } });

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

  it('come on replies, refusals, unknown paths and failures alike', async () => {
    const expected = securityHeaders(t.config);
    const replies = [
      await postRaw(t.app, '/api/v1/GetSetting', { lang: 'en' }),
      await postRaw(t.app, '/api/v1/GetNotify', { lang: 'en' }),
      await postRaw(t.app, '/api/v1/nothing-here'),
      await t.app.inject({
        method: 'POST',
        url: '/api/v1/GetSetting',
        headers: { 'content-type': 'application/json' },
        payload: '{"broken',
      }),
    ];
    for (const res of replies) expect(res.headers).toMatchObject(expected);
  });
});
