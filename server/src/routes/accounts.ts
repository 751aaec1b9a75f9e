// Accounts paths: log-in, sign-up and activation, password recovery, the account-active test,
// logout, language, profile saves and password change.
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import {
  CUSTOMER,
  PROVIDER,
  bearerToken,
  hashPassword,
  hashToken,
  issueToken,
  requireAccount,
  revokeAccountTokens,
  revokeToken,
  sentUserMatches,
  verifyPassword,
  type Role,
} from '../auth/index.js';
import type { Account } from '../db/schema.js';
import { writeTransaction } from '../db/write.js';
import { requestBranch } from '../http/branch.js';
import { langOf, ok, okMsg, refuse } from '../http/envelope.js';
import { KeyedLimiter } from '../http/limits.js';
import { fields, toAsciiDigits, type Fields, type UploadedFile } from '../http/fields.js';
import { t, toLang, type Lang, type MessageKey } from '../messages.js';
import * as repo from '../repos/accounts.js';
import type { CodePurpose } from '../repos/accounts.js';
import { accountByTokenHash } from '../repos/auth.js';
import { SmsSendError } from '../sms/index.js';
import { absoluteUrl, deletePicture, encodePictures, storePicture } from '../uploads.js';

// ---- settings

export interface AccountLimits {
  /** Length of a rate-limit window. */
  windowMs: number;
  /** Requests per path and client address in a window (log-in, sign-up, code paths). */
  perAddress: number;
  /** Requests per path and phone or account in a window (failed ones only for log-in and password change). */
  perPhone: number;
  /** Complaints per client address in a window. */
  complaintsPerAddress: number;
}

function positiveInt(env: Record<string, string | undefined>, name: string, fallback: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1) throw new Error(`${name}: not a positive whole number: "${raw}"`);
  return n;
}

/**
 * RATE_LIMIT_WINDOW_SECONDS (900), RATE_LIMIT_PER_ADDRESS (300), RATE_LIMIT_PER_PHONE (20),
 * COMPLAINT_RATE_PER_ADDRESS (30). Generous by default: test and demo runs sign up many accounts
 * from one address.
 */
export function loadAccountLimits(env: Record<string, string | undefined> = process.env): AccountLimits {
  return {
    windowMs: positiveInt(env, 'RATE_LIMIT_WINDOW_SECONDS', 900) * 1000,
    perAddress: positiveInt(env, 'RATE_LIMIT_PER_ADDRESS', 300),
    perPhone: positiveInt(env, 'RATE_LIMIT_PER_PHONE', 20),
    complaintsPerAddress: positiveInt(env, 'COMPLAINT_RATE_PER_ADDRESS', 30),
  };
}

// ---- rules shared with the provider command

export const MIN_PHONE_LENGTH = 10;
export const MIN_PASSWORD_LENGTH = 6;
const MAX_PASSWORD_LENGTH = 256;
export const MAX_NAME_LENGTH = 100;
const MAX_DEVICE_TOKEN_LENGTH = 4096;

/** A phone as stored: trimmed, device-locale digits as ASCII. */
export function normalizePhone(phone: string): string {
  return toAsciiDigits(phone.trim());
}

/** The refusal for a new password, or undefined when it is acceptable. Passwords are kept as typed. */
export function newPasswordProblem(password: string | undefined): MessageKey | undefined {
  if (password === undefined || password.trim() === '') return 'passwordRequired';
  if (password.length < MIN_PASSWORD_LENGTH) return 'passwordTooShort';
  if (password.length > MAX_PASSWORD_LENGTH) return 'passwordTooLong';
  return undefined;
}

/** The refusal for a phone of a new or edited account, or undefined. */
export function phoneProblem(phone: string | undefined): MessageKey | undefined {
  if (!phone) return 'phoneRequired';
  if (!/^\d+$/.test(phone)) return 'phoneNotDigits';
  if (phone.length < MIN_PHONE_LENGTH) return 'phoneTooShort';
  return undefined;
}

function readPhone(f: Fields): string | undefined {
  const s = f.optionalText('phone', { trim: true, maxLength: 32 });
  return s === undefined ? undefined : normalizePhone(s);
}

/** The phone of a log-in or a recovery: present and made of digits. */
function readKnownPhone(f: Fields): string {
  const phone = readPhone(f) ?? refuse('phoneRequired');
  if (!/^\d+$/.test(phone)) refuse('phoneNotDigits');
  return phone;
}

function readNewPassword(f: Fields, name: string): string {
  const password = f.optionalText(name);
  const problem = newPasswordProblem(password);
  if (problem) refuse(problem);
  return password!;
}

function readDeviceId(f: Fields): string | undefined {
  return f.optionalText('device_id', { trim: true, maxLength: MAX_DEVICE_TOKEN_LENGTH });
}

// ---- the account record of replies

/** `UserRecord`: the account as the app stores it; never a password, hash or token. */
export function userRecord(request: FastifyRequest, a: Account) {
  return {
    id: String(a.id),
    type_user: a.type_user,
    lang: a.lang,
    language: a.lang === 'en' ? 'En' : 'Ar',
    user_name: a.user_name,
    phone: a.phone,
    email: a.email,
    img: absoluteUrl(request, a.img),
    licence_img: absoluteUrl(request, a.licence_img),
    national_img: absoluteUrl(request, a.national_img),
  };
}

// ---- one-time codes

export const CODE_TTL_MS = 10 * 60 * 1000;
export const CODE_MAX_WRONG_TRIES = 5;
export const CODE_RESEND_MS = 60 * 1000;
export const CODE_SENDS_PER_HOUR = 5;
const HOUR_MS = 60 * 60 * 1000;

const iso = (ms: number) => new Date(ms).toISOString();

function newCode(): string {
  return String(randomInt(0, 10000)).padStart(4, '0');
}

function hashCode(code: string, salt = randomBytes(16).toString('base64url')): string {
  return `${salt}$${createHmac('sha256', salt).update(code, 'utf8').digest('base64url')}`;
}

function codeMatches(code: string, stored: string): boolean {
  const [salt] = stored.split('$');
  const a = Buffer.from(hashCode(code, salt));
  const b = Buffer.from(stored);
  return a.length === b.length && timingSafeEqual(a, b);
}

const isOpen = (row: repo.CodeRow, now: number) => row.used_at === null && Date.parse(row.expires_at) > now;

/**
 * Sends the account a new code of `purpose`, voiding its earlier ones, within the send limits: one
 * a minute of the same purpose (a recovery asked for just after sign-up is no resend), five an
 * hour in all. When a limit stands in the way, `lenient` callers (log-in, recovery request) keep a
 * code that is still open instead of refusing: the person already has it. 'late' when the gateway
 * did not answer in time: the message may still arrive, so the code stands as sent.
 */
async function issueCode(
  request: FastifyRequest,
  account: Account,
  purpose: CodePurpose,
  lang: Lang,
  mode: 'strict' | 'lenient',
): Promise<'sent' | 'kept' | 'late'> {
  const { db, sms } = request.server;
  const now = Date.now();
  const sends = await repo.codeSendsSince(db, account.id, iso(now - HOUR_MS));
  const lastSame = sends.find((s) => s.purpose === purpose);
  const waitMs = lastSame ? Date.parse(lastSame.sent_at) + CODE_RESEND_MS - now : 0;
  const hourFull = sends.length >= CODE_SENDS_PER_HOUR;
  if (waitMs > 0 || hourFull) {
    if (mode === 'lenient') {
      const open = await repo.latestCode(db, account.id, purpose);
      if (open && isOpen(open, now)) return 'kept';
    }
    if (waitMs > 0) refuse('codeWait', { seconds: Math.ceil(waitMs / 1000) });
    const freeAt = Date.parse(sends[CODE_SENDS_PER_HOUR - 1].sent_at) + HOUR_MS;
    refuse('codeLimit', { minutes: Math.max(1, Math.ceil((freeAt - now) / 60000)) });
  }

  const code = newCode();
  const id = await repo.insertCode(db, {
    account_id: account.id,
    purpose,
    code_hash: hashCode(code),
    expires_at: iso(now + CODE_TTL_MS),
    sent_at: iso(now),
  });
  let outcome: 'sent' | 'late' = 'sent';
  try {
    await sms.send(
      account.phone,
      t(purpose === 'activation' ? 'activationSms' : 'recoverySms', lang, { code }),
    );
  } catch (err) {
    // The sender's error may quote the text (and so the code): log its kind only.
    const e = err as { name?: string; code?: unknown };
    const gateway =
      err instanceof SmsSendError
        ? { reason: err.reason, status: err.status, gatewayCode: err.gatewayCode }
        : {};
    const info = { err: { type: e?.name, code: e?.code, ...gateway } };
    // No answer in time is no refusal: the gateway may have taken the message.
    if (err instanceof SmsSendError && err.reason === 'timeout') {
      request.log.warn(info, 'code send not confirmed');
      outcome = 'late';
    } else {
      // Refused or never handed over: the code goes, so the account is as before the request
      // and the person can ask again at once.
      request.log.warn(info, 'code not sent');
      await repo.deleteCode(db, id);
      refuse('codeSendFailed');
    }
  }
  await repo.voidOtherCodes(db, account.id, purpose, id, iso(now));
  return outcome;
}

/**
 * Checks a typed code against the account's open code of `purpose` and returns that code's id for
 * the caller to claim. A wrong code counts a try; the fifth wrong try voids the code.
 */
async function checkCode(
  request: FastifyRequest,
  account: Account,
  purpose: CodePurpose,
  typed: string,
): Promise<number> {
  const { db } = request.server;
  const now = Date.now();
  const row = await repo.latestCode(db, account.id, purpose);
  if (!row) refuse('noPendingCode');
  if (row.used_at !== null) refuse(row.wrong_tries >= CODE_MAX_WRONG_TRIES ? 'codeVoid' : 'noPendingCode');
  if (Date.parse(row.expires_at) <= now) refuse('codeExpired');
  const code = toAsciiDigits(typed.trim());
  if (!/^\d{4}$/.test(code) || !codeMatches(code, row.code_hash)) {
    const tries = await repo.countWrongTry(db, row.id, CODE_MAX_WRONG_TRIES, iso(now));
    if (tries === undefined) refuse('noPendingCode');
    if (tries >= CODE_MAX_WRONG_TRIES) refuse('codeVoid');
    refuse('codeWrong', { left: CODE_MAX_WRONG_TRIES - tries });
  }
  return row.id;
}

/** A recovery asked for within the hour and not completed (open, expired or voided by tries). */
function recoveryPending(row: repo.CodeRow | undefined, now: number): row is repo.CodeRow {
  return (
    !!row &&
    Date.parse(row.sent_at) > now - HOUR_MS &&
    (row.used_at === null || row.wrong_tries >= CODE_MAX_WRONG_TRIES)
  );
}

// ---- profile saves

const PROFILE_IMAGES = {
  [CUSTOMER]: ['img'],
  [PROVIDER]: ['img', 'licence_img', 'national_img'],
} as const satisfies Record<Role, readonly ('img' | 'licence_img' | 'national_img')[]>;

async function saveProfile(app: FastifyInstance, request: FastifyRequest, role: Role) {
  const account = await requireAccount(request, { role });
  await requestBranch(request, { account });
  const f = fields(request);
  const name =
    f.optionalText('user_name', { trim: true, maxLength: MAX_NAME_LENGTH }) ?? refuse('nameRequired');
  const phone = readPhone(f);
  const problem = phoneProblem(phone);
  if (problem) refuse(problem);
  const sentLang = f.optionalText('lang', { trim: true });
  const lang = sentLang ? toLang(sentLang) : account.lang;
  const deviceId = readDeviceId(f);

  // Every picture is decoded before anything is stored, so one bad file of several stores none.
  const files: [field: (typeof PROFILE_IMAGES)[Role][number], file: UploadedFile][] = [];
  for (const field of PROFILE_IMAGES[role]) {
    const file = await f.file(field);
    if (file) files.push([field, file]);
  }
  const encoded = await encodePictures(
    account.id,
    files.map(([, file]) => file),
  );
  const pictures = files.map(([field], i) => [field, encoded[i]] as const);
  if (phone !== account.phone && (await repo.accountByPhone(app.db, account.branch_id, phone!)))
    refuse('phoneTaken');

  let updated: Account;
  try {
    updated = await writeTransaction(app.db, app.dialect, async (tx) => {
      const images: Partial<Record<'img' | 'licence_img' | 'national_img', string>> = {};
      for (const [field, picture] of pictures) images[field] = await storePicture(tx, picture);
      return repo.updateAccount(tx, account.id, { user_name: name, phone: phone!, lang, ...images });
    });
  } catch (err) {
    if (repo.isUniqueViolation(err)) refuse('phoneTaken');
    throw err;
  }
  // The pictures this save replaced are shown nowhere else.
  for (const [field] of pictures) {
    if (account[field] && account[field] !== updated[field])
      await deletePicture(app.db, app.config, account[field]).catch((err: Error) =>
        request.log.warn({ err: { message: err.message } }, 'replaced picture not deleted'),
      );
  }
  if (lang !== account.lang) await repo.setDevicesLang(app.db, account.id, lang);
  if (deviceId) await repo.registerDevice(app.db, deviceId, account.id, lang);
  return okMsg('profileSaved', lang, { data: userRecord(request, updated) });
}

// ---- paths

const accounts: FastifyPluginAsync = async (app) => {
  const limits = loadAccountLimits();
  // At preHandler, once the body is read, so that the refusal is in the request's language.
  const perAddress = {
    rateLimit: { max: limits.perAddress, timeWindow: limits.windowMs, hook: 'preHandler' as const },
  };
  const perPhone = new KeyedLimiter(app.db, limits.perPhone, limits.windowMs, 'phone|');
  const { db } = app;

  // Compared against when the phone is unknown, so that both refusals take the same time.
  let dummyHash: Promise<string> | undefined;
  const unknownPhoneHash = () => (dummyHash ??= hashPassword(randomBytes(12).toString('hex')));

  app.post('/api/v1/login', { config: perAddress }, async (request) => {
    const f = fields(request);
    const phone = readKnownPhone(f);
    const password =
      f.optionalText('password', { maxLength: MAX_PASSWORD_LENGTH }) ?? refuse('passwordRequired');
    const deviceId = readDeviceId(f);
    const branch = await requestBranch(request, { required: true });
    const failKey = `login|${branch.id}|${phone}`;
    if (await perPhone.over(failKey)) refuse('tooManyRequests');

    const account = await repo.accountByPhone(db, branch.id, phone);
    const right = await verifyPassword(password, account?.password_hash ?? (await unknownPhoneHash()));
    if (!account || !right) {
      await perPhone.hit(failKey);
      refuse('loginFailed');
    }
    if (account.blocked) refuse('accountBlocked');
    if (!account.activated) {
      const lang = langOf(request);
      const sent = await issueCode(request, account, 'activation', lang, 'lenient');
      const members = { status: false, data: { id: String(account.id) } };
      return sent === 'late' ? okMsg('codeLate', lang, members) : ok(members);
    }
    const token = await issueToken(db, account.id);
    if (deviceId) await repo.registerDevice(db, deviceId, account.id, account.lang);
    return ok({ status: true, token, data: userRecord(request, account), notification: {} });
  });

  app.post('/api/v1/register', { config: perAddress }, async (request) => {
    const lang = langOf(request);
    const f = fields(request);
    const name =
      f.optionalText('user_name', { trim: true, maxLength: MAX_NAME_LENGTH }) ?? refuse('nameRequired');
    const phone = readPhone(f);
    const problem = phoneProblem(phone);
    if (problem) refuse(problem);
    const password = readNewPassword(f, 'password');
    const deviceId = readDeviceId(f);
    const sentType = f.optionalText('device_type', { trim: true })?.toLowerCase();
    const deviceType = sentType === 'ios' || sentType === 'android' ? sentType : undefined;
    const branch = await requestBranch(request, { required: true });
    await perPhone.take(`register|${branch.id}|${phone}`);

    if (await repo.accountByPhone(db, branch.id, phone!)) refuse('phoneTaken');
    let account: Account;
    try {
      account = await repo.insertAccount(db, {
        branch_id: branch.id,
        type_user: CUSTOMER,
        phone: phone!,
        password_hash: await hashPassword(password),
        user_name: name,
        email: null,
        img: null,
        licence_img: null,
        national_img: null,
        lang,
        activated: 0,
        created_at: new Date().toISOString(),
      });
    } catch (err) {
      if (repo.isUniqueViolation(err)) refuse('phoneTaken');
      throw err;
    }
    let sent: Awaited<ReturnType<typeof issueCode>>;
    try {
      sent = await issueCode(request, account, 'activation', lang, 'strict');
    } catch (err) {
      // Without its code the new account is of no use; the person may sign up again.
      await repo.deleteNewAccount(db, app.dialect, account.id);
      throw err;
    }
    if (deviceId) await repo.registerDevice(db, deviceId, account.id, lang, deviceType);
    const data = { id: String(account.id) };
    return sent === 'late' ? okMsg('codeLate', lang, { data }) : ok({ data });
  });

  app.post('/api/v1/ConfirmCodeRegister', { config: perAddress }, async (request) => {
    const f = fields(request);
    const userId = f.int('user_id', { min: 1 });
    const code = f.optionalText('code', { trim: true, maxLength: 16 }) ?? refuse('codeRequired');
    await perPhone.take(`activate|${userId}`);
    const account = (await repo.accountById(db, userId)) ?? refuse('unknownAccount');
    if (account.activated) refuse('alreadyActive');
    const codeId = await checkCode(request, account, 'activation', code);
    await writeTransaction(db, app.dialect, async (tx) => {
      if (!(await repo.claimCode(tx, codeId, new Date().toISOString()))) refuse('noPendingCode');
      await repo.updateAccount(tx, account.id, { activated: 1 });
    });
    return ok();
  });

  app.post('/api/v1/resend_code', { config: perAddress }, async (request) => {
    const lang = langOf(request);
    const userId = fields(request).int('user_id', { min: 1 });
    await perPhone.take(`resend|${userId}`);
    const account = (await repo.accountById(db, userId)) ?? refuse('unknownAccount');
    if (account.blocked) refuse('accountBlocked');
    // The purpose the person asked for last: a recovery asked for after sign-up (or by an
    // activated account) gets a recovery code, else a not-activated account its activation code.
    const now = Date.now();
    const recovery = await repo.latestCode(db, account.id, 'recovery');
    const activation = await repo.latestCode(db, account.id, 'activation');
    let purpose: CodePurpose;
    if (recoveryPending(recovery, now) && (account.activated || !activation || recovery.id > activation.id))
      purpose = 'recovery';
    else if (!account.activated) purpose = 'activation';
    else refuse('noPendingCode');
    const sent = await issueCode(request, account, purpose, lang, 'strict');
    return okMsg(sent === 'late' ? 'codeLate' : 'codeSent', lang);
  });

  app.post('/api/v1/Forget_password', { config: perAddress }, async (request) => {
    const f = fields(request);
    const phone = readKnownPhone(f);
    const branch = await requestBranch(request, { required: true });
    await perPhone.take(`recover|${branch.id}|${phone}`);
    const account = (await repo.accountByPhone(db, branch.id, phone)) ?? refuse('unknownPhone');
    if (account.blocked) refuse('accountBlocked');
    const lang = langOf(request);
    const sent = await issueCode(request, account, 'recovery', lang, 'lenient');
    const members = { code: { user_id: String(account.id) } };
    return sent === 'late' ? okMsg('codeLate', lang, members) : ok(members);
  });

  app.post('/api/v1/ChangePasswordByCode', { config: perAddress }, async (request) => {
    const f = fields(request);
    const code = f.optionalText('code', { trim: true, maxLength: 16 }) ?? refuse('codeRequired');
    const password = readNewPassword(f, 'new_password');
    const userId = f.int('user_id', { min: 1 });
    await perPhone.take(`reset|${userId}`);
    const account = (await repo.accountById(db, userId)) ?? refuse('unknownAccount');
    const codeId = await checkCode(request, account, 'recovery', code);
    const hash = await hashPassword(password);
    await writeTransaction(db, app.dialect, async (tx) => {
      if (!(await repo.claimCode(tx, codeId, new Date().toISOString()))) refuse('noPendingCode');
      // The code proves the phone, so it also activates an account that never was.
      await repo.updateAccount(tx, account.id, { password_hash: hash, activated: 1 });
      await revokeAccountTokens(tx, account.id);
    });
    return ok();
  });

  // Bare `true` / `false`: it precedes every list load, so one indexed lookup and no envelope.
  app.post('/api/v1/IsActiveUser', async (request, reply) => {
    const token = bearerToken(request);
    const account = token ? await accountByTokenHash(db, hashToken(token)) : undefined;
    const active =
      !!account && account.activated === 1 && account.blocked === 0 && sentUserMatches(request, account);
    return reply
      .code(200)
      .type('text/plain; charset=utf-8')
      .send(active ? 'true' : 'false');
  });

  // Idempotent: the app signs out locally whatever the answer, so only a live token naming
  // another user is refused. A device is dropped only for the account of the token: a device id
  // alone must not stop another person's pushes.
  app.post('/api/v1/logout', async (request) => {
    const deviceId = fields(request).optionalText('device_id', { trim: true });
    const token = bearerToken(request);
    const holder = token ? await accountByTokenHash(db, hashToken(token)) : undefined;
    if (holder) {
      request.account = holder;
      if (!sentUserMatches(request, holder)) refuse('userMismatch');
      if (deviceId) await repo.removeDevice(db, deviceId, holder.id);
    }
    if (token) await revokeToken(db, token);
    return ok();
  });

  app.post('/api/v1/ChangeLanguage', async (request) => {
    const account = await requireAccount(request);
    const f = fields(request);
    const lang = toLang(f.text('lang', { trim: true }));
    const deviceId = readDeviceId(f);
    const updated = await repo.updateAccount(db, account.id, { lang });
    await repo.setDevicesLang(db, account.id, lang);
    if (deviceId) await repo.registerDevice(db, deviceId, account.id, lang);
    return ok({ data: userRecord(request, updated) });
  });

  app.post('/api/v1/UpdateDataUser', (request) => saveProfile(app, request, CUSTOMER));
  app.post('/api/v1/UpdateProviderData', (request) => saveProfile(app, request, PROVIDER));

  app.post('/api/v1/ChangePassward', async (request) => {
    const account = await requireAccount(request);
    const f = fields(request);
    const old =
      f.optionalText('old_password', { maxLength: MAX_PASSWORD_LENGTH }) ?? refuse('passwordRequired');
    const next = readNewPassword(f, 'new_password');
    const failKey = `password|${account.id}`;
    if (await perPhone.over(failKey)) refuse('tooManyRequests');
    if (!(await verifyPassword(old, account.password_hash))) {
      await perPhone.hit(failKey);
      refuse('oldPasswordWrong');
    }
    await repo.updateAccount(db, account.id, { password_hash: await hashPassword(next) });
    // Sessions elsewhere end; the one that changed the password goes on.
    await revokeAccountTokens(db, account.id, bearerToken(request));
    return ok();
  });
};

export default accounts;
