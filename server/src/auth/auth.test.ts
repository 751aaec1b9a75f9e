/*
 * Checks password hashing and the account guard through small routes that return only the id of
 * the account the guard found. Each test creates its own accounts in the test database and sends
 * their tokens over the app, so token lookup, state, role and user_id checks run together as in a
 * real request. Refusals are compared by exact message, which shows which check stopped the call.
 */
import { describe, expect, it } from 'vitest';
import { ok } from '../http/envelope.js';
import { addAccount, post, useTestApp } from '../test/helpers.js';
import {
  CUSTOMER,
  PROVIDER,
  hashPassword,
  optionalAccount,
  requireAccount,
  revokeAccountTokens,
  revokeToken,
  verifyPassword,
} from './index.js';
import { hashToken } from './tokens.js';

/**
 * The routes differ only in how they call the guard: a fixed role, no role, or the optional form,
 * where null stands for a caller without a usable account.
 */
const t = useTestApp({
  extend(app) {
    app.post('/test/customer', async (request) =>
      ok({ id: (await requireAccount(request, { role: CUSTOMER })).id }),
    );
    app.post('/test/provider', async (request) =>
      ok({ id: (await requireAccount(request, { role: PROVIDER })).id }),
    );
    app.post('/test/any', async (request) => ok({ id: (await requireAccount(request)).id }));
    app.post('/test/public', async (request) => ok({ id: (await optionalAccount(request))?.id ?? null }));
  },
});

describe('passwords', () => {
  it('verifies the right password only, with a fresh salt each time', async () => {
    const a = await hashPassword('secret123');
    const b = await hashPassword('secret123');
    expect(a).not.toBe(b);
    expect(a).not.toContain('secret123');
    expect(await verifyPassword('secret123', a)).toBe(true);
    expect(await verifyPassword('secret124', a)).toBe(false);
    // A stored value that is not a hash at all must give false instead of throwing.
    expect(await verifyPassword('secret123', 'plain')).toBe(false);
  });
});

describe('requireAccount', () => {
  it('accepts a live token of the right role and stores only the token hash', async () => {
    const { account, token } = await addAccount(t.db);
    expect(await post(t.app, '/test/customer', { user_id: String(account.id) }, token)).toEqual({
      key: 1,
      id: account.id,
    });
    expect(await post(t.app, '/test/any', {}, token)).toEqual({ key: 1, id: account.id });
    const rows = await t.db
      .selectFrom('bearer_token')
      .select('token_hash')
      .where('account_id', '=', account.id)
      .execute();
    // Comparing the full row list also proves that the account has exactly one token, stored as
    // its hash.
    expect(rows).toEqual([{ token_hash: hashToken(token) }]);
  });

  // Each setup is a function, so its accounts are created when the test runs, not while the table
  // is built. The guard checks the token, then blocked and activated, then the role, then user_id;
  // each case passes the earlier checks and fails at one. The unknown token has 43 characters,
  // below the 200 limit, so it is refused by the lookup and not by its length.
  it.each([
    ['no token', async () => ({ token: undefined as string | undefined, fields: {} }), 'Please sign in'],
    ['an unknown token', async () => ({ token: 'x'.repeat(43), fields: {} }), 'Please sign in'],
    [
      'a revoked token',
      async () => {
        const { token } = await addAccount(t.db);
        await revokeToken(t.db, token);
        return { token, fields: {} };
      },
      'Please sign in',
    ],
    [
      'an inactive account',
      async () => ({ token: (await addAccount(t.db, { activated: false })).token, fields: {} }),
      'The account is not activated',
    ],
    [
      'a blocked account',
      async () => ({ token: (await addAccount(t.db, { blocked: true })).token, fields: {} }),
      'This account is blocked',
    ],
    [
      'the wrong role',
      async () => ({ token: (await addAccount(t.db, { type_user: PROVIDER })).token, fields: {} }),
      'This service is not available for your account type',
    ],
    [
      'a foreign user_id',
      async () => {
        // The id sent belongs to a real account, so the refusal comes from the mismatch and not
        // from an id that does not exist.
        const other = await addAccount(t.db);
        return { token: (await addAccount(t.db)).token, fields: { user_id: String(other.account.id) } };
      },
      'The account sent does not match the signed-in account',
    ],
    [
      'a user_id that is not a number',
      async () => ({ token: (await addAccount(t.db)).token, fields: { user_id: 'abc' } }),
      'The account sent does not match the signed-in account',
    ],
  ])('refuses %s on a customer path', async (_case, setup, msg) => {
    const { token, fields } = await setup();
    expect(await post(t.app, '/test/customer', { ...fields, lang: 'en' }, token)).toEqual({ key: 0, msg });
  });

  // The guard sets request.account before it checks the role, so even a wrong-role refusal can use
  // the account's language. That gives English when no lang is sent, while a sent lang=ar wins
  // over the account's en.
  it('ignores an absent user_id ("", "null") and answers in the account language without lang', async () => {
    const { account, token } = await addAccount(t.db, { lang: 'en', type_user: PROVIDER });
    for (const user_id of ['', 'null', undefined])
      expect((await post(t.app, '/test/provider', { user_id }, token)).key).toBe(1);
    expect(await post(t.app, '/test/customer', {}, token)).toEqual({
      key: 0,
      msg: 'This service is not available for your account type',
    });
    expect((await post(t.app, '/test/customer', { lang: 'ar' }, token)).msg).toBe(
      'هذه الخدمة غير متاحة لنوع حسابك',
    );
    expect(account.type_user).toBe(PROVIDER);
  });

  // The token passed as the third argument is the one spared; the second token, issued to the same
  // account, must stop working at once.
  it('revokes every other token of an account, keeping the one in use', async () => {
    const { account, token } = await addAccount(t.db);
    const { issueToken } = await import('./tokens.js');
    const second = await issueToken(t.db, account.id);
    await revokeAccountTokens(t.db, account.id, token);
    expect((await post(t.app, '/test/any', {}, token)).key).toBe(1);
    expect((await post(t.app, '/test/any', {}, second)).key).toBe(0);
  });
});

describe('optionalAccount', () => {
  // An unknown token and a missing one give the same null id with key 1, where requireAccount
  // would refuse both.
  it('never refuses on a public path', async () => {
    const { account, token } = await addAccount(t.db);
    expect(await post(t.app, '/test/public', {}, token)).toEqual({ key: 1, id: account.id });
    expect(await post(t.app, '/test/public', {}, 'stale')).toEqual({ key: 1, id: null });
    expect(await post(t.app, '/test/public', {})).toEqual({ key: 1, id: null });
  });
});
