// For tests that run the server as its own process and talk to it over a real socket.
import { once } from 'node:events';
import { createServer } from 'node:net';
import { localTime } from '../lib/slots.js';
import { formBody, type FormFields, type Reply } from './helpers.js';

/** A loopback port that was free a moment ago. */
export async function freePort(): Promise<number> {
  const srv = createServer();
  srv.listen(0, '127.0.0.1');
  await once(srv, 'listening');
  const { port } = srv.address() as { port: number };
  srv.close();
  await once(srv, 'close');
  return port;
}

/** A form post as the app sends it, read back as JSON. */
export async function sendForm(url: string, path: string, fields: FormFields, token: string): Promise<Reply> {
  const res = await fetch(url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${token}` },
    body: formBody(fields),
  });
  return (await res.json()) as Reply;
}

/** The day `days` after today in the branch's zone, as "MM/dd/yyyy". */
export function branchDayAhead(days: number, timeZone = 'Africa/Cairo'): string {
  const [y, m, d] = localTime(new Date(), timeZone).day.split('-').map(Number);
  const day = new Date(Date.UTC(y, m - 1, d + days));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(day.getUTCMonth() + 1)}/${pad(day.getUTCDate())}/${day.getUTCFullYear()}`;
}
