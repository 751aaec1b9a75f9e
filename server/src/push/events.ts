// What an order's life tells people: a stored notification per recipient and a push message to
// each of the recipient's devices, both in the recipient's language.
//
// The notification records are written in the change's own transaction where the caller has one
// (`writeOrderNotifications`), else right after it (`recordOrderEvent`, which never throws: the
// change stands and the failure is logged). Push messages start after the commit, never with a
// device token in the log.
import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../config.js';
import type { Db } from '../db/index.js';
import { t, type MessageKey } from '../messages.js';
import {
  activeProvidersOf,
  devicesOf,
  dropDevices,
  insertNotifications,
  orderParties,
  recipientById,
  type Device,
  type NewNotification,
  type Recipient,
} from '../repos/notifications.js';
import { makePushSender, type PushMessage, type PushSender } from './sender.js';

export type OrderEvent = 'placed' | 'accepted' | 'finished';

/** What the caller has at hand; a Fastify instance (root or plugin) fits. */
export interface PushDeps {
  db: Db;
  config: Config;
  log: FastifyBaseLogger;
}

interface PushState {
  sender: PushSender;
  pending: Set<Promise<void>>;
}

// One sender per app; keyed by the database handle, which every plugin context of an app shares.
const states = new WeakMap<Db, PushState>();

function state(deps: PushDeps): PushState {
  let s = states.get(deps.db);
  if (!s) {
    s = { sender: makePushSender(deps.config.dataDir), pending: new Set() };
    states.set(deps.db, s);
  }
  return s;
}

/** The app's push sender (a RecordingSender unless Firebase is configured). */
export function pushSender(deps: PushDeps): PushSender {
  return state(deps).sender;
}

/** Replaces the app's push sender (tests, or a sender configured elsewhere). */
export function setPushSender(deps: PushDeps, sender: PushSender): void {
  state(deps).sender = sender;
}

/** Resolves when every push started so far has been handed to the push service. */
export async function pushIdle(deps: PushDeps): Promise<void> {
  const s = state(deps);
  while (s.pending.size) await Promise.all([...s.pending]);
}

/** Whether every push started so far has finished within `waitMs` (false past it). */
export function pushSettled(deps: PushDeps, waitMs: number): Promise<boolean> {
  if (!state(deps).pending.size) return Promise.resolve(true);
  let timer: NodeJS.Timeout | undefined;
  return Promise.race([
    pushIdle(deps).then(() => true),
    new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), waitMs))),
  ]).finally(() => clearTimeout(timer));
}

const EVENTS: Record<
  OrderEvent,
  { orderType: number; toProviders: boolean; title: MessageKey; body: MessageKey }
> = {
  placed: { orderType: 1, toProviders: true, title: 'pushPlacedTitle', body: 'pushPlacedBody' },
  accepted: { orderType: 2, toProviders: false, title: 'pushAcceptedTitle', body: 'pushAcceptedBody' },
  finished: { orderType: 3, toProviders: false, title: 'pushFinishedTitle', body: 'pushFinishedBody' },
};

/**
 * Stores the event's notifications (awaited) and starts the push messages (not awaited: a slow
 * push service never slows the request; `pushIdle` waits for them).
 */
export async function recordOrderEvent(
  deps: PushDeps,
  input: { orderId: number; event: OrderEvent },
): Promise<void> {
  let recipients: Recipient[] | undefined;
  try {
    recipients = await writeOrderNotifications(deps.db, input);
  } catch (err) {
    deps.log.error(
      { err: errInfo(err), orderId: input.orderId, event: input.event },
      'order notifications failed',
    );
    return;
  }
  if (!recipients) {
    deps.log.warn({ orderId: input.orderId, event: input.event }, 'order event for a missing order');
    return;
  }
  startOrderPush(deps, input, recipients);
}

export interface EventInput {
  orderId: number;
  event: OrderEvent;
  /** The order's branch and customer when the caller has them (saves a read). */
  parties?: { branch_id: number; customer_id: number };
  /** The recipients when the caller has read them already (before a write lock, say). */
  recipients?: Recipient[];
}

/**
 * Stores the event's notification records through `db` (a transaction's handle puts them in that
 * transaction). The recipients, for `startOrderPush` after the commit; undefined for a missing order.
 */
export async function writeOrderNotifications(db: Db, input: EventInput): Promise<Recipient[] | undefined> {
  const ev = EVENTS[input.event];
  const order = input.parties ?? (await orderParties(db, input.orderId));
  if (!order) return undefined;
  let recipients: Recipient[];
  if (input.recipients) {
    recipients = input.recipients;
  } else if (ev.toProviders) {
    recipients = await activeProvidersOf(db, order.branch_id);
  } else {
    const customer = await recipientById(db, order.customer_id);
    recipients = customer ? [customer] : [];
  }
  await insertNotifications(db, orderNotificationRows(input.orderId, input.event, recipients));
  return recipients;
}

/** The event's notification records for these recipients, as `writeOrderNotifications` stores them. */
export function orderNotificationRows(
  orderId: number,
  event: OrderEvent,
  recipients: Recipient[],
): NewNotification[] {
  const ev = EVENTS[event];
  const params = { id: orderId };
  const body_ar = t(ev.body, 'ar', params);
  const body_en = t(ev.body, 'en', params);
  return recipients.map((r) => ({
    account_id: r.id,
    order_id: orderId,
    order_type: ev.orderType,
    body_ar,
    body_en,
  }));
}

/**
 * The event's notification as a placement writes it with the order, before the order has an id:
 * `{id}` in its texts stands for that id (filled in as `orderNotificationRows` fills it).
 */
export function orderNotice(event: OrderEvent): { order_type: number; body_ar: string; body_en: string } {
  const ev = EVENTS[event];
  return { order_type: ev.orderType, body_ar: t(ev.body, 'ar'), body_en: t(ev.body, 'en') };
}

/** Starts the event's push messages (not awaited: a slow push service never slows the request). */
export function startOrderPush(deps: PushDeps, input: EventInput, recipients: Recipient[]): void {
  const ev = EVENTS[input.event];
  const s = state(deps);
  const job = sendPush(deps, s.sender, input.orderId, ev, recipients).catch((err) => {
    deps.log.error({ err: errInfo(err), orderId: input.orderId, event: input.event }, 'push failed');
  });
  s.pending.add(job);
  void job.finally(() => s.pending.delete(job));
}

async function sendPush(
  deps: PushDeps,
  sender: PushSender,
  orderId: number,
  ev: (typeof EVENTS)[OrderEvent],
  recipients: Recipient[],
): Promise<void> {
  const byId = new Map(recipients.map((r) => [r.id, r]));
  const devices = await devicesOf(deps.db, [...byId.keys()]);
  if (!devices.length) return;
  const audience = ev.toProviders ? '2' : '1';
  const messages: PushMessage[] = devices.map((d) => {
    const lang = byId.get(d.account_id)!.lang;
    const title = t(ev.title, lang);
    const body = t(ev.body, lang, { id: orderId });
    return {
      token: d.device_token,
      data: {
        title,
        body,
        type: audience,
        order_id: String(orderId),
        order_type: String(ev.orderType),
        providerType: audience,
      },
      notification: { title, body },
    };
  });
  const outcomes = await sender.send(messages);
  const stale: Device[] = devices.filter((_, i) => outcomes[i] === 'unregistered');
  const failed = outcomes.filter((o) => o === 'failed').length;
  if (stale.length) await dropDevices(deps.db, stale);
  if (failed || stale.length)
    deps.log.warn({ orderId, failed, dropped: stale.length, sent: messages.length }, 'push partly delivered');
}

/** Error details safe for the log: no message bodies or tokens beyond the error's own text. */
function errInfo(err: unknown) {
  const e = (err ?? {}) as { name?: string; code?: string; message?: string };
  return { type: e.name, code: e.code, message: e.message };
}
