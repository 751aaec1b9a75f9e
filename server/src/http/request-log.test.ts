// The lines a request writes keep their request id and level, though its logger is made late.
import { describe, expect, it } from 'vitest';
import { useTestApp } from '../test/helpers.js';

/**
 * Collects everything the app logs as raw text; a test clears it before making its requests.
 */
let log = '';
const t = useTestApp({
  seed: false,
  config: { logLevel: 'info' },
  logStream: { write: (line) => void (log += line) },
  // Three routes for three cases: one logs by itself, one never logs, and one throws so that the
  // error handling writes the line.
  extend(app) {
    app.post('/test/log', async (request) => {
      // Debug is level 20, under the configured info (30), so this line must not appear in the
      // expected list.
      request.log.debug('below the level');
      request.log.info({ step: 1 }, 'first line');
      request.log.warn('second line');
      return { key: 1 };
    });
    app.post('/test/quiet', async () => ({ key: 1 }));
    app.post('/test/fail', async () => {
      throw new Error('broken on purpose');
    });
  },
});

/**
 * Pino writes one JSON object per line, and the filter drops the empty piece after the last
 * newline.
 */
const lines = () =>
  log
    .split('\n')
    .filter(Boolean)
    .map((l) => JSON.parse(l) as { level: number; msg: string; reqId?: string; step?: number });

describe('request logging', () => {
  it('writes each request its lines under its own id, at the configured level', async () => {
    log = '';
    await t.app.inject({ method: 'POST', url: '/test/log' });
    // Adds no line to the expected list, which also shows that no automatic per-request lines are
    // written.
    await t.app.inject({ method: 'POST', url: '/test/quiet' });
    await t.app.inject({ method: 'POST', url: '/test/log' });
    await t.app.inject({ method: 'POST', url: '/test/fail' });
    const got = lines();
    expect(got.map((l) => [l.level, l.msg])).toEqual([
      [30, 'first line'],
      [40, 'second line'],
      [30, 'first line'],
      [40, 'second line'],
      [50, 'request failed'],
    ]);
    expect(got[0].step).toBe(1);
    const ids = got.map((l) => l.reqId);
    expect(ids.every((id) => typeof id === 'string' && id.length > 0)).toBe(true);
    // Two lines of one request share an id because its child logger is made once and kept.
    expect(ids[0]).toBe(ids[1]);
    expect(ids[2]).toBe(ids[3]);
    // Each request its own id.
    expect(new Set([ids[0], ids[2], ids[4]]).size).toBe(3);
  });
});
