// Oversized bodies over a real socket: the client that is still sending gets the reply, with the
// message of the limit it crossed.
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DRAIN_LIMIT_BYTES, MULTIPART_BODY_LIMIT } from './app.js';
import { addAccount, makeTestApp, multipartBody, type TestApp } from './test/helpers.js';

let t: TestApp;
let port: number;
let token: string;
let phone: string;

beforeAll(async () => {
  t = await makeTestApp();
  // Port 0 lets the system pick a free port, so the real number can be read from address() once
  // listen has resolved. send() needs it to connect.
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  port = (t.app.server.address() as AddressInfo).port;
  const a = await addAccount(t.db, { lang: 'en' });
  token = a.token;
  phone = a.account.phone;
});
afterAll(() => t.close());

/**
 * What the client saw. `status` stays undefined when no response arrived, `sent` counts bytes
 * whose write callback reported no error, and `errors` keeps the socket errors in the order they
 * came.
 */
interface Sent {
  status?: number;
  body: string;
  sent: number;
  errors: string[];
}

/** Sends the body in 64 kB pieces, each after the previous one was handed to the socket, as a phone would. */
function send(path: string, body: Buffer, type: string, chunked = false): Promise<Sent> {
  // Resolves on the request's 'close' event and has no reject path for socket errors, so a
  // connection cut midway comes back as a result to compare instead of a thrown error.
  return new Promise((done) => {
    const out: Sent = { body: '', sent: 0, errors: [] };
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: 'POST',
        headers: {
          'content-type': type,
          authorization: `Bearer ${token}`,
          ...(chunked ? {} : { 'content-length': body.length }),
        },
      },
      (res) => {
        out.status = res.statusCode;
        res.on('data', (c) => (out.body += c));
      },
    );
    // Without a listener, an 'error' event on the request would be thrown and end the test run.
    req.on('error', (e) => out.errors.push((e as NodeJS.ErrnoException).code ?? e.message));
    req.on('close', () => done(out));
    let at = 0;
    const pump = () => {
      // Ends the loop after a cut. The write callback also runs for a failed write and schedules
      // another round, which stops here.
      if (req.destroyed) return;
      if (at >= body.length) return void req.end();
      const piece = body.subarray(at, at + 64 * 1024);
      at += piece.length;
      req.write(piece, (err) => {
        if (!err) out.sent += piece.length;
        setImmediate(pump);
      });
    };
    pump();
  });
}

const FORM = 'application/x-www-form-urlencoded';
/**
 * 18 bytes of field names and 1,700,000 of value make 1,700,018 bytes, which send() writes as 25
 * full pieces and a last one of 61,618.
 */
const bigForm = Buffer.from(`lang=en&user_name=${'a'.repeat(1_700_000)}`);

describe('oversized bodies', () => {
  it('answers a 1.7 MB form with the form limit, after reading all of it', async () => {
    const res = await send('/api/v1/UpdateDataUser', bigForm, FORM);
    // A `sent` equal to the body length, with no errors, shows that the connection stayed open
    // until the last byte was written.
    expect(res).toEqual({
      status: 200,
      body: JSON.stringify({ key: 0, msg: 'The form sent is larger than 1 MB' }),
      sent: bigForm.length,
      errors: [],
    });
  });

  it('answers the account-active test with a bare false', async () => {
    const res = await send('/api/v1/IsActiveUser', bigForm, FORM);
    expect(res).toEqual({ status: 200, body: 'false', sent: bigForm.length, errors: [] });
  });

  it('answers a 6 MB picture with the size message', async () => {
    const { body, contentType } = multipartBody(
      { lang: 'en', user_name: 'Big picture', phone },
      { img: { data: Buffer.alloc(6 * 1024 * 1024, 7) } },
    );
    const res = await send('/api/v1/UpdateDataUser', body, contentType);
    expect(res).toEqual({
      status: 200,
      body: JSON.stringify({ key: 0, msg: 'The file is larger than 5 MB' }),
      sent: body.length,
      errors: [],
    });
  });

  it('answers a multipart body stated over the bound at once, and still reads it', async () => {
    // The picture data by itself is 1 kB over the bound, so the content-length sent with the
    // headers exceeds it before any body byte arrives.
    const { body, contentType } = multipartBody(
      { lang: 'en', user_name: 'Huge', phone },
      { img: { data: Buffer.alloc(MULTIPART_BODY_LIMIT + 1024, 7) } },
    );
    const res = await send('/api/v1/UpdateDataUser', body, contentType);
    expect(res).toEqual({
      status: 200,
      body: JSON.stringify({ key: 0, msg: 'The file is larger than 5 MB' }),
      sent: body.length,
      errors: [],
    });
  });

  it('cuts a body that goes on past the bound, and keeps serving', async () => {
    const huge = Buffer.alloc(DRAIN_LIMIT_BYTES + 24 * 1024 * 1024, 0x61);
    const res = await send('/api/v1/UpdateDataUser', huge, FORM, true);
    // Chunked sending states no length, so the server can notice the excess by counting alone. The
    // status is left out of the check; the proof of the cut is that fewer bytes went out than the
    // body holds.
    expect(res.sent).toBeLessThan(huge.length);
    const picture = multipartBody(
      { lang: 'en', user_name: 'Huge picture', phone },
      { img: { data: Buffer.alloc(MULTIPART_BODY_LIMIT + DRAIN_LIMIT_BYTES + 24 * 1024 * 1024, 7) } },
    );
    const upload = await send('/api/v1/UpdateDataUser', picture.body, picture.contentType, true);
    expect(upload.sent).toBeLessThan(picture.body.length);
    // A small request on the same server, with the same token, shows that the two cuts did not
    // take it down.
    const after = await send('/api/v1/IsActiveUser', Buffer.from('lang=en'), FORM);
    expect(after.body).toBe('true');
  });
});
