// For tests: a stand-in back end behind fetch that records every request and answers per path.
// `new TestBackend()` refuses paths it was not told about; `new TestBackend(otherwise)` hands them
// to `otherwise`; `fakeBackend` (the onboarding screens') answers them from a table, `key` 1 by default.
import { vi } from 'vitest';

export type Fields = Record<string, string>;
/** A JSON reply, a bare text body, "offline" for a transport failure, or `{ status }` alone for that HTTP status. */
export type Answer = object | string | 'offline';

export interface Call {
  path: string;
  fields: Fields;
}

export interface SentRequest extends Call {
  authorization: string | null;
}

/** Answers one request: its fields, and the whole request for a path-independent answer. */
export type Handler = (fields: Fields, req: SentRequest) => Answer | Promise<Answer>;

type Reply = { json: unknown } | { text: string } | { status: number } | 'offline';

function toReply(answer: Answer): Reply {
  if (answer === 'offline') return 'offline';
  if (typeof answer === 'string') return { text: answer };
  const status = (answer as { status?: unknown }).status;
  if (typeof status === 'number' && Object.keys(answer).length === 1) return { status };
  return { json: answer };
}

/** Replaces fetch: every request is recorded as its path and fields, then answered. */
function stubFetch(answer: (req: SentRequest, body: unknown) => Promise<Reply>): void {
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
    const reply = await answer(
      {
        path: new URL(url).pathname,
        fields,
        authorization: new Headers(init.headers).get('authorization'),
      },
      init.body,
    );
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
  /** The same requests with the bearer header they carried. */
  readonly sent: SentRequest[] = [];
  /** The multipart bodies as they were sent. */
  readonly uploads: FormData[] = [];
  private readonly handlers = new Map<string, Handler>();
  private readonly otherwise: Handler = (_fields, req) => ({ key: 0, msg: `no handler for ${req.path}` });
  /** Requests waiting for `release()` while `hold` is on. */
  private held: (() => void)[] = [];
  hold = false;

  constructor(otherwise?: Handler) {
    if (otherwise) this.otherwise = otherwise;
    // A signed-in customer stays active unless a test says otherwise.
    else this.on('/api/v1/IsActiveUser', () => 'true');
  }

  on(path: string, handler: Handler): this {
    this.handlers.set(path, handler);
    return this;
  }

  /** The requests made to one path, oldest first. */
  to(path: string): Fields[] {
    return this.calls.filter((c) => c.path === path).map((c) => c.fields);
  }

  /** The paths asked for, in order. */
  paths(): string[] {
    return this.sent.map((r) => r.path);
  }

  /** The latest request to one path. */
  last(path: string): SentRequest | undefined {
    return this.sent.filter((r) => r.path === path).pop();
  }

  /** Lets the held requests answer. */
  release(): void {
    const waiting = this.held;
    this.held = [];
    for (const go of waiting) go();
  }

  install(): this {
    stubFetch(async (req, body) => {
      this.calls.push({ path: req.path, fields: req.fields });
      this.sent.push(req);
      if (body instanceof FormData) this.uploads.push(body);
      if (this.hold) await new Promise<void>((go) => this.held.push(go));
      const handler = this.handlers.get(req.path) ?? this.otherwise;
      return toReply(await handler(req.fields, req));
    });
    return this;
  }
}

/** An onboarding reply: JSON, "offline", or `{ status }` alone for a reply with that HTTP status. */
export type FakeAnswer = Record<string, unknown> | 'offline' | { status: number };

export interface FakeBackend extends TestBackend {
  /** Replies per path; a function sees the request. Paths without one answer `key` 1. */
  replies: Record<string, FakeAnswer | ((req: SentRequest) => FakeAnswer)>;
}

export function fakeBackend(replies: FakeBackend['replies'] = {}): FakeBackend {
  const backend = new TestBackend((_fields, req) => {
    const r = backend.replies[req.path];
    return typeof r === 'function' ? r(req) : (r ?? { key: 1 });
  }) as FakeBackend;
  backend.replies = replies;
  return backend.install();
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
