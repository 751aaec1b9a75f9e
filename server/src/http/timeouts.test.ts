// Stalled connections end within the configured bounds (short ones here, each distinct from the
// others, so that a close time names its bound): half a request, nothing at all, a body trickled
// slowly enough never to look idle, and a client that stops reading a large file.
import { once } from 'node:events';
import { writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../config.js';
import { makeTestApp, type TestApp } from '../test/helpers.js';
import { uploadsDir } from '../uploads.js';

// Production's proportions (20 s, 60 s, 60 s, 72 s) but for the idle bound, kept apart.
const BOUNDS = {
  headersTimeoutMs: 1000,
  requestTimeoutMs: 3000,
  idleTimeoutMs: 2000,
  keepAliveTimeoutMs: 2400,
};
/**
 * A complete request without a body, so it can be repeated back to back to pipeline it.
 */
const LARGE_FILE = 'GET /uploads/large-file.png HTTP/1.1\r\nHost: x\r\n\r\n';
let t: TestApp;
let port: number;

beforeAll(async () => {
  t = await makeTestApp({ config: BOUNDS });
  // Port 0 lets the system pick a free port, which is read back from the server's address.
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  port = (t.app.server.address() as { port: number }).port;
  // 64 MiB is meant to be far more than the socket buffers hold, so the server still has data to
  // send when the client stops reading.
  writeFileSync(join(uploadsDir(t.config), 'large-file.png'), Buffer.alloc(64 * 1024 * 1024, 7));
});
// t stays unset when the setup fails, hence the optional call.
afterAll(() => t?.close());

/**
 * Counts on the server's side, since a paused client may not notice that its connection was
 * closed.
 */
const openSockets = () =>
  new Promise<number>((resolve, reject) =>
    t.app.server.getConnections((err, n) => (err ? reject(err) : resolve(n))),
  );

async function opened(): Promise<Socket> {
  const socket = connect(port, '127.0.0.1');
  // A reset by the server emits 'error', which would be thrown as uncaught without a listener.
  socket.on('error', () => {});
  await once(socket, 'connect');
  return socket;
}

/** Milliseconds until the server holds no connection, or Infinity past `within`. */
async function serverDropsAll(within: number): Promise<number> {
  const t0 = Date.now();
  while (Date.now() - t0 < within) {
    // Polled every 50 ms, so the time returned can run a little past the actual close.
    if ((await openSockets()) === 0) return Date.now() - t0;
    await new Promise((r) => setTimeout(r, 50));
  }
  return Infinity;
}

describe('stalled connections', () => {
  // Each row holds a name, a function that stalls the socket and may return its own cleanup, and
  // the expected bound in milliseconds, which matches a value in BOUNDS.
  it.each<[string, (s: Socket) => (() => void) | void, number]>([
    [
      'half a request, then silence',
      (s) => void s.write('POST /api/v1/GetSetting HTTP/1.1\r\nHost: x\r\n'),
      1000,
    ],
    ['a connection that sends nothing', () => {}, 1000],
    [
      'a body trickled a few bytes at a time',
      (s) => {
        s.write(
          'POST /api/v1/GetSetting HTTP/1.1\r\nHost: x\r\ncontent-type: application/x-www-form-urlencoded\r\ncontent-length: 1000\r\n\r\n',
        );
        // Four bytes every 200 ms keep the connection active, yet by 3000 ms only about 60 of the
        // declared 1000 bytes have arrived, so the request timeout has to end it.
        const beat = setInterval(() => s.writable && s.write('a=1&'), 200);
        return () => clearInterval(beat);
      },
      3000,
    ],
    [
      'a client that never reads a large file',
      (s) => {
        s.write(LARGE_FILE);
        s.pause();
      },
      2000,
    ],
    [
      'a client that pipelines ten large files and reads none',
      (s) => {
        // One reply has the connection and the other nine wait behind it, the case
        // closeQueuedReplies deals with.
        s.write(LARGE_FILE.repeat(10));
        s.pause();
      },
      2000,
    ],
  ])('%s is closed within its bound', async (_name, stall, bound) => {
    const socket = await opened();
    const t0 = Date.now();
    const stop = stall(socket);
    try {
      // Still open a moment in: the bound, not something else, closes it.
      await new Promise((r) => setTimeout(r, bound / 2));
      expect(await openSockets()).toBe(1);
      // The result can be ignored: if the connection is never dropped, about 3.5 bounds have
      // passed by the next line and its check fails.
      await serverDropsAll(bound * 3);
      // Together with the check at half the bound, this accepts a close between 0.5 and 1.5
      // bounds, so 1000 to 3000 ms for a bound of 2000.
      expect(Date.now() - t0).toBeLessThan(bound * 1.5);
    } finally {
      stop?.();
      // Runs after a failed check too, so a leftover connection does not upset the next row's
      // count of 1.
      socket.destroy();
    }
  });

  it('a client that keeps reading a large file keeps its connection past the idle bound', async () => {
    const socket = await opened();
    socket.write(LARGE_FILE);
    socket.pause();
    // Every 100 ms it asks for 256 KiB, at most 12.5 MiB over the 5 seconds waited, so the file is
    // still being sent when the connection is checked.
    const sip = setInterval(() => socket.read(256 * 1024), BOUNDS.idleTimeoutMs / 20);
    try {
      await new Promise((r) => setTimeout(r, BOUNDS.idleTimeoutMs * 2.5));
      expect(await openSockets()).toBe(1);
    } finally {
      clearInterval(sip);
      socket.destroy();
    }
    // Waits for the server to let go of the connection, so that it does not linger into later
    // tests.
    expect(await serverDropsAll(1000)).toBeLessThan(1000);
  });

  it('a request sent in time is answered as usual', async () => {
    const res = await fetch(`http://127.0.0.1:${port}/api/v1/GetSetting`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'fk_branch=6&lang=en',
    });
    expect(((await res.json()) as { key: number }).key).toBe(1);
  });
});

describe('time settings', () => {
  it('are read in seconds, fractions allowed', () => {
    // Settings come in as text in seconds and go out as milliseconds, so '2.5' becomes 2500.
    expect(
      loadConfig({ HEADERS_TIMEOUT: '2.5', REQUEST_TIMEOUT: '30', WORKER_CRASH_WINDOW: '0.5' }),
    ).toMatchObject({
      headersTimeoutMs: 2500,
      requestTimeoutMs: 30_000,
      workerCrashWindowMs: 500,
    });
  });

  it.each([
    [{ IDLE_TIMEOUT: '0' }, /IDLE_TIMEOUT/],
    [{ KEEP_ALIVE_TIMEOUT: '-5' }, /KEEP_ALIVE_TIMEOUT/],
    [{ REQUEST_TIMEOUT: 'ten' }, /REQUEST_TIMEOUT/],
    [{ HEADERS_TIMEOUT: '90', REQUEST_TIMEOUT: '60' }, /HEADERS_TIMEOUT.*REQUEST_TIMEOUT/],
  ])('refuse %o, naming the setting', (env, message) => {
    // In the last row both values are valid alone; the refusal comes from 90 seconds for the
    // headers exceeding 60 for the whole request, and its message names both settings.
    expect(() => loadConfig(env)).toThrow(message);
  });
});
