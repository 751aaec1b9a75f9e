// For tests: a stand-in back end behind fetch that records every request and answers per path.
// `TestBackend` refuses paths it was not told about; `fakeBackend` (the onboarding screens') answers
// them `key` 1 and can answer with an HTTP status.
import { vi } from 'vitest';

export type Fields = Record<string, string>;
/** A JSON reply, a bare text body, or "offline" for a transport failure. */
export type Answer = object | string | 'offline';

export interface Call {
  path: string;
  fields: Fields;
}

export interface SentRequest extends Call {
  authorization: string | null;
}

type Reply = { json: unknown } | { text: string } | { status: number } | 'offline';

/** Replaces fetch: every request is recorded as its path and fields, then answered. */
function stubFetch(answer: (req: SentRequest) => Promise<Reply>): void {
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    // A multipart body records each file part as "file:<name>:<type>:<size>".
    const fields: Fields =
      init.body instanceof FormData
        ? Object.fromEntries(
            [...init.body.entries()].map(([k, v]) => [
              k,
              typeof v === 'string' ? v : `file:${v.name}:${v.type}:${v.size}`,
            ]),
          )
        : Object.fromEntries(new URLSearchParams(String(init.body)));
    const reply = await answer({
      path: new URL(url).pathname,
      fields,
      authorization: new Headers(init.headers).get('authorization'),
    });
    if (reply === 'offline') throw new TypeError('fetch failed');
    if ('status' in reply) return new Response('oops', { status: reply.status });
    const text = 'text' in reply ? reply.text : JSON.stringify(reply.json);
    return new Response(text, {
      status: 200,
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
  });
}

export class TestBackend {
  readonly calls: Call[] = [];
  private readonly handlers = new Map<string, (fields: Fields) => Answer | Promise<Answer>>();
  /** Requests waiting for `release()` while `hold` is on. */
  private held: (() => void)[] = [];
  hold = false;

  constructor() {
    // A signed-in customer stays active unless a test says otherwise.
    this.on('/api/v1/IsActiveUser', () => 'true');
  }

  on(path: string, handler: (fields: Fields) => Answer | Promise<Answer>): this {
    this.handlers.set(path, handler);
    return this;
  }

  /** The requests made to one path, oldest first. */
  to(path: string): Fields[] {
    return this.calls.filter((c) => c.path === path).map((c) => c.fields);
  }

  /** Lets the held requests answer. */
  release(): void {
    const waiting = this.held;
    this.held = [];
    for (const go of waiting) go();
  }

  install(): this {
    stubFetch(async ({ path, fields }) => {
      this.calls.push({ path, fields });
      if (this.hold) await new Promise<void>((go) => this.held.push(go));
      const handler = this.handlers.get(path);
      const answer = handler ? await handler(fields) : { key: 0, msg: `no handler for ${path}` };
      if (answer === 'offline') return 'offline';
      return typeof answer === 'string' ? { text: answer } : { json: answer };
    });
    return this;
  }
}

/** An onboarding reply: JSON, "offline", or `{ status }` alone for a reply with that HTTP status. */
export type FakeAnswer = Record<string, unknown> | 'offline' | { status: number };

export interface FakeBackend {
  sent: SentRequest[];
  /** Replies per path; a function sees the request. Paths without one answer `key` 1. */
  replies: Record<string, FakeAnswer | ((req: SentRequest) => FakeAnswer)>;
  paths(): string[];
  last(path: string): SentRequest | undefined;
}

export function fakeBackend(replies: FakeBackend['replies'] = {}): FakeBackend {
  const backend: FakeBackend = {
    sent: [],
    replies,
    paths: () => backend.sent.map((r) => r.path),
    last: (path) => backend.sent.filter((r) => r.path === path).pop(),
  };
  stubFetch(async (req) => {
    backend.sent.push(req);
    const r = backend.replies[req.path];
    const answer = typeof r === 'function' ? r(req) : (r ?? { key: 1 });
    if (answer === 'offline') return 'offline';
    if (typeof answer.status === 'number' && Object.keys(answer).length === 1)
      return { status: answer.status };
    return { json: answer };
  });
  return backend;
}

export interface TestProduct {
  id: number;
  qty: number;
  count?: number;
  name?: string;
  price?: number;
  made_in?: string;
  product_qty?: string;
}

export function product(p: TestProduct) {
  return {
    name: `product ${p.id}`,
    price: 10,
    img: `http://img.test/${p.id}.png`,
    count: 0,
    made_in: '',
    product_qty: '',
    ...p,
  };
}

/** Splits products into pages of `size`, as the back end pages them. */
export function pages<T>(items: T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out.length ? out : [[]];
}
