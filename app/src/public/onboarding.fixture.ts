// Test fixture of the onboarding screens: a stand-in back end behind fetch that records every
// request and answers per path, and small helpers to act on the forms.
import { act, fireEvent, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { tr } from '../i18n';
import { LOADED_MACHINE_MS } from '../test/render';

export interface SentRequest {
  path: string;
  fields: Record<string, string>;
  authorization: string | null;
}

export type Answer = Record<string, unknown> | 'offline' | { status: number };

export interface FakeBackend {
  sent: SentRequest[];
  /** Replies per path; a function sees the request. Paths without one answer `key` 1. */
  replies: Record<string, Answer | ((req: SentRequest) => Answer)>;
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
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const path = new URL(url).pathname;
    const headers = new Headers(init.headers);
    const req: SentRequest = {
      path,
      fields: Object.fromEntries(new URLSearchParams(String(init.body))),
      authorization: headers.get('authorization'),
    };
    backend.sent.push(req);
    const r = backend.replies[path];
    const answer = typeof r === 'function' ? r(req) : (r ?? { key: 1 });
    if (answer === 'offline') throw new TypeError('fetch failed');
    if (typeof answer.status === 'number' && Object.keys(answer).length === 1) return new Response('oops', { status: answer.status });
    return new Response(JSON.stringify(answer), { status: 200, headers: { 'content-type': 'application/json; charset=utf-8' } });
  });
  return backend;
}

/** Types into the field labelled with the key's text. */
export function typeInto(labelKey: string, value: string): void {
  fireEvent.change(screen.getByLabelText(tr(labelKey)), { target: { value } });
}

/** Puts a code into the four boxes as a paste into the first would. */
export function typeCode(code: string): void {
  fireEvent.change(screen.getByTestId('code-box-0'), { target: { value: code } });
}

/** The snack-bar message on show, or nothing. */
export function shownMessage(): string | undefined {
  return screen.queryAllByRole('status')[0]?.textContent ?? undefined;
}

/** Taps and lets the handler run up to its request (or its refusal). */
export async function tap(testId: string): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
  });
}

/** Waits until `fn` holds, with room for a loaded machine. */
export function until(fn: () => unknown, timeout = LOADED_MACHINE_MS): Promise<void> {
  return vi.waitFor(() => {
    if (!fn()) throw new Error('not yet');
  }, { timeout, interval: 5 });
}
