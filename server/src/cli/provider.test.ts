/*
 * Exercises adding a provider at three levels: argument parsing alone, the account insert against
 * a test app's database, and the whole command in a child process. The last two finish with a
 * log-in through the running app, which proves that the stored hash and the activation work
 * together. All cases share one test app, so each account added here uses a phone of its own.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { serverRoot } from '../config.js';
import { post, underSchemaLock, useTestApp } from '../test/helpers.js';
import { UsageError, addProvider, parseProviderArgs, type ProviderArgs } from './provider.js';

const t = useTestApp();
// The command migrates as a start does; on PostgreSQL that read of the catalogue takes turns with the
// other test files' schema drops, as the test apps' own migrations do.
const add = (args: ProviderArgs, password: string) =>
  underSchemaLock(process.env.DATABASE_URL?.trim() || undefined, () => addProvider(t.config, args, password));

describe('provider:add', () => {
  it.each<[string, string[], RegExp]>([
    ['no name', ['0107000001'], /name/],
    ['a short phone', ['010700000', 'Ali'], /at least 10/],
    ['a password argument', ['0107000001', 'Ali', '--password=secret1'], /never an argument/],
    ['an unknown option', ['0107000001', 'Ali', '--role=1'], /unknown option/],
  ])('refuses %s', (_case, argv, message) => {
    // Parsed twice because one assertion checks the error class, which decides the exit code, and
    // the other its message.
    expect(() => parseProviderArgs(argv)).toThrow(UsageError);
    expect(() => parseProviderArgs(argv)).toThrow(message);
  });

  it('adds an activated provider that can log in; refuses its phone twice and a short password', async () => {
    const args = parseProviderArgs([' 0107000002 ', 'Omar', 'Said', '--lang=en']);
    // The blanks around the phone are gone, the two name words are joined, and the branch falls
    // back to 6.
    expect(args).toEqual({ phone: '0107000002', name: 'Omar Said', branchId: 6, lang: 'en' });
    const account = await add(args, 'driver123');
    expect(account).toMatchObject({
      type_user: 2,
      activated: 1,
      branch_id: 6,
      lang: 'en',
      user_name: 'Omar Said',
    });
    const login = await post(t.app, '/api/v1/login', {
      phone: '0107000002',
      password: 'driver123',
      fk_branch: '6',
    });
    expect(login).toMatchObject({ key: 1, status: true, data: { type_user: 2, id: String(account.id) } });
    await expect(add(args, 'driver123')).rejects.toThrow(/already exists/);
    // The phone is changed to an unused one, so the five-character password is the sole ground for
    // refusal.
    await expect(add({ ...args, phone: '0107000003' }, '12345')).rejects.toThrow(/at least 6/);
  });

  // Skipped on PostgreSQL because the child builds its settings from the environment, and
  // loadConfig reads no schema name from there, so it could not be pointed at this app's schema.
  it.skipIf(!!process.env.DATABASE_URL)(
    'runs as a command with the password from PROVIDER_PASSWORD, never printing it',
    async () => {
      const res = spawnSync(
        process.execPath,
        [
          join(serverRoot, '..', 'node_modules', 'tsx', 'dist', 'cli.mjs'),
          'src/cli/provider-add.ts',
          '0107000004',
          'Hana',
        ],
        {
          cwd: serverRoot,
          env: { ...process.env, DATA_DIR: t.dataDir, PROVIDER_PASSWORD: 'Hidden-Pass-42' },
          encoding: 'utf8',
        },
      );
      // Passing stderr as the assertion message shows why the child failed.
      expect(res.status, res.stderr).toBe(0);
      expect(res.stdout).toMatch(/^provider \d+ added: 0107000004 "Hana", branch 6/);
      expect(res.stdout + res.stderr).not.toContain('Hidden-Pass-42');
      expect(
        (
          await post(t.app, '/api/v1/login', {
            phone: '0107000004',
            password: 'Hidden-Pass-42',
            fk_branch: '6',
          })
        ).status,
      ).toBe(true);
    },
  );
});
