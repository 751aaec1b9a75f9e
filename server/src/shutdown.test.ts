// Closing the server while a request is still running: the database stays open until it ends,
// even when its client has already gone and taken the connection with it; and until the pushes
// started after a reply have finished with it.
import { once } from 'node:events';
import { connect } from 'node:net';
import { describe, expect, it } from 'vitest';
import { setPushSender, startOrderPush } from './push/events.js';
import { addAccount, makeTestApp } from './test/helpers.js';
import { addDevice } from './test/provider-fixture.js';

/**
 * Each suite holds a piece of work half done, starts closing the app, waits a little, then lets
 * the work finish and checks the order of what was recorded. A hold is a pair of promises: one
 * tells the test that the work has begun, the other keeps it waiting until the test resolves it.
 * Closing starts only after the first has resolved, and the wait gives a close that comes too
 * early time to show. Both suites release the hold again in `finally`, so a failed step can't
 * leave the work stuck.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('closing with a request in flight', () => {
  it.each([
    ['waits for the client', false],
    ['whose client has left', true],
  ])('ends the request on an open database (%s)', { timeout: 30_000 }, async (_, clientLeaves) => {
    let resume!: () => void;
    const held = new Promise<void>((r) => (resume = r));
    let entered!: () => void;
    const inHandler = new Promise<void>((r) => (entered = r));
    const events: string[] = [];
    const t = await makeTestApp({
      seed: false,
      extend: (app) => {
        app.post('/held', async () => {
          entered();
          await held;
          // A failed read is recorded before it is rethrown, because a client that has left gets
          // no reply to show it.
          try {
            const rows = await app.db.selectFrom('branch').select('id').execute();
            events.push('read');
            return { n: rows.length };
          } catch (err) {
            events.push(`read failed: ${(err as Error).message}`);
            throw err;
          }
        });
      },
    });
    try {
      await t.app.listen({ host: '127.0.0.1', port: 0 });
      const { port } = t.app.server.address() as { port: number };
      const socket = connect(port, '127.0.0.1');
      let reply = '';
      socket.on('data', (d) => (reply += d));
      socket.on('error', () => {});
      await once(socket, 'connect');
      socket.write(
        'POST /held HTTP/1.1\r\nHost: localhost\r\nContent-Length: 0\r\nConnection: close\r\n\r\n',
      );
      await inHandler;
      if (clientLeaves) {
        socket.destroy();
        // Destroying the socket ends only the client's side, so this polls until the server counts
        // 0 connections. The close then has the running handler to wait for, but no connection.
        while (await new Promise<number>((r) => t.app.server.getConnections((_e, n) => r(n))))
          await sleep(10);
      }
      // Not awaited yet: the handler is still held, so a close that waits for it could not finish
      // before `resume()`.
      const closed = t.app.close().then(() => events.push('closed'));
      await sleep(200);
      resume();
      await closed;
      expect(events).toEqual(['read', 'closed']);
      if (!clientLeaves) {
        await once(socket, 'close');
        expect(reply).toMatch(/^HTTP\/1\.1 200 /);
      }
    } finally {
      resume();
      await t.close();
    }
  });
});

describe('closing with a push still being sent', () => {
  it('drops the devices the push service refused before the database closes', async () => {
    // Log lines and the 'closed' marker share one array, which makes their order comparable.
    const lines: string[] = [];
    const t = await makeTestApp({
      config: { logLevel: 'info' },
      logStream: { write: (line) => void lines.push(line) },
    });
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let sending!: () => void;
    const inSend = new Promise<void>((r) => (sending = r));
    try {
      const { account } = await addAccount(t.db);
      await addDevice(t.db, account.id, 'a-device-gone-from-the-push-service');
      setPushSender(t.app, {
        kind: 'recording',
        async send(messages) {
          sending();
          await held;
          return messages.map(() => 'unregistered' as const);
        },
      });
      startOrderPush(t.app, { orderId: 1, event: 'accepted' }, [{ id: account.id, lang: 'en' }]);
      await inSend;
      const closed = t.app.close().then(() => lines.push('closed'));
      await sleep(200);
      release();
      await closed;
      // The marker is not JSON, so it passes through unparsed.
      const said = lines.map((l) => (l === 'closed' ? l : (JSON.parse(l) as { msg: string }).msg));
      expect(said.filter((m) => /push|closed/.test(m))).toEqual(['push partly delivered', 'closed']);
    } finally {
      release();
      await t.close();
    }
  });
});
