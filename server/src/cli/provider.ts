// Adding a provider account: providers are made by the store, never through sign-up. The password
// comes from PROVIDER_PASSWORD or is typed at a hidden prompt; it is never an argument, since
// arguments show in process lists and shell history.
import type { Config } from '../config.js';
import { hashPassword } from '../auth/passwords.js';
import { PROVIDER } from '../auth/index.js';
import { openDb } from '../db/index.js';
import type { Account } from '../db/schema.js';
import { migrateToLatest } from '../db/migrations/index.js';
import { t } from '../messages.js';
import { accountByPhone, insertAccount, isUniqueViolation } from '../repos/accounts.js';
import { newPasswordProblem, normalizePhone, phoneProblem } from '../routes/accounts.js';
import { STORE_BRANCH_ID } from '../seed/branch.js';
import { runSeed } from '../seed/index.js';

export const USAGE =
  'usage: npm run provider:add -w server -- <phone> <name...> [--branch=6] [--lang=ar|en]\n' +
  'The password is read from PROVIDER_PASSWORD, or typed at the prompt (hidden).';

/**
 * Marks refusals the caller can correct. The command prints the usage text and exits with 2 for
 * these, and with 1 for other errors.
 */
export class UsageError extends Error {}

export interface ProviderArgs {
  phone: string;
  name: string;
  branchId: number;
  lang: 'ar' | 'en';
}

/**
 * Options may stand anywhere among the words: the first word left over is the phone and the rest
 * form the name. So 0107000002 Omar --lang=en Said gives the name "Omar Said" and the language en.
 */
export function parseProviderArgs(argv: string[]): ProviderArgs {
  const positional: string[] = [];
  let branchId = STORE_BRANCH_ID;
  let lang: 'ar' | 'en' = 'ar';
  for (const arg of argv) {
    const opt = /^--(\w+)(?:=(.*))?$/.exec(arg);
    if (!opt) {
      positional.push(arg);
      continue;
    }
    const [, key, value = ''] = opt;
    // Nine digits at most keep the id within a 32-bit integer. A bad value such as --branch=x or
    // --lang=fr matches no branch here and ends as an unknown option.
    if (key === 'branch' && /^\d{1,9}$/.test(value)) branchId = Number(value);
    else if (key === 'lang' && (value === 'ar' || value === 'en')) lang = value;
    else if (key === 'password')
      throw new UsageError('the password is never an argument: use PROVIDER_PASSWORD or the prompt');
    else throw new UsageError(`unknown option ${arg}`);
  }
  const [rawPhone, ...nameParts] = positional;
  const phone = normalizePhone(rawPhone ?? '');
  const name = nameParts.join(' ').trim();
  const phoneRefusal = phoneProblem(phone);
  if (phoneRefusal) throw new UsageError(t(phoneRefusal, 'en'));
  if (!name) throw new UsageError(t('nameRequired', 'en'));
  return { phone, name, branchId, lang };
}

/** Stores an activated provider; refuses a phone already used in the branch. */
export async function addProvider(config: Config, args: ProviderArgs, password: string): Promise<Account> {
  // Checked before the database is opened, so a refused password leaves no folder, migration or
  // seed behind.
  const problem = newPasswordProblem(password);
  if (problem) throw new UsageError(t(problem, 'en'));
  const { db, dialect } = openDb(config);
  try {
    // The same preparation as a server start, so the command works on a fresh data folder too.
    await migrateToLatest(db, dialect);
    await runSeed({ db, dialect, config });
    const branch = await db
      .selectFrom('branch')
      .select('id')
      .where('id', '=', args.branchId)
      .executeTakeFirst();
    if (!branch) throw new UsageError(`branch ${args.branchId} does not exist`);
    // Gives the clear message in the usual case. Another process can still insert the same phone
    // between this read and the insert, so the unique violation caught below is turned into the
    // same message.
    if (await accountByPhone(db, args.branchId, args.phone))
      throw new UsageError(`an account with phone ${args.phone} already exists in branch ${args.branchId}`);
    try {
      // The await matters: without it a failed insert would bypass the catch, and the finally
      // block would close the database while the insert was still running.
      return await insertAccount(db, {
        branch_id: args.branchId,
        type_user: PROVIDER,
        phone: args.phone,
        password_hash: await hashPassword(password),
        user_name: args.name,
        email: null,
        img: null,
        licence_img: null,
        national_img: null,
        lang: args.lang,
        activated: 1,
        created_at: new Date().toISOString(),
      });
    } catch (err) {
      if (isUniqueViolation(err))
        throw new UsageError(`an account with phone ${args.phone} already exists in branch ${args.branchId}`);
      throw err;
    }
  } finally {
    await db.destroy();
  }
}

/** Reads a line from the terminal without echoing it. */
export function readHidden(prompt: string, input: NodeJS.ReadStream = process.stdin): Promise<string> {
  // Prompts go to stderr, which leaves stdout to the result line.
  process.stderr.write(prompt);
  return new Promise((resolve, reject) => {
    let typed = '';
    // Must run before the promise settles: it gives the terminal its echo back and removes the
    // listener, so a second prompt does not feed the first one's text.
    const finish = () => {
      input.off('data', onData);
      input.setRawMode(false);
      input.pause();
      process.stderr.write('\n');
    };
    const onData = (chunk: string) => {
      // Raw mode switches off the terminal's own line editing and Ctrl+C, so they are handled
      // here: Enter or Ctrl+D ends the line, Ctrl+C rejects, and backspace drops the last
      // character. Typing a, b, backspace, c, Enter gives "ac". Whatever follows the Enter in the
      // same chunk is dropped.
      for (const ch of chunk) {
        if (ch === '\r' || ch === '\n' || ch === '\u0004') {
          finish();
          resolve(typed);
          return;
        }
        if (ch === '\u0003') {
          finish();
          reject(new UsageError('cancelled'));
          return;
        }
        if (ch === '\u007f' || ch === '\b') typed = typed.slice(0, -1);
        else typed += ch;
      }
    };
    input.setRawMode(true);
    input.setEncoding('utf8');
    input.on('data', onData);
    input.resume();
  });
}

/** The first line of a piped stdin (scripts without PROVIDER_PASSWORD). */
async function readPipedLine(input: NodeJS.ReadStream = process.stdin): Promise<string> {
  let all = '';
  input.setEncoding('utf8');
  for await (const chunk of input) {
    all += chunk as string;
    // Stops at the first line break instead of waiting for the writer to close the pipe. Input
    // that ends without one is taken whole.
    if (all.includes('\n')) break;
  }
  return all.split(/\r?\n/)[0];
}

/**
 * The variable wins over a pipe, and a pipe over the prompt. An empty variable counts as unset.
 * Only the prompt asks twice, since a hidden typing error would otherwise go unnoticed.
 */
export async function readProviderPassword(env: Record<string, string | undefined>): Promise<string> {
  if (env.PROVIDER_PASSWORD) return env.PROVIDER_PASSWORD;
  if (!process.stdin.isTTY) return readPipedLine();
  const first = await readHidden('Password: ');
  const again = await readHidden('Password again: ');
  if (first !== again) throw new UsageError('the two passwords differ');
  return first;
}
