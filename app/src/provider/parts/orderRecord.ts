// The order record that the acceptance and the details screens load, and the status change each
// of them sends (accept there, finish here).
import * as providerApi from '../../api/provider';
import { navigator } from '../../navigation/navigator';
import { Http } from '../../core/Http';
import type { ScaffoldKey } from '../../core/ScaffoldKey';
import type { OrderLost, ProviderOrderInfo } from '../../api/provider';

/** How long the screen stays after a status change was taken. */
export const LEAVE_AFTER_MS = 1000;

interface Screen {
  readonly scaffoldKey: ScaffoldKey;
  readonly mounted: boolean;
  setState(fn?: () => void): void;
}

/**
 * The order record of the acceptance and the details screens. `gone` when the screen closed
 * meanwhile; no `order` when the request failed (its message shown) or the reply held none, and
 * then `lost` when the refusal said the order can no longer be reviewed.
 */
export async function loadProviderOrder(
  state: Screen,
  orderId: string,
): Promise<{ gone: true } | { gone: false; order?: ProviderOrderInfo; lost?: OrderLost }> {
  // Refusals come back too (their message shown): they may tell what became of the order.
  const reply = await providerApi.orderInfo(orderId).post(new Http(state.scaffoldKey), state);
  if (!state.mounted) return { gone: true };
  if (reply && reply.key !== 1) return { gone: false, lost: reply.gone };
  return { gone: false, order: reply?.orderInfo };
}

/** Accepting or finishing an order: `whileSending` flips around the request; on success the home replaces the screen a moment later. */
export async function sendStatusChange(
  state: Screen,
  change: providerApi.StatusChange,
  whileSending: (sending: boolean, taken: boolean) => void,
): Promise<void> {
  state.setState(() => whileSending(true, false));
  const reply = await providerApi.changeOrderStatus(change).withLoading(new Http(state.scaffoldKey), state);
  const taken = reply?.key === 1;
  state.setState(() => whileSending(false, taken));
  if (!taken) return;
  setTimeout(() => void navigator.pushNamedAndRemoveUntil('/homeProvider', () => false), LEAVE_AFTER_MS);
}
