// Reading replies: the members a path's caller relies on are checked here, once, and come out
// typed. A reply that lacks what its caller cannot do without fails its read.
import { tr } from '../i18n';
import type { ScaffoldKey } from '../core/ScaffoldKey';
import type { ApiReply } from '../core/Http';

/** A reply as it came: the envelope and members not yet checked. */
export type ReplyBody = ApiReply & { readonly [member: string]: unknown };

/** A reply's members checked and typed; undefined when the reply lacks what its caller needs. */
export type Reader<R extends ApiReply> = (reply: ReplyBody) => R | undefined;

/** A reply member that should be one record; nothing otherwise. */
export function recordOf<T extends object = Record<string, unknown>>(v: unknown): T | undefined {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as T) : undefined;
}

/** A reply member that should be a list of records; nothing when it is missing or not a list. */
export function listOf<T extends object = Record<string, unknown>>(v: unknown): T[] | undefined {
  return Array.isArray(v) ? v.filter((x): x is T => recordOf(x) !== undefined) : undefined;
}

/** As `listOf`, where a missing list counts as an empty one. */
export function entriesOf<T extends object = Record<string, unknown>>(v: unknown): T[] {
  return listOf<T>(v) ?? [];
}

/** A count: a whole number whether it came as a number or a text, 0 when absent or not a number. */
export function whole(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** An order status read as a number whether it came as a number or a text. */
export function orderType(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isInteger(v) ? v : undefined;
  if (typeof v === 'string' && /^\s*\d+\s*$/.test(v)) return Number(v);
  return undefined;
}

/** A success reply without the record it should carry: said once, as a failure. */
export function missingRecord(scaffold: ScaffoldKey): undefined {
  scaffold.showSnackBar(tr('unexpected-error'));
  return undefined;
}
