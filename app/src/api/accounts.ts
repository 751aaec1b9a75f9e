// Signing in and up, activation and recovery codes, the active-account check, signing out,
// the language, the two profile saves and the password change.
import type { UserRecord } from '../core/preferences';
import { branch, lang, userId } from './common';
import { recordOf, type ReplyBody } from './replies';
import { ApiRequest, ApiUpload, type ApiReply, type UploadFields } from './request';
import type { UploadValue } from '../core/Http';

/** `status` false: the account waits for its activation code. */
export interface LoginReply extends ApiReply {
  status?: boolean;
  token?: string;
  data?: UserRecord;
  /** The notification settings, stored as they came. */
  notification?: unknown;
}
/** The new account's id, which the activation sends. */
export interface RegisterReply extends ApiReply {
  data?: { id?: string | number };
}
/** The account the recovery code was sent for. */
export interface ForgetPasswordReply extends ApiReply {
  code?: { user_id?: string | number };
}
/** The account record after a language change or a profile save; no `data` when it held none. */
export interface UserReply extends ApiReply {
  data?: UserRecord;
}

/** An account id as sent, a number or a text; nothing else counts. */
function idOf(v: unknown): string | number | undefined {
  return typeof v === 'string' || typeof v === 'number' ? v : undefined;
}

function readLogin(r: ReplyBody): LoginReply {
  return {
    ...r,
    status: typeof r.status === 'boolean' ? r.status : undefined,
    token: r.token == null ? undefined : String(r.token),
    data: recordOf<UserRecord>(r.data),
  };
}

function readUser(r: ReplyBody): UserReply {
  return { ...r, data: recordOf<UserRecord>(r.data) };
}

export function login(a: { phone: string; password: string; deviceId: string }): ApiRequest<LoginReply> {
  return new ApiRequest(
    '/api/v1/login',
    {
      phone: a.phone,
      password: a.password,
      device_id: a.deviceId,
      fk_branch: branch(),
      lang: lang(),
    },
    readLogin,
  );
}

export function register(a: {
  userName: string;
  password: string;
  phone: string;
  deviceId: string;
  deviceType: string;
}): ApiRequest<RegisterReply> {
  return new ApiRequest(
    '/api/v1/register',
    {
      user_name: a.userName,
      password: a.password,
      phone: a.phone,
      device_id: a.deviceId,
      fk_branch: branch(),
      lang: lang(),
      device_type: a.deviceType,
    },
    (r) => ({ ...r, data: { id: idOf(recordOf(r.data)?.id) } }),
  );
}

/** `clientId` is the account that sign-up, an unactivated log-in or recovery named. */
export function confirmCode(a: { clientId: string; code: string }): ApiRequest {
  return new ApiRequest('/api/v1/ConfirmCodeRegister', { user_id: a.clientId, code: a.code, lang: lang() });
}

export function resendCode(clientId: string): ApiRequest {
  return new ApiRequest('/api/v1/resend_code', { user_id: clientId, lang: lang() });
}

export function forgetPassword(phone: string): ApiRequest<ForgetPasswordReply> {
  return new ApiRequest('/api/v1/Forget_password', { phone, fk_branch: branch(), lang: lang() }, (r) => ({
    ...r,
    code: { user_id: idOf(recordOf(r.code)?.user_id) },
  }));
}

export function changePasswordByCode(a: { code: string; newPassword: string; clientId: string }): ApiRequest {
  return new ApiRequest('/api/v1/ChangePasswordByCode', {
    code: a.code,
    new_password: a.newPassword,
    user_id: a.clientId,
    lang: lang(),
  });
}

/** The active-account check answers a bare `true` or `false`, so it is posted by hand, not through `Http`. */
export const isActiveUserPath = '/api/v1/IsActiveUser';

export function isActiveUserFields(storedUserId: string): Record<string, string> {
  return { user_id: storedUserId };
}

/** Sent with the stored record's id, which may be absent after a half-finished sign-out. */
export function logout(a: { userId: string; deviceId: string }): ApiRequest {
  return new ApiRequest('/api/v1/logout', { user_id: a.userId, device_id: a.deviceId, lang: lang() });
}

/** `lang` is the language asked for, never the current one. */
export function changeLanguage(a: { userId: string; lang: string; deviceId: string }): ApiRequest<UserReply> {
  return new ApiRequest(
    '/api/v1/ChangeLanguage',
    { user_id: a.userId, lang: a.lang, device_id: a.deviceId },
    readUser,
  );
}

interface Profile {
  userName: string;
  phone: string;
  deviceId: string;
  img: UploadValue | undefined;
}

/** The fields both profile saves begin with; a picture not picked goes as "". */
async function profileFields(a: Profile): Promise<UploadFields> {
  return {
    fk_branch: branch(),
    user_id: await userId(),
    user_name: a.userName,
    phone: a.phone,
    device_id: a.deviceId,
    lang: lang(),
    img: a.img ?? '',
  };
}

export function updateCustomer(a: Profile): ApiUpload<UserReply> {
  return new ApiUpload('/api/v1/UpdateDataUser', () => profileFields(a), readUser);
}

export function updateProvider(
  a: Profile & { licenceImg: UploadValue | undefined; nationalImg: UploadValue | undefined },
): ApiUpload<UserReply> {
  return new ApiUpload(
    '/api/v1/UpdateProviderData',
    async () => ({
      ...(await profileFields(a)),
      licence_img: a.licenceImg ?? '',
      national_img: a.nationalImg ?? '',
    }),
    readUser,
  );
}

export function changePassword(a: { oldPassword: string; newPassword: string }): ApiRequest {
  return new ApiRequest('/api/v1/ChangePassward', async () => ({
    user_id: await userId(),
    old_password: a.oldPassword,
    new_password: a.newPassword,
    lang: lang(),
  }));
}
