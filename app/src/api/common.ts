// The fields that many paths share, read in one place: the signed-in account, the request
// language and the branch. The bearer token is `Http`'s.
import { config } from '../public/constants/config';
import { requestLang } from '../public/constants/GlobalState';
import { readStoredUserId } from '../public/constants/preferences';

/** The stored account's id as requests send it; "" when none is stored. */
export async function userId(): Promise<string> {
  return (await readStoredUserId()) ?? '';
}

/** `GlobalState` `lang`, "ar" when none is chosen. */
export function lang(): string {
  return requestLang();
}

export function branch(): string {
  return config.branch;
}
