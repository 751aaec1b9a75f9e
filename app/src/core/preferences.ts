import { platform, PreferenceKeys } from '../platform';

/** The signed-in account as the log-in reply gives it under `data`. */
export interface UserRecord {
  id: number | string;
  /** 1 customer, 2 provider; absent counts as 1. */
  type_user?: number;
  lang?: string;
  language?: string;
  user_name?: string;
  phone?: string;
  email?: string;
  img?: string;
  licence_img?: string;
  national_img?: string;
  [member: string]: unknown;
}

/** Decodes a stored user text; nothing for absent, empty, "null" or text that is not a JSON object. */
export function parseUserRecord(text: string | null | undefined): UserRecord | undefined {
  if (text == null || text === '' || text === 'null') return undefined;
  try {
    const v = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as UserRecord) : undefined;
  } catch {
    return undefined;
  }
}

/** The stored-user read: the record under the preference `user`, or nothing. */
export async function readStoredUser(): Promise<UserRecord | undefined> {
  return parseUserRecord(await platform.preferences.get(PreferenceKeys.user));
}

/** The stored user's `id` in its text form (what requests send as `user_id`), or nothing. */
export async function readStoredUserId(): Promise<string | undefined> {
  const user = await readStoredUser();
  return user?.id == null ? undefined : String(user.id);
}

/** What belongs to the device rather than to an account: an account that leaves leaves these. */
const deviceKeys = [PreferenceKeys.lang, PreferenceKeys.locale] as const;

/** Empties the preference store but for the chosen language, so that the next start opens in it. */
export async function clearAccountPreferences(): Promise<void> {
  const store = platform.preferences;
  const kept = await Promise.all(deviceKeys.map((k) => store.get(k)));
  await store.clear();
  await Promise.all(deviceKeys.map((k, i) => (kept[i] == null ? undefined : store.set(k, kept[i]!))));
}
