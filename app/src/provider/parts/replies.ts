// Reading the provider paths' replies.
import { tr } from '../../i18n';
import { LoadingDialog } from '../../public/constants/LoadingDialog';
import type { ScaffoldKey } from '../../core/ScaffoldKey';

/** A reply member that should be a list of records; nothing when it is missing or not a list. */
export function listOf(v: unknown): Record<string, unknown>[] | undefined {
  return Array.isArray(v) ? v.filter((x) => x && typeof x === 'object' && !Array.isArray(x)) : undefined;
}

/** A reply member that should be one record; nothing otherwise. */
export function recordOf(v: unknown): Record<string, unknown> | undefined {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
}

/** A success reply without the record it should carry: said once, as a failure. */
export function missingRecord(scaffold: ScaffoldKey): void {
  new LoadingDialog(scaffold).showNotification(tr('unexpected-error'));
}

/** An order status read as a number whether it came as a number or a text. */
export function orderType(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isInteger(v) ? v : undefined;
  if (typeof v === 'string' && /^\s*\d+\s*$/.test(v)) return Number(v);
  return undefined;
}
