// The fields that many paths share, read in one place: the signed-in account, the request
// language and the branch. The bearer token is `Http`'s.
import { config } from '../platform/config';
import { requestLang } from '../core/GlobalState';
import { readStoredUserId } from '../core/preferences';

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

/** A rating of the other side of an order: whole stars and a comment. */
export interface Rating {
  orderId: string;
  rate: number;
  comment: string;
}

/** The customer rates the provider and the provider the customer with the same fields. */
export async function ratingFields(a: Rating): Promise<Record<string, string>> {
  return {
    user_id: await userId(),
    order_id: a.orderId,
    rate: String(Math.trunc(a.rate)),
    lang: lang(),
    comment: a.comment,
  };
}
