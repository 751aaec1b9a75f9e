// Provider paths: the branch's waiting orders, review, acceptance and delivery, the provider's own
// lists and its rating of customers.
//
// A provider reaches a waiting order of its own branch, and an order on the way or delivered only
// when it is that order's provider.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { PROVIDER, requireAccount } from '../auth/index.js';
import type { Account, CustomerOrder } from '../db/schema.js';
import { requestBranchId } from '../http/branch.js';
import { fail, langOf, ok, okMsg, Refusal, refuse } from '../http/envelope.js';
import { fields } from '../http/fields.js';
import { deliveryDateText, formatDay, storedSlot } from '../lib/slots.js';
import { recordOrderEvent } from '../push/events.js';
import { accountById } from '../repos/accounts.js';
import { branchOrdersVersion } from '../repos/branches.js';
import {
  averageRating,
  FINISHED,
  nameIn,
  ON_THE_WAY,
  orderLines,
  orderTotal,
  roundMoney,
  WAITING,
} from '../repos/orders.js';
import {
  acceptOrder,
  assignedOrdersOf,
  finishedOrdersOf,
  finishOrder,
  hideFinishedOrder,
  orderById,
  orderRevision,
  rateCustomer,
  waitingOrdersOfBranch,
  type OrderSummaryRow,
} from '../repos/provider.js';
import { absoluteUrl } from '../uploads.js';
import {
  acceptedEncoding,
  compress,
  COMPRESS_MIN_BYTES,
  markEncoded,
  type Encoding,
} from '../plugins/compression.js';

function branchSummary(o: OrderSummaryRow) {
  return { id: o.id, net_total: orderTotal(o), date: formatDay(o.delivery_day) };
}

/**
 * The order as the provider may see it: a waiting order of its branch, or one it delivers.
 * Another branch's order, and one the customer deleted, do not exist for it.
 */
function visibleOrder(order: CustomerOrder | undefined, provider: Account): CustomerOrder {
  if (!order || order.deleted_by_customer || order.branch_id !== provider.branch_id)
    refuse('providerOrderNotFound');
  if (order.type !== WAITING && order.provider_id !== provider.id) refuse('providerOrderTaken');
  return order;
}

/**
 * Why a review of this order of the provider's branch can no longer go on, for the screen to say
 * so: the customer deleted it, or another provider took it. Nothing for other branches' orders.
 */
function goneReason(order: CustomerOrder | undefined, provider: Account): 'deleted' | 'taken' | undefined {
  if (!order || order.branch_id !== provider.branch_id) return undefined;
  if (order.deleted_by_customer) return 'deleted';
  if (order.type !== WAITING && order.provider_id !== provider.id) return 'taken';
  return undefined;
}

async function sentOrder(request: FastifyRequest, name: string): Promise<CustomerOrder | undefined> {
  const id = fields(request).int(name, { min: 1 });
  return orderById(request.server.db, id);
}

const provider: FastifyPluginAsync = async (app) => {
  // Every open provider home polls this list: it is rendered once per change of the branch's
  // orders (their version, bumped by every order write in any process) and the same bytes are
  // sent until the next one, compressed once per encoding asked for.
  const waitingReplies = new Map<number, { version: number; body: Buffer; encoded: Map<Encoding, Buffer> }>();
  app.post('/api/v1/GetNewOrder', async (request, reply) => {
    const account = await requireAccount(request, { role: PROVIDER });
    const branchId = requestBranchId(request, { account });
    // The version is read before the list, so a kept reply is never older than its version.
    const version = (await branchOrdersVersion(app.db, branchId)) ?? refuse('unknownBranch');
    let kept = waitingReplies.get(branchId);
    if (!kept || kept.version !== version) {
      const orders = await waitingOrdersOfBranch(app.db, branchId);
      kept = {
        version,
        // Encoded once too: the list runs to tens of kilobytes.
        body: Buffer.from(JSON.stringify(ok({ newOrders: orders.map(branchSummary) })), 'utf8'),
        encoded: new Map(),
      };
      waitingReplies.set(branchId, kept);
    }
    reply.type('application/json; charset=utf-8');
    const encoding = kept.body.length >= COMPRESS_MIN_BYTES ? acceptedEncoding(request) : undefined;
    if (!encoding) return reply.send(kept.body);
    let bytes = kept.encoded.get(encoding);
    if (!bytes) {
      bytes = compress(kept.body, encoding);
      kept.encoded.set(encoding, bytes);
    }
    markEncoded(reply, encoding);
    return reply.send(bytes);
  });

  app.post('/api/v1/GetPreviousOrders', async (request) => {
    const account = await requireAccount(request, { role: PROVIDER });
    const orders = await finishedOrdersOf(app.db, account.id);
    return ok({ previousOrders: orders.map(branchSummary) });
  });

  app.post('/api/v1/GetOrderInfoInProvider', async (request) => {
    const account = await requireAccount(request, { role: PROVIDER });
    const lang = langOf(request);
    const stored = await sentOrder(request, 'order_id');
    const gone = goneReason(stored, account);
    if (gone)
      return { ...fail(gone === 'deleted' ? 'providerOrderDeleted' : 'providerOrderTaken', lang), gone };
    const order = visibleOrder(stored, account);
    const [lines, customer, rate, revision] = await Promise.all([
      orderLines(app.db, order.id),
      accountById(app.db, order.customer_id),
      averageRating(app.db, order.customer_id, 'customer'),
      orderRevision(app.db, order),
    ]);
    const total = orderTotal(order);
    return ok({
      orderInfo: {
        order_id: order.id,
        type: order.type,
        productInOrders: lines.map((l) => ({
          product_name: nameIn(lang, l),
          product_img: absoluteUrl(request, l.img),
          product_qty: l.quantity,
          product_price: l.unit_price,
        })),
        totalproducts: order.products_total,
        // The tax amount, so that the screen's rows add up to the total to the cent.
        tax: roundMoney(total - order.products_total - order.delivery_fee),
        delivary: order.delivery_fee,
        total,
        delivary_date: deliveryDateText(order.delivery_day, storedSlot(order.time_range, order.type_range)),
        delivary_time: formatDay(order.delivery_day),
        timeRange: order.time_range,
        typeRange: order.type_range === 1,
        address: order.address,
        lat: String(order.lat),
        lng: String(order.lng),
        phoneNumber: customer?.phone ?? '',
        img: absoluteUrl(request, customer?.img),
        user_name: customer?.user_name ?? '',
        rate,
        // Sent back with the acceptance: the order is taken only as it was reviewed.
        revision,
      },
    });
  });

  app.post('/api/v1/ChangeOrderStutes', async (request) => {
    const account = await requireAccount(request, { role: PROVIDER });
    const lang = langOf(request);
    const f = fields(request);
    const providerId = f.int('fk_providerId');
    if (providerId !== account.id) refuse('userMismatch');
    const orderId = f.int('fk_order', { min: 1 });
    const status = f.optionalText('type', { trim: true });
    if (status !== '2' && status !== '3') refuse('providerStatusInvalid');
    // `delivery_time` echoes the stored day and changes nothing.

    if (status === '2') {
      // Optional: a client that sends no revision has the order accepted as it stands.
      const revision = f.optionalText('revision', { trim: true, maxLength: 64 }) || undefined;
      const outcome = await acceptOrder(app.db, app.dialect, {
        orderId,
        providerId: account.id,
        branchId: account.branch_id,
        revision,
      });
      if (outcome === 'accepted') {
        await recordOrderEvent(app, { orderId, event: 'accepted' });
        return okMsg('providerAccepted', lang);
      }
      const changed = { ...fail('providerOrderChanged', lang), changed: true };
      if (outcome === 'changed') return changed;
      const stored = await orderById(app.db, orderId);
      if (revision !== undefined && stored?.deleted_by_customer && stored.branch_id === account.branch_id)
        return changed;
      // Every refusal below means the order can no longer be taken from this review.
      const closed = (message: Parameters<typeof fail>[0]) => ({ ...fail(message, lang), closed: true });
      let order: CustomerOrder;
      try {
        order = visibleOrder(stored, account);
      } catch (err) {
        if (err instanceof Refusal) return closed(err.messageKey);
        throw err;
      }
      if (order.type === ON_THE_WAY) return closed('providerAlreadyAccepted');
      if (order.type === FINISHED) return closed('providerOrderAlreadyFinished');
      // Still waiting: it changed between the update and this read; ask again.
      return refuse('providerOrderTaken');
    }

    if (await finishOrder(app.db, orderId, account.id)) {
      await recordOrderEvent(app, { orderId, event: 'finished' });
      return okMsg('providerFinished', lang);
    }
    const order = await orderById(app.db, orderId);
    if (!order || order.deleted_by_customer || order.branch_id !== account.branch_id)
      refuse('providerOrderNotFound');
    if (order.type === WAITING) refuse('providerOrderNotAccepted');
    if (order.provider_id !== account.id) refuse('providerNotYourOrder');
    return refuse('providerOrderAlreadyFinished');
  });

  app.post('/api/v1/RateClient', async (request) => {
    const account = await requireAccount(request, { role: PROVIDER });
    const lang = langOf(request);
    const f = fields(request);
    const order = await sentOrder(request, 'order_id');
    const rate = f.optionalText('rate', { trim: true });
    if (!rate || !/^[1-5]$/.test(rate)) refuse('providerRateInvalid');
    const comment = f.optionalText('comment', { trim: true, maxLength: 2000 });
    if (!comment) refuse('providerCommentMissing');
    if (!order || order.branch_id !== account.branch_id) refuse('providerOrderNotFound');
    if (order.provider_id !== account.id) refuse('providerNotYourOrder');
    if (order.type !== FINISHED) refuse('providerRateOnlyFinished');
    await rateCustomer(app.db, {
      orderId: order.id,
      providerId: account.id,
      customerId: order.customer_id,
      stars: Number(rate),
      comment,
    });
    return okMsg('providerClientRated', lang);
  });

  const assigned = (status: 2 | 3) => async (request: FastifyRequest) => {
    const account = await requireAccount(request, { role: PROVIDER });
    const rows = await assignedOrdersOf(app.db, account.id, status);
    return ok({
      orders: rows.map((r) => ({
        order_id: r.order_id,
        // The list draws it as a picture address: a text, "" without a picture.
        user_img: absoluteUrl(request, r.user_img) ?? '',
        user_name: r.user_name,
        user_phone: r.user_phone,
      })),
    });
  };
  app.post('/api/v1/GetCurrentActiveMyOrders', assigned(ON_THE_WAY));
  app.post('/api/v1/GetPreviousMyOrders', assigned(FINISHED));

  app.post('/api/v1/DeleteOrderByProvider', async (request) => {
    const account = await requireAccount(request, { role: PROVIDER });
    const lang = langOf(request);
    const order = await sentOrder(request, 'order_id');
    if (!order || order.branch_id !== account.branch_id) refuse('providerOrderNotFound');
    if (order.provider_id !== account.id) refuse('providerNotYourOrder');
    if (!(await hideFinishedOrder(app.db, order.id, account.id))) refuse('providerRemoveOnlyFinished');
    return okMsg('providerOrderRemoved', lang);
  });
};

export default provider;
