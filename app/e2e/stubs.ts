// Loopback stand-ins for the outside services the built app calls (geocoding; map tiles go here
// too), and a helper that sends the browser's requests for an outside origin to one of them, so
// the same build is tested without the network.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { BrowserContext } from 'playwright-core';
import { tilePng } from '../bench/tile.mjs';

export interface StubRequest {
  method: string;
  /** Path and query as the browser asked for them. */
  path: string;
  query: URLSearchParams;
}

export interface Stub {
  /** http://127.0.0.1:port */
  url: string;
  readonly requests: StubRequest[];
  close(): Promise<void>;
}

export type StubHandler = (req: StubRequest) => { status?: number; type?: string; body: string | Buffer };

/** A node:http server on a free loopback port answering every request through `handle`. */
export async function startStub(handle: StubHandler): Promise<Stub> {
  const requests: StubRequest[] = [];
  const server: Server = createServer((req: IncomingMessage, res) => {
    const u = new URL(req.url ?? '/', 'http://stub');
    const r: StubRequest = {
      method: req.method ?? 'GET',
      path: u.pathname + u.search,
      query: u.searchParams,
    };
    requests.push(r);
    let out: ReturnType<StubHandler>;
    try {
      out = handle(r);
    } catch (err) {
      out = { status: 500, body: String(err) };
    }
    res.writeHead(out.status ?? 200, {
      'content-type': out.type ?? 'application/json; charset=utf-8',
      'access-control-allow-origin': '*',
    });
    res.end(out.body);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', () => ok()));
  const addr = server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}

/** One place a geocode stub reports: OpenStreetMap's `address` parts and its display name. */
export interface StubPlace {
  display_name: string;
  address: Record<string, string>;
}

export const defaultStubPlace: StubPlace = {
  display_name: 'شارع التحرير، الدقي، الجيزة، مصر',
  address: { road: 'شارع التحرير', suburb: 'الدقي', city: 'الجيزة', state: 'محافظة الجيزة', country: 'مصر' },
};

/**
 * Reverse geocoding in both shapes the app asks for: OpenStreetMap's
 * `/reverse?format=jsonv2&lat&lon&accept-language` and the keyed
 * `/maps/api/geocode/json?latlng&key&language` (first result's `formatted_address`).
 * `place` decides per point and language; null answers "nothing known here".
 */
export function startGeocodeStub(
  place: (lat: number, lng: number, language: string) => StubPlace | null = () => defaultStubPlace,
): Promise<Stub> {
  return startStub((r) => {
    const path = r.path.split('?')[0];
    if (path === '/reverse') {
      const p = place(
        Number(r.query.get('lat')),
        Number(r.query.get('lon')),
        r.query.get('accept-language') ?? '',
      );
      return {
        body: JSON.stringify(
          p
            ? { place_id: 1, lat: r.query.get('lat'), lon: r.query.get('lon'), ...p }
            : { error: 'Unable to geocode' },
        ),
      };
    }
    if (path === '/maps/api/geocode/json') {
      const [lat, lng] = (r.query.get('latlng') ?? '').split(',').map(Number);
      const p = place(lat, lng, r.query.get('language') ?? '');
      return {
        body: JSON.stringify(
          p
            ? { status: 'OK', results: [{ formatted_address: p.display_name }] }
            : { status: 'ZERO_RESULTS', results: [] },
        ),
      };
    }
    return { status: 404, body: JSON.stringify({ error: 'not found' }) };
  });
}

/** Map tiles: one small PNG for every `/{z}/{x}/{y}.png`. */
export function startTileStub(): Promise<Stub> {
  const png = tilePng();
  return startStub((r) =>
    /^\/\d+\/\d+\/\d+\.png$/.test(r.path.split('?')[0])
      ? { type: 'image/png', body: png }
      : { status: 404, type: 'text/plain', body: 'no such tile' },
  );
}

/** The app's default outside origins (the build's defaults). */
export const outsideOrigins = {
  geocode: 'https://nominatim.openstreetmap.org',
  tiles: 'https://tile.openstreetmap.org',
} as const;

/**
 * Sends the context's requests for `origin` to `stub` (same path and query) and fulfils them with
 * its answer. Returns the URLs the browser asked for, in order.
 */
export async function routeOriginToStub(
  context: BrowserContext,
  origin: string,
  stub: Stub,
): Promise<string[]> {
  const asked: string[] = [];
  await context.route(`${origin}/**`, async (route) => {
    const u = new URL(route.request().url());
    asked.push(u.toString());
    const res = await fetch(stub.url + u.pathname + u.search, { method: route.request().method() });
    await route.fulfill({
      status: res.status,
      headers: Object.fromEntries(res.headers.entries()),
      body: Buffer.from(await res.arrayBuffer()),
    });
  });
  return asked;
}
