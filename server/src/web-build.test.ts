// The built app over a real socket: precompressed files chosen by Accept-Encoding, a year's cache
// for hashed assets, none for index.html, the security headers on every reply, and no file left
// open by a connection that goes.
import { once } from 'node:events';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { request, type ServerResponse } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from './config.js';
import { apiHeaders, securityHeaders } from './plugins/security-headers.js';
import { makeTestApp, type TestApp } from './test/helpers.js';
import { swapIn } from '../../tools/build-app.mjs';

/**
 * Each repeat is five Arabic letters of two bytes and a space, so 11 bytes, or 4400 over the 400
 * repeats. That compresses well, and a wrong charset on the way would break the exact comparisons
 * below.
 */
const script = `export const greeting = ${JSON.stringify('مرحبا '.repeat(400))};\n`;
// As large as the real build's largest chunk (the map's); the server does not look inside, so one
// megabyte stands for the file and its two compressed copies.
const largeAsset = 'assets/mapLibreMap-Ef56Gh78.js';
const large = Buffer.alloc(1024 * 1024, 'x');
const page = `<!doctype html><html><head><script type="module" src="/assets/index-Ab12Cd34.js"></script></head><body>${'<p>splash</p>'.repeat(60)}</body></html>`;

/**
 * Set in beforeAll and shared by the tests that call get. The swap test makes an app and a folder
 * of its own, so it cannot disturb this build.
 */
let t: TestApp;
let port: number;
let dist: string;

beforeAll(async () => {
  // A build of two files, each with its .br and .gz beside it, as the app's build writes them.
  dist = mkdtempSync(join(tmpdir(), 'qirvano-dist-'));
  mkdirSync(join(dist, 'assets'), { recursive: true });
  for (const [name, body] of [
    ['index.html', page],
    ['assets/index-Ab12Cd34.js', script],
  ]) {
    // The same content in three encodings, so a test can unpack whatever variant it received and
    // compare it with the source text.
    writeFileSync(join(dist, name), body);
    writeFileSync(join(dist, `${name}.br`), brotliCompressSync(body));
    writeFileSync(join(dist, `${name}.gz`), gzipSync(body));
  }
  // All three variants hold the same plain bytes, so a reply labelled br or gzip for this asset
  // cannot be decompressed.
  for (const ext of ['', '.br', '.gz']) writeFileSync(join(dist, largeAsset + ext), large);
  // The two origins are the ones the policy test expects to find again in img-src and connect-src.
  t = await makeTestApp({
    serveApp: true,
    config: {
      appDist: dist,
      mapTilesOrigin: 'https://tiles.example.org',
      geocodeOrigin: 'https://geo.example.org',
    },
  });
  // Port 0 lets the system choose a free port, so the real number can be read only once listen has
  // finished.
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  port = (t.app.server.address() as AddressInfo).port;
});
afterAll(async () => {
  // The app closes first, so that its folder is not removed while it is still serving from it.
  await t.close();
  rmSync(dist, { recursive: true, force: true });
});

/** A GET, or with `form` a POST of that form body as the app sends it. */
function get(path: string, encoding?: string, form?: string, extra: Record<string, string> = {}) {
  // Resolves for any status, once the whole body has arrived, and rejects only on a connection
  // error. node:http does not decompress, so the encoding header and the compressed bytes reach
  // the tests as sent. rawHeaders keeps the names and order of the wire for the size count.
  return new Promise<{ status: number; headers: Record<string, unknown>; raw: string[]; body: Buffer }>(
    (done, fail) => {
      // Without an encoding no Accept-Encoding header is sent at all. The extra headers are spread
      // last, so they win over the ones set here.
      const headers = {
        ...(encoding ? { 'accept-encoding': encoding } : {}),
        ...(form
          ? { 'content-type': 'application/x-www-form-urlencoded', authorization: 'Bearer null' }
          : {}),
        ...extra,
      };
      const req = request(
        { host: '127.0.0.1', port, path, method: form ? 'POST' : 'GET', headers },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c) => chunks.push(c));
          res.on('end', () =>
            done({
              status: res.statusCode!,
              headers: res.headers,
              raw: res.rawHeaders,
              body: Buffer.concat(chunks),
            }),
          );
        },
      );
      req.on('error', fail);
      req.end(form);
    },
  );
}

/**
 * rawHeaders is a flat list of names and values in turn: ['A', '1', 'B', '2'] becomes [['A', '1'],
 * ['B', '2']]. Odd indexes give an empty list, which flatMap drops, and the outer brackets are the
 * one level it flattens, so each pair stays whole.
 */
const pairs = (raw: string[]) => raw.flatMap((v, i) => (i % 2 ? [] : [[v, raw[i + 1]] as const]));

describe('the web build', () => {
  it('serves hashed scripts precompressed by Accept-Encoding, cached for a year', async () => {
    // Brotli is named last here and must still be chosen over gzip.
    const br = await get('/assets/index-Ab12Cd34.js', 'gzip, deflate, br');
    expect(br.status).toBe(200);
    expect(br.headers).toMatchObject({
      'content-encoding': 'br',
      'cache-control': 'public, max-age=31536000, immutable',
      'content-type': expect.stringMatching(/javascript/),
    });
    // Without Vary a shared cache could hand the brotli body to a client that reads only gzip.
    expect(String(br.headers.vary)).toMatch(/accept-encoding/i);
    expect(brotliDecompressSync(br.body).toString()).toBe(script);

    const gz = await get('/assets/index-Ab12Cd34.js', 'gzip');
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gz.body).toString()).toBe(script);

    const plain = await get('/assets/index-Ab12Cd34.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(script);
  });

  it('serves index.html, at / and for page paths, to be revalidated every time', async () => {
    // No file in the build is called home, so that path shows the fallback to index.html.
    for (const path of ['/', '/index.html', '/home']) {
      const res = await get(path, 'br');
      expect(res.status, path).toBe(200);
      expect(res.headers['cache-control'], path).toBe('no-cache');
      expect(res.headers['content-encoding'], path).toBe('br');
      expect(brotliDecompressSync(res.body).toString(), path).toBe(page);
    }
    const gz = await get('/home', 'gzip');
    expect(gunzipSync(gz.body).toString()).toBe(page);
    // Revalidated, not sent again, while it has not changed; each encoding its own validator.
    const again = await get('/', 'gzip', undefined, { 'if-none-match': String(gz.headers.etag) });
    expect(again.status).toBe(304);
    // The gzip validator must not match the brotli variant: a 304 here would tell the client that
    // a body of the other encoding is current.
    const br = await get('/', 'br', undefined, { 'if-none-match': String(gz.headers.etag) });
    expect(br.status).toBe(200);
  });

  it('answers a missing asset 404, and a page path still with the page', async () => {
    // A missing stylesheet, a missing script with a query, and the bare folder. Falling back to
    // the page here would give the browser HTML where it asked for a script or a style.
    for (const path of ['/assets/PickTimeModal-Zz99Yy88.css', '/assets/Cart-Zz99Yy88.js?v=1', '/assets/']) {
      const res = await get(path, 'br');
      expect(res.status, path).toBe(404);
      expect(res.headers['content-type'], path).toMatch(/^text\/plain/);
      expect(res.headers['cache-control'], path).toBe('no-cache');
    }
    const route = await get('/providerOrderDetails', 'br');
    expect(route.status).toBe(200);
    expect(brotliDecompressSync(route.body).toString()).toBe(page);
  });

  it('sends the document security headers on pages, assets and pictures', async () => {
    // The last path is not in the temporary build, so pictures are covered as well as the app's
    // own files.
    for (const path of ['/', '/home', '/assets/index-Ab12Cd34.js', '/uploads/seed/category-fruits.svg']) {
      const res = await get(path, 'br');
      // The literal values come after the spread and replace equal keys, so these three are pinned
      // here even if securityHeaders changes.
      expect(res.headers, path).toMatchObject({
        ...securityHeaders(t.config),
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'strict-origin-when-cross-origin',
        'x-frame-options': 'DENY',
      });
      const csp = String(res.headers['content-security-policy']);
      // The tile origin is expected for both images and connections, the geocoder's for
      // connections. Each part is matched as a substring of the policy.
      for (const part of [
        "default-src 'self'",
        "script-src 'self'",
        "style-src 'self' 'unsafe-inline'",
        "img-src 'self' data: blob: https://tiles.example.org",
        "connect-src 'self' https://tiles.example.org https://geo.example.org",
        "worker-src 'self' blob:",
        "frame-ancestors 'none'",
        "object-src 'none'",
      ])
        expect(csp, path).toContain(part);
    }
  });

  it('sends API replies with the API set, in at most 400 bytes of headers', async () => {
    // A refusal, and a page of the guests' list (compressed, so with its encoding and Vary).
    for (const [path, form, encoding] of [
      ['/api/v1/none', undefined, undefined],
      ['/api/v1/GetGuestProductList', 'fk_branch=6&lang=en&page=1', 'br'],
    ]) {
      const res = await get(path!, 'gzip, deflate, br', form);
      expect(res.headers['content-type'], path).toBe('application/json; charset=utf-8');
      // Both requests offer brotli. For the refusal the expected value is undefined, so it must go
      // out uncompressed.
      expect(res.headers['content-encoding'], path).toBe(encoding);
      expect(res.headers, path).toMatchObject(apiHeaders(false));
      expect(res.headers['referrer-policy'], path).toBeUndefined();
      // Status line, each header line and the blank line, as they went on the wire.
      const lines = ['HTTP/1.1 200 OK', ...pairs(res.raw).map(([name, value]) => `${name}: ${value}`), ''];
      // The empty last element makes join end the last header line with a CRLF, and the CRLF added
      // here is the blank line that closes the header block.
      expect(Buffer.byteLength(lines.join('\r\n') + '\r\n'), path).toBeLessThanOrEqual(400);
    }
  });
});

describe('a connection that closes', () => {
  // Counts the descriptors of this process, which needs Linux's /proc. It works because the server
  // runs inside the test process.
  const openFiles = () => readdirSync('/proc/self/fd').length;

  it.each(['br', 'gzip', 'identity'])(
    'with 30 pipelined requests for the largest asset (%s) leaves no file open',
    async (encoding) => {
      // Taken before connecting, so both ends of the new socket must be gone again too, not just
      // the files.
      const before = openFiles();
      const replies: ServerResponse[] = [];
      // Listens beside the app's own handler, only to collect the response objects so their state
      // can be watched.
      const seen = (_req: unknown, res: ServerResponse) => replies.push(res);
      t.app.server.on('request', seen);
      const socket = connect(port, '127.0.0.1');
      // A socket error with no listener would be thrown and end the test run.
      socket.on('error', () => {});
      await once(socket, 'connect');
      // All 30 requests go out in one write. HTTP/1.1 answers them in order, so 29 replies wait
      // behind the first, and with no data listener the client stops reading once its buffer is
      // full.
      socket.write(
        `GET /${largeAsset} HTTP/1.1\r\nHost: x\r\naccept-encoding: ${encoding}\r\n\r\n`.repeat(30),
      );
      // Every reply has its file open and is under way (the first on the wire, the others queued).
      await until(() => replies.length === 30 && replies.every((res) => res.headersSent));
      t.app.server.off('request', seen);
      // Shows that files really were open; otherwise the check after the close would prove
      // nothing.
      expect(openFiles()).toBeGreaterThan(before);
      socket.destroy();
      await until(() => openFiles() <= before);
      // At most rather than equal, since descriptors counted at the start may have closed
      // meanwhile.
      expect(openFiles()).toBeLessThanOrEqual(before);
    },
  );
});

/**
 * Polls every 20 ms and returns quietly after `within` ms even if the condition never held, so a
 * caller has to assert the outcome itself. With a condition that is always false it is a plain
 * pause.
 */
async function until(done: () => boolean, within = 3000) {
  for (const t0 = Date.now(); !done() && Date.now() - t0 < within;)
    await new Promise((r) => setTimeout(r, 20));
}

describe('builds swapped in under the running server', () => {
  // Builds of one app: each page names its own entry chunk and a chunk they all share.
  const chunk = (id: string) => `assets/entry-${id.repeat(8)}.js`;
  // Writes a complete build into `dir` and returns its uncompressed files by path, as the
  // reference for comparing replies. For id A the entry is assets/entry-AAAAAAAA.js; the shared
  // chunk is identical in every build.
  const build = (dir: string, id: string) => {
    const files: Record<string, string> = {
      [chunk(id)]: `export const build = '${id}';\n`.repeat(40),
      'assets/shared-Ss00Ss00.js': 'export const shared = 1;\n'.repeat(40),
      'index.html': `<!doctype html><script type="module" src="/${chunk(id)}"></script>${'<p></p>'.repeat(80)}`,
    };
    for (const [name, body] of Object.entries(files)) {
      mkdirSync(join(dir, name, '..'), { recursive: true });
      writeFileSync(join(dir, name), body);
      writeFileSync(join(dir, `${name}.br`), brotliCompressSync(body));
      writeFileSync(join(dir, `${name}.gz`), gzipSync(body));
    }
    return files;
  };

  it('serve every request from a complete build, and keep the build before for open pages', async () => {
    const root = mkdtempSync(join(tmpdir(), 'qirvano-swap-'));
    const served = join(root, 'dist');
    const ids = ['A', 'B', 'C'];
    // Only the returned contents matter here; these folders are never served.
    const builds = Object.fromEntries(ids.map((id) => [id, build(mkdtempSync(join(root, 'b-')), id)]));
    build(served, 'A');
    const s = await makeTestApp({ serveApp: true, config: { appDist: served } });
    try {
      await s.app.listen({ host: '127.0.0.1', port: 0 });
      const origin = `http://127.0.0.1:${(s.app.server.address() as AddressInfo).port}`;
      // Collected rather than thrown, so the clients keep loading through all the swaps and every
      // mismatch shows in the final assertion.
      const failures: string[] = [];
      // The page, then each chunk it names, as a browser opening the app: all of one build.
      const load = async (encoding: string) => {
        const headers = { 'accept-encoding': encoding };
        const page = await (await fetch(`${origin}/`, { headers })).text();
        // The entry chunk named in the page tells which build it came from. If none matches, files
        // is undefined and the comparison below records a failure.
        const files = builds[ids.find((id) => page.includes(chunk(id)))!];
        if (page !== files?.['index.html']) return failures.push(`page: ${page.slice(0, 80)}`);
        for (const name of Object.keys(files).filter((n) => n.startsWith('assets/'))) {
          // A swap may have happened since the page was fetched, so this passes only if the
          // earlier build's chunks are still served. fetch decompresses, so the text compares
          // directly with the source.
          const res = await fetch(`${origin}/${name}`, { headers });
          if (res.status !== 200 || (await res.text()) !== files[name])
            failures.push(`${name}: ${res.status}`);
        }
      };
      let swapping = true;
      // Three clients, one for each encoding, load without pause while the swaps go on.
      const clients = ['br', 'gzip', 'identity'].map(async (encoding) => {
        while (swapping) await load(encoding);
      });
      for (const [round, id] of ['B', 'C', 'A', 'B', 'C'].entries()) {
        const next = mkdtempSync(join(root, '.dist-next-'));
        build(next, id);
        swapIn(next, served);
        rmSync(next, { recursive: true, force: true });
        // Gives the clients time to load between swaps. Only one earlier build is kept, so a load
        // that spanned two swaps would miss its entry chunk.
        await until(() => false, 100);
        // This build and the one before it, nothing older.
        const before = ['A', 'B', 'C', 'A', 'B'][round];
        // In round 2, for example, A follows C: the entries of A and C and the shared chunk, each
        // in three variants, make nine names, and B is gone.
        expect(readdirSync(join(served, 'assets')).sort(), id).toEqual(
          [chunk(id), chunk(before), 'assets/shared-Ss00Ss00.js']
            .map((path) => path.slice('assets/'.length))
            .flatMap((name) => [name, `${name}.br`, `${name}.gz`])
            .sort(),
        );
      }
      // Each client finishes the load it is in and then stops, so no request is left running when
      // the app closes.
      swapping = false;
      await Promise.all(clients);
      expect(failures).toEqual([]);
      // The last two builds were B and C, so A's entry chunk must have been dropped.
      expect((await fetch(`${origin}/${chunk('A')}`)).status).toBe(404);
    } finally {
      await s.close();
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('the map and geocoder origins of the policy', () => {
  it.each([
    [{}, 'https://tile.openstreetmap.org', 'https://nominatim.openstreetmap.org'],
    [
      {
        VITE_MAP_TILES_URL: 'https://tiles.example.org/{z}/{x}/{y}.png',
        VITE_GEOCODE_URL: 'https://geo.example.org/v1/',
      },
      'https://tiles.example.org',
      'https://geo.example.org',
    ],
    [
      { VITE_MAP_TILES_URL: 'http://127.0.0.1:5173/tiles/{z}/{x}/{y}.png' },
      'http://127.0.0.1:5173',
      'https://nominatim.openstreetmap.org',
    ],
  ])('reads %o', (env, tiles, geocoder) => {
    // Only scheme, host and port survive: the tile template's {z}/{x}/{y} path and the geocoder's
    // /v1/ are cut off. A variable that is not set keeps its default, as the third case shows for
    // the geocoder.
    expect(loadConfig(env)).toMatchObject({ mapTilesOrigin: tiles, geocodeOrigin: geocoder });
  });

  it('refuses an address that is not http(s)', () => {
    expect(() => loadConfig({ VITE_MAP_TILES_URL: 'javascript:alert(1)' })).toThrow(/VITE_MAP_TILES_URL/);
    // These values end up in the Content-Security-Policy, where a semicolon ends one directive and
    // starts the next, so this address would add a script-src of its own. The error must name the
    // variable at fault.
    expect(() => loadConfig({ VITE_MAP_TILES_URL: 'https://t.example.org;script-src/{z}' })).toThrow(
      /VITE_MAP_TILES_URL/,
    );
    expect(() =>
      loadConfig({ VITE_GEOCODE_URL: "https://geo.example.org; script-src 'unsafe-inline'" }),
    ).toThrow(/VITE_GEOCODE_URL/);
  });
});
