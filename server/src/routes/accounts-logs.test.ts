// The real server process, its log captured: sign-up, activation, log-in and recovery must leave
// no password, code or token in it.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { serverRoot } from '../config.js';

let child: ChildProcess;
let dataDir: string;
let origin: string;
/**
 * Everything the server has written to stdout and stderr since it started. It serves twice: to
 * find the listening address and, at the end, to search for secrets.
 */
let log = '';

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'qirvano-logs-'));
  // Port 0 lets the system pick a free port; the real one is read back from the log. The debug
  // level makes the server log more, so the search covers more.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: '0',
    DATA_DIR: dataDir,
    LOG_LEVEL: 'debug',
  };
  // The child would otherwise inherit this variable from the environment the tests run in.
  delete env.DATABASE_URL;
  child = spawn(
    process.execPath,
    [join(serverRoot, '..', 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'src/main.ts'],
    {
      cwd: serverRoot,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  origin = await new Promise<string>((resolve, reject) => {
    const onChunk = (chunk: Buffer) => {
      log += chunk.toString('utf8');
      // Matches against the whole log so far, not the chunk, since a line may arrive split over
      // two chunks. Later chunks match again, but resolving a settled promise does nothing.
      const m = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(log);
      if (m) resolve(m[1]);
    };
    child.stdout!.on('data', onChunk);
    child.stderr!.on('data', onChunk);
    // A server that dies while starting fails the set-up at once with its log, instead of waiting
    // for the 60-second timeout. After start-up this rejection has no effect.
    child.once('exit', (code) => reject(new Error(`server ended (${code}):\n${log}`)));
  });
}, 60_000);

afterAll(async () => {
  if (child && child.exitCode === null) {
    // The exit listener is attached before the signal is sent, so the event cannot be missed. The
    // directory is removed only after the process has ended.
    const ended = new Promise((r) => child.once('exit', r));
    child.kill('SIGTERM');
    await ended;
  }
  rmSync(dataDir, { recursive: true, force: true });
});

async function post(path: string, fields: Record<string, string>, token?: string) {
  const res = await fetch(origin + path, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      authorization: `Bearer ${token ?? 'null'}`,
    },
    body: new URLSearchParams(fields).toString(),
  });
  const text = await res.text();
  // This path answers bare text, which callers compare with the string 'true'; the others answer
  // JSON.
  return path.endsWith('IsActiveUser') ? text : JSON.parse(text);
}

/**
 * Reads the outbox afresh on each call and takes the first standalone four-digit number from the
 * third tab-separated field of each line. Codes come in the order written: index 0 is from
 * sign-up, index 1 from password recovery.
 */
const codes = () =>
  readFileSync(join(dataDir, 'outbox.log'), 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((l) => /\b(\d{4})\b/.exec(l.split('\t')[2])![1]);

it('writes no password, code or token to the log', async () => {
  const phone = '0123456789';
  const password = 'Sign-up-Secret-77';
  const newPassword = 'Recovered-Secret-88';
  const reg = await post('/api/v1/register', {
    user_name: 'Log Test',
    password,
    phone,
    device_id: 'push-device-token-xyz',
    fk_branch: '6',
    lang: 'en',
    device_type: 'android',
  });
  expect(reg.key).toBe(1);
  const id = reg.data.id as string;
  expect(await post('/api/v1/ConfirmCodeRegister', { user_id: id, code: codes()[0], lang: 'en' })).toEqual({
    key: 1,
  });
  const login = await post('/api/v1/login', {
    phone,
    password,
    device_id: 'push-device-token-xyz',
    fk_branch: '6',
    lang: 'en',
  });
  expect(login.status).toBe(true);
  expect(await post('/api/v1/IsActiveUser', { user_id: id }, login.token)).toBe('true');
  // A refused log-in and a refused password change carry secrets too.
  expect((await post('/api/v1/login', { phone, password: 'Wrong-Secret-99', fk_branch: '6' })).key).toBe(0);
  expect(await post('/api/v1/Forget_password', { phone, fk_branch: '6', lang: 'en' })).toEqual({
    key: 1,
    code: { user_id: id },
  });
  expect(
    await post('/api/v1/ChangePasswordByCode', {
      code: codes()[1],
      new_password: newPassword,
      user_id: id,
      lang: 'en',
    }),
  ).toEqual({
    key: 1,
  });
  // Logging in with the recovered password proves the change took effect and yields a second token
  // to search for.
  const again = await post('/api/v1/login', { phone, password: newPassword, fk_branch: '6', lang: 'en' });
  expect(again.status).toBe(true);
  expect(
    (
      await post(
        '/api/v1/ChangePassward',
        { user_id: id, old_password: 'Wrong-Old-55', new_password: 'Another-66', lang: 'en' },
        again.token,
      )
    ).key,
  ).toBe(0);
  expect(
    await post(
      '/api/v1/logout',
      { user_id: id, device_id: 'push-device-token-xyz', lang: 'en' },
      again.token,
    ),
  ).toEqual({ key: 1 });

  // Gives output already waiting in the pipes a turn of the event loop to reach `log`.
  await new Promise((r) => setImmediate(r));
  // The log did record the requests: the check below is not passing on an empty log.
  expect(log).toContain('/api/v1/ChangePasswordByCode');
  const secrets = [
    password,
    newPassword,
    'Wrong-Secret-99',
    'Wrong-Old-55',
    'Another-66',
    login.token,
    again.token,
  ];
  for (const secret of secrets) expect(log, `log contains ${secret}`).not.toContain(secret);
  // A 4-digit code could match a number of the log's own (instant, process id, duration): look
  // for it as a number of its own, outside those members.
  const ownNumbers = log
    .split('\n')
    .map((line) => {
      try {
        // Drops the three numeric members by destructuring and searches the rest. A line that is
        // not JSON is kept whole by the catch, so it is searched too.
        const { time: _t, pid: _p, responseTime: _r, ...rest } = JSON.parse(line);
        return JSON.stringify(rest);
      } catch {
        return line;
      }
    })
    .join('\n');
  // Makes sure the loop below has both codes to look for; with an empty outbox it would pass
  // without checking anything.
  expect(codes()).toHaveLength(2);
  // The pattern refuses a digit or dot before the code and a digit after it. A code 1234 is found
  // in "code 1234" but not in 51234, 12345 or 0.1234.
  for (const code of codes())
    expect(ownNumbers, `log contains code ${code}`).not.toMatch(new RegExp(`(?<![\\d.])${code}(?!\\d)`));
}, 60_000);
