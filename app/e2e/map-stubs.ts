// Loopback stand-ins for the map's outside services: a tile server (one small PNG for every tile)
// and the address lookup (both request shapes). The browser's requests for the real origins are
// routed to them, so the app is tested as built.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { BrowserContext } from 'playwright-core';
import { tilePng } from '../bench/tile.mjs';

export interface Stub {
  url: string;
  /** Paths with query of the requests it answered, oldest first. */
  requests: string[];
  stop(): Promise<void>;
}

function listen(handle: (req: IncomingMessage, url: URL) => { status?: number; type: string; body: Buffer | string }): Promise<Stub> {
  const requests: string[] = [];
  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://stub');
    requests.push(url.pathname + url.search);
    const reply = handle(req, url);
    res.writeHead(reply.status ?? 200, { 'content-type': reply.type, 'access-control-allow-origin': '*' });
    res.end(reply.body);
  });
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () => {
      const addr = server.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      ok({
        url: `http://127.0.0.1:${port}`,
        requests,
        stop: () => new Promise<void>((done) => server.close(() => done())),
      });
    }),
  );
}

export function startTileStub(): Promise<Stub> {
  const png = tilePng();
  return listen((_req, url) =>
    /^\/\d+\/\d+\/\d+\.png$/.test(url.pathname)
      ? { type: 'image/png', body: png }
      : { status: 404, type: 'text/plain', body: 'no such tile' },
  );
}

/** The address the lookup stub gives a point, in its language. */
export function stubAddress(lat: string, lng: string, language: string): string {
  return language === 'en' ? `Test Street, ${lat}, ${lng}` : `شارع الاختبار، ${lat}، ${lng}`;
}

export function startLookupStub(): Promise<Stub> {
  return listen((_req, url) => {
    const q = url.searchParams;
    if (url.pathname === '/reverse') {
      const lat = q.get('lat') ?? '';
      const lng = q.get('lon') ?? '';
      const text = stubAddress(lat, lng, q.get('accept-language') ?? '');
      return { type: 'application/json; charset=utf-8', body: JSON.stringify({ display_name: text, address: { road: text } }) };
    }
    if (url.pathname === '/maps/api/geocode/json') {
      const [lat, lng] = (q.get('latlng') ?? ',').split(',');
      const text = stubAddress(lat, lng, q.get('language') ?? '');
      return { type: 'application/json; charset=utf-8', body: JSON.stringify({ results: [{ formatted_address: text }], status: 'OK' }) };
    }
    return { status: 404, type: 'text/plain', body: 'not found' };
  });
}

/** Sends the browser's requests for `origin` to the stub and answers with its reply. */
export async function routeOrigin(context: BrowserContext, origin: string, stub: Stub): Promise<void> {
  await context.route(`${origin}/**`, async (route) => {
    const u = new URL(route.request().url());
    const res = await fetch(stub.url + u.pathname + u.search);
    await route.fulfill({
      status: res.status,
      headers: Object.fromEntries(res.headers.entries()),
      body: Buffer.from(await res.arrayBuffer()),
    });
  });
}
