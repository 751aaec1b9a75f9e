// The count of requests in flight over a real socket, for replies that are files: a client that
// leaves before its file has been sent takes its request out of the count, but a handler still at
// work keeps it in until it ends.
import { execFileSync } from 'node:child_process';
import { once } from 'node:events';
import { closeSync, constants, mkdtempSync, openSync, rmSync, writeFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { trackInFlight, type InFlight } from './in-flight.js';

let dir: string;
let app: FastifyInstance;
let inFlight: InFlight;
/** The first request's reply, once it has come in. */
let arrived: Promise<ServerResponse>;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'qirvano-in-flight-'));
  writeFileSync(join(dir, 'page.txt'), 'a page');
  // A file whose bytes have not started: opening it waits for a writer.
  execFileSync('mkfifo', [join(dir, 'pending.txt')]);
  app = Fastify({ logger: false });
  inFlight = trackInFlight(app);
  let first!: (res: ServerResponse) => void;
  arrived = new Promise((r) => (first = r));
  app.addHook('onRequest', (_request, reply, done) => {
    first(reply.raw);
    done();
  });
  await app.register(fastifyStatic, { root: dir, prefix: '/files/' });
});

afterEach(async () => {
  // Lets the open still waiting on the pending file go.
  try {
    closeSync(openSync(join(dir, 'pending.txt'), constants.O_WRONLY | constants.O_NONBLOCK));
  } catch {
    // No reader left.
  }
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

async function send(path: string) {
  await app.listen({ host: '127.0.0.1', port: 0 });
  const socket = connect((app.server.address() as AddressInfo).port, '127.0.0.1');
  socket.on('error', () => {});
  await once(socket, 'connect');
  socket.write(`GET ${path} HTTP/1.1\r\nHost: x\r\n\r\n`);
  return socket;
}

async function until(done: () => boolean) {
  while (!done()) await new Promise((r) => setTimeout(r, 10));
}

describe('a client that leaves before its file has been sent', () => {
  it.each([
    ['had not started', '/files/pending.txt', (res: ServerResponse) => res.hasHeader('content-type')],
    ['was cut off', '/files/large.bin', (res: ServerResponse) => res.headersSent],
  ])('is taken out of the count when its file %s', async (_, path, underWay) => {
    // More than the sockets hold: the client, reading nothing, stops it half-way.
    writeFileSync(join(dir, 'large.bin'), Buffer.alloc(16 * 1024 * 1024));
    const socket = await send(path);
    const res = await arrived;
    await until(() => underWay(res));
    socket.destroy();
    await once(res, 'close');
    expect(res.writableEnded).toBe(false);
    expect(await inFlight.settled(5000)).toBe(true);
  });

  it('is counted while its handler is still at work, and taken out once it returns the file', async () => {
    let resume!: () => void;
    const reading = new Promise<void>((r) => (resume = r));
    let entered!: () => void;
    const inHandler = new Promise<void>((r) => (entered = r));
    app.get('/page', async (_request, reply) => {
      entered();
      await reading;
      return reply.sendFile('page.txt');
    });
    const socket = await send('/page');
    await inHandler;
    const res = await arrived;
    socket.destroy();
    await once(res, 'close');
    expect(await inFlight.settled(0)).toBe(false);
    resume();
    expect(await inFlight.settled(5000)).toBe(true);
  });
});
