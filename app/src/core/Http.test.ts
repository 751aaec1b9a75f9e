// @vitest-environment node
// Node's own fetch, FormData and Blob: jsdom's versions cannot be sent by Node's fetch.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../i18n';
import { fakePlatform, setPlatform } from '../platform';
import { GlobalState } from './GlobalState';
import { Http, type ApiReply } from './Http';
import { ScaffoldKey } from './ScaffoldKey';

/**
 * One request as the server received it. `dialogsOpen` is sampled on arrival, while the client
 * still waits for its answer, so it shows whether the spinner was up during the exchange and not
 * just afterwards.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
  dialogsOpen: number;
}

let server: Server;
let baseUrl: string;
let seen: Seen[] = [];
/**
 * Looked up when a request has fully arrived, so a test must set it before calling `Http`.
 */
let answer: (res: ServerResponse) => void = (res) => res.end();
let key: ScaffoldKey;
/**
 * The body passed to `json`, stored when the answer is sent; the reply tests compare what comes
 * back with it.
 */
let lastSent: unknown;

// One server serves all the tests. Port 0 lets the system pick a free port, so `baseUrl` can only
// be built once `listen` has called back.
beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => {
      // Recorded before answering, so a request whose connection is then cut or never answered
      // still counts in `seen`.
      seen.push({
        method: req.method!,
        url: req.url!,
        headers: req.headers,
        body: Buffer.concat(chunks),
        dialogsOpen: key.openDialogCount,
      });
      answer(res);
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));

// The server outlives each test, so its record and the screen key start afresh; otherwise requests
// and messages of an earlier test would be counted again.
beforeEach(() => {
  seen = [];
  key = new ScaffoldKey('test');
  key.attach();
});

/**
 * Builds an answer for later use. A string goes out untouched, so the HTML body stays invalid JSON
 * instead of being quoted into a valid JSON string. `lastSent` is set inside the returned function
 * because the `outcomes` table calls `json` for all its rows before any test runs.
 */
function json(body: unknown, status = 200, contentType = 'application/json; charset=utf-8') {
  return (res: ServerResponse) => {
    lastSent = body;
    res.writeHead(status, { 'content-type': contentType });
    res.end(typeof body === 'string' ? body : JSON.stringify(body));
  };
}

/**
 * 'postWithLoading silent' is not a method of its own: it is `postWithLoading` with `showMessage`
 * false.
 */
type Op = 'get' | 'post' | 'postWithLoading' | 'postWithLoading silent' | 'uploadFile';
const ops: Op[] = ['get', 'post', 'postWithLoading', 'postWithLoading silent', 'uploadFile'];

function call(
  op: Op,
  http: Http,
  fields: Record<string, string> = { lang: 'ar' },
): Promise<ApiReply | undefined> {
  switch (op) {
    case 'get':
      return http.get('/api/v1/Thing', fields, null);
    case 'post':
      return http.post('/api/v1/Thing', fields, null);
    case 'postWithLoading':
      return http.postWithLoading('/api/v1/Thing', fields, null);
    case 'postWithLoading silent':
      return http.postWithLoading('/api/v1/Thing', fields, null, false);
    case 'uploadFile':
      return http.uploadFile('/api/v1/Thing', fields);
  }
}

/**
 * The silent variant counts too: `showMessage` false drops the success message, not the spinner.
 */
const withDialog = (op: Op) => op.startsWith('postWithLoading') || op === 'uploadFile';
const chickNet = () => tr('chickNet');

// What each operation gives back and shows: 'reply' means the decoded reply comes back.
const outcomes: {
  name: string;
  answer: (res: ServerResponse) => void;
  /**
   * `messages` is a function so that `tr` runs inside the test, not while the table is being
   * built.
   */
  expect: Record<Op, { result: 'reply' | 'nothing'; messages: () => string[] }>;
}[] = [
  {
    name: 'status 500',
    answer: json({ key: 1, msg: 'fine' }, 500),
    expect: Object.fromEntries(
      ops.map((o) => [o, { result: 'nothing', messages: () => [chickNet()] }]),
    ) as any,
  },
  {
    name: 'status 201',
    answer: json({ key: 1, msg: 'fine' }, 201),
    expect: Object.fromEntries(
      ops.map((o) => [o, { result: 'nothing', messages: () => [chickNet()] }]),
    ) as any,
  },
  {
    name: 'key 1 with msg',
    answer: json({ key: 1, msg: 'saved', data: { id: 4 } }),
    expect: {
      get: { result: 'reply', messages: () => [] },
      post: { result: 'reply', messages: () => [] },
      postWithLoading: { result: 'reply', messages: () => ['saved'] },
      'postWithLoading silent': { result: 'reply', messages: () => [] },
      uploadFile: { result: 'reply', messages: () => ['saved'] },
    },
  },
  {
    name: 'key 1 without msg',
    answer: json({ key: 1, data: { id: 4 } }),
    expect: Object.fromEntries(ops.map((o) => [o, { result: 'reply', messages: () => [] }])) as any,
  },
  {
    name: 'key "1"',
    answer: json({ key: '1', msg: 'refused' }),
    expect: {
      get: { result: 'nothing', messages: () => ['refused'] },
      post: { result: 'reply', messages: () => ['refused'] },
      postWithLoading: { result: 'nothing', messages: () => ['refused'] },
      'postWithLoading silent': { result: 'nothing', messages: () => ['refused'] },
      uploadFile: { result: 'nothing', messages: () => ['refused'] },
    },
  },
  {
    name: 'key 0',
    answer: json({ key: 0, msg: 'الرقم غير صحيح' }),
    expect: {
      get: { result: 'nothing', messages: () => ['الرقم غير صحيح'] },
      post: { result: 'reply', messages: () => ['الرقم غير صحيح'] },
      postWithLoading: { result: 'nothing', messages: () => ['الرقم غير صحيح'] },
      'postWithLoading silent': { result: 'nothing', messages: () => ['الرقم غير صحيح'] },
      uploadFile: { result: 'nothing', messages: () => ['الرقم غير صحيح'] },
    },
  },
  {
    name: 'a 200 body that is not JSON',
    answer: json('<html>proxy error</html>', 200, 'text/html'),
    expect: Object.fromEntries(
      ops.map((o) => [o, { result: 'nothing', messages: () => [chickNet()] }]),
    ) as any,
  },
  {
    name: 'a broken connection',
    // Cuts the socket before any status line, so `fetch` rejects and `exchange` turns that into a
    // failed outcome.
    answer: (res) => res.socket?.destroy(),
    expect: Object.fromEntries(
      ops.map((o) => [o, { result: 'nothing', messages: () => [chickNet()] }]),
    ) as any,
  },
];

describe('Http replies', () => {
  for (const outcome of outcomes) {
    // Every row runs against all five operations: with 8 rows that makes 40 tests.
    it.each(ops)(`${outcome.name}: %s`, async (op) => {
      answer = outcome.answer;
      const want = outcome.expect[op];
      const result = await call(op, new Http(key, baseUrl));
      if (want.result === 'reply') expect(result).toEqual(lastSent);
      else expect(result).toBeUndefined();
      // Compares the whole list, so a message shown twice or an unexpected extra one fails as
      // well.
      expect(key.pendingMessages).toEqual(want.messages());
      // The spinner must be gone after failures too, or the screen would stay blocked behind it.
      expect(key.openDialogCount).toBe(0);
      expect(seen).toHaveLength(1);
      expect(seen[0].dialogsOpen).toBe(withDialog(op) ? 1 : 0);
    });
  }

  it.each(ops)('a refused connection: %s gives nothing and says chickNet', async (op) => {
    const closed = createServer();
    // Listening and then closing yields a port that was just free, so nothing accepts the
    // connection there.
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const url = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
    await new Promise<void>((r) => closed.close(() => r()));
    expect(await call(op, new Http(key, url))).toBeUndefined();
    expect(key.pendingMessages).toEqual([chickNet()]);
    expect(key.openDialogCount).toBe(0);
  });

  it('gives up after 30 seconds without an answer', async () => {
    // Only the timeout functions are faked; the sockets keep working in real time, so the request
    // truly reaches the server.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    answer = () => {}; // never answers
    const pending = new Http(key, baseUrl).postWithLoading('/api/v1/Slow', { lang: 'ar' }, null);
    // The time-out starts just before `fetch`, after the token has been read, so the clock may
    // only be moved once the request has been seen. `waitFor` itself advances a faked clock by its
    // interval at each check; 5 ms steps keep that far below the one second of slack left before
    // the limit.
    await vi.waitFor(() => expect(seen).toHaveLength(1), { interval: 5 });
    expect(key.openDialogCount).toBe(1);
    await vi.advanceTimersByTimeAsync(29_000);
    expect(key.openDialogCount).toBe(1);
    // Brings the total to at least 30,000 ms: the abort fires, `fetch` rejects and the call ends
    // like any transport failure.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await pending).toBeUndefined();
    expect(key.pendingMessages).toEqual([chickNet()]);
    expect(key.openDialogCount).toBe(0);
  });

  // `key` 0 makes the decoded `msg` visible as a snack-bar message. In Latin-1 the "é" is the
  // single byte E9, which is not valid UTF-8 here, so ignoring the named charset would garble it.
  it('decodes by the charset the reply names, UTF-8 when it names none', async () => {
    answer = (res) => {
      res.writeHead(200, { 'content-type': 'application/json; charset=iso-8859-1' });
      res.end(Buffer.from(JSON.stringify({ key: 0, msg: 'café' }), 'latin1'));
    };
    await new Http(key, baseUrl).get('/api/v1/A', {});
    expect(key.pendingMessages).toEqual(['café']);
    answer = (res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(Buffer.from(JSON.stringify({ key: 0, msg: 'تم الحفظ' }), 'utf8'));
    };
    await new Http(key, baseUrl).get('/api/v1/B', {});
    expect(key.pendingMessages).toEqual(['تم الحفظ']);
    answer = (res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(Buffer.from(JSON.stringify({ key: 0, msg: 'صورة' }), 'utf8'));
    };
    await new Http(key, baseUrl).uploadFile('/api/v1/C', {});
    expect(key.pendingMessages).toEqual(['صورة']);
  });
});

describe('Http requests', () => {
  // A success without `msg` shows nothing, leaving these tests to look only at what was sent.
  beforeEach(() => {
    answer = json({ key: 1 });
  });

  it('posts the fields form-encoded in the map order, UTF-8, to the base URL joined with the path', async () => {
    await new Http(key, baseUrl).get('/api/v1/GetSetting', {
      fk_branch: '6',
      lang: 'ar',
      name: 'منى & co',
      z: 'a=b',
    });
    expect(seen[0].method).toBe('POST');
    expect(seen[0].url).toBe('/api/v1/GetSetting');
    // Matches the start only, since `fetch` adds a charset parameter for a `URLSearchParams` body.
    expect(seen[0].headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(seen[0].body.toString('latin1')).toBe(
      'fk_branch=6&lang=ar&name=%D9%85%D9%86%D9%89+%26+co&z=a%3Db',
    );
  });

  // `held` is GlobalState's token and `stored` the platform store's. The held one wins; with
  // neither, the header carries the literal word "null", as in the third row.
  it.each([
    { op: 'get', held: 'held-1', stored: 'stored-1', header: 'Bearer held-1' },
    { op: 'post', held: undefined, stored: 'stored-1', header: 'Bearer stored-1' },
    { op: 'postWithLoading', held: undefined, stored: null, header: 'Bearer null' },
    { op: 'uploadFile', held: 'held-1', stored: 'stored-1', header: 'Bearer held-1' },
    // Upload reads GlobalState only.
    { op: 'uploadFile', held: undefined, stored: 'stored-1', header: 'Bearer null' },
  ] as const)(
    '$op with token $held / stored $stored sends "$header"',
    async ({ op, held, stored, header }) => {
      const fakes = fakePlatform();
      fakes.tokenStore.token = stored;
      setPlatform(fakes);
      // Rows without `held` rely on GlobalState having no token, because `getToken` would return
      // it before asking the store.
      if (held) GlobalState.instance.set('token', held);
      await call(op, new Http(key, baseUrl));
      expect(seen[0].headers.authorization).toBe(header);
    },
  );

  it('uploads two files under one field name as two image parts, and other values as text', async () => {
    GlobalState.instance.set('token', 't');
    const front = new File([new Uint8Array([0xff, 0xd8, 1])], 'pictures/front.jpg');
    // The second form of `UploadFile`. Its full path must shrink to "back.jpeg", and its third
    // byte, 2 against 1 in the first file, tells the two parts apart.
    const back = { blob: new Blob([new Uint8Array([0xff, 0xd8, 2])]), name: '/data/user/0/cache/back.jpeg' };
    await new Http(key, baseUrl).uploadFile('/api/v1/UpdateProfile', {
      user_id: 41 as unknown as string,
      images: [front, back],
      user_name: 'منى',
    });
    const req = seen[0];
    expect(req.headers.accept).toBe('application/json');
    expect(req.headers.authorization).toBe('Bearer t');
    // Lets the platform parse the multipart body; the received content type is passed along
    // because it holds the boundary.
    const form = await new Request('http://x', {
      method: 'POST',
      headers: { 'content-type': req.headers['content-type']! },
      body: new Uint8Array(req.body),
    }).formData();
    expect(form.get('user_id')).toBe('41');
    expect(form.get('user_name')).toBe('منى');
    const files = form.getAll('images') as File[];
    expect(files.map((f) => f.name)).toEqual(['front.jpg', 'back.jpeg']);
    // `appendFile` sets this type itself; neither input names one.
    expect(files.map((f) => f.type)).toEqual(['image/jpg', 'image/jpg']);
    expect([...new Uint8Array(await files[1].arrayBuffer())]).toEqual([0xff, 0xd8, 2]);
  });

  it('logs the upload status and never the reply body', async () => {
    answer = json({ key: 1, msg: 'ok', data: { token: 'secret-token' } });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await new Http(key, baseUrl).uploadFile('/api/v1/UpdateProfile', { user_id: '1' });
    // Collected before `mockRestore`, which also forgets the recorded calls.
    const printed = log.mock.calls.flat().join(' ');
    log.mockRestore();
    // Proves that something was logged, so the next check cannot pass merely on empty output.
    expect(printed).toContain('200');
    expect(printed).not.toContain('secret-token');
  });
});
