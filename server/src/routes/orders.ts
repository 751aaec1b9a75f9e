// Orders, customer side: placement, the lists, the details, editing and deleting while waiting,
// and rating the provider. Every path reaches only the token's customer's orders.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { CUSTOMER, requireAccount } from '../auth/index.js';
import { accountById } from '../repos/accounts.js';
import { requestBranch } from '../http/branch.js';
import { langOf, ok, okMsg, refuse } from '../http/envelope.js';
import { fields, toAsciiDigits, type Fields } from '../http/fields.js';
import { parseChosenItems } from '../lib/chosen-items.js';
import {
  clockOf,
  deliveryDateText,
  findSlot,
  formatDay,
  parseDeliveryDay,
  slotTiming,
  storedSlot,
  type Slot,
} from '../lib/slots.js';
import { orderNotice, startOrderPush } from '../push/events.js';
import {
  averageRating,
  customerOrder,
  customerOrders,
  deleteWaitingOrder,
  editWaitingOrder,
  FINISHED,
  nameIn,
  ON_THE_WAY,
  orderLines,
  orderTotal,
  placeOrder,
  rateProvider,
  WAITING,
  type OrderListRow,
  type PlacementLocation,
} from '../repos/orders.js';
import { absoluteUrl } from '../uploads.js';

/**
 * Each handler below awaits this before reading a field, so the customer id given to the
 * repository calls is that of the signed-in account and not one from the body.
 */
const customer = (request: FastifyRequest) => requireAccount(request, { role: CUSTOMER });

/** The delivery day and slot of a placement or an edit: one of the eight slots, not yet begun. */
function readDaySlot(f: Fields, now: Date, timeZone: string): { day: string; slot: Slot } {
  // refuse has to leave the function by throwing: its result stands in for a value after ??, and
  // dayText counts as plain text once the check is passed.
  const dayText = f.optionalText('delivary_time', { trim: true, maxLength: 40 });
  if (dayText === undefined) refuse('orderDayMissing');
  const day = parseDeliveryDay(dayText) ?? refuse('orderDayInvalid');

  const range = f.optionalText('TimeRange', { trim: true, maxLength: 20 });
  // Lower-casing lets 'True' and 'TRUE' through. Any word other than the two is refused further
  // down instead of being taken as false.
  const typeRange = f.optionalText('TypeRange', { trim: true, maxLength: 20 })?.toLowerCase();
  if (range === undefined || typeRange === undefined) refuse('orderSlotMissing');
  if (typeRange !== 'true' && typeRange !== 'false') refuse('orderSlotInvalid');
  // The flag is part of the lookup because the same range text occurs in both halves of the day:
  // '9:11' with 'true' begins at 9:00 AM, with 'false' at 9:00 PM.
  const slot = findSlot(toAsciiDigits(range), typeRange === 'true') ?? refuse('orderSlotInvalid');

  // Day and slot are wall-clock values while now is an instant, so they can be compared only in
  // the branch's time zone.
  const timing = slotTiming(day, slot, now, timeZone);
  if (timing === 'dayPast') refuse('orderDayPast');
  if (timing === 'slotPast') refuse('orderSlotPast');
  return { day, slot };
}

/**
 * The form is checked before Number() because Number() is more lenient: it reads '0x10' as 16. The
 * pattern takes '30.0444', '.5' and '3e1', and rejects '30.' and '30,5'.
 */
const COORDINATE = /^[-+]?(\d{1,3}(\.\d{1,20})?|\.\d{1,20})([eE][-+]?\d{1,3})?$/;

/** Decimal degrees in range, kept as sent; undefined when neither is sent. */
function readPoint(f: Fields, latName: string, lngName: string): { lat: string; lng: string } | undefined {
  const latText = f.optionalText(latName, { trim: true, maxLength: 40 });
  const lngText = f.optionalText(lngName, { trim: true, maxLength: 40 });
  // With neither sent the caller decides: placement refuses, an edit goes on without a point. Half
  // a pair is refused here for both.
  if (latText === undefined && lngText === undefined) return undefined;
  if (latText === undefined || lngText === undefined) refuse('orderLocationInvalid');
  const lat = toAsciiDigits(latText);
  const lng = toAsciiDigits(lngText);
  if (!COORDINATE.test(lat) || !COORDINATE.test(lng)) refuse('orderLocationInvalid');
  // The pattern alone does not bound the value: '9e2' passes it and is 900. The condition is
  // written as a negated "in range", so NaN would be refused as well.
  if (!(Math.abs(Number(lat)) <= 90 && Math.abs(Number(lng)) <= 180)) refuse('orderLocationInvalid');
  return { lat, lng };
}

/** A `previousLocationId` other than "0" names a saved location; undefined for "0" or none. */
function readSavedLocationId(f: Fields): number | undefined {
  const sent = f.optionalText('previousLocationId', { trim: true, maxLength: 20 });
  if (sent === undefined) return undefined;
  const id = toAsciiDigits(sent);
  if (id === '0') return undefined;
  // Nine digits at most keep the number at or below 999999999, which fits a signed 32-bit integer.
  if (!/^\d{1,9}$/.test(id)) refuse('orderSavedLocationUnknown');
  return Number(id);
}

const ADDRESS_MAX = 500;

/**
 * A saved location wins: the coordinates and the address are then not read at all. Without one a
 * point is required, and an absent address becomes the point itself, such as "30.0444, 31.2357".
 */
function readPlacementLocation(f: Fields): PlacementLocation {
  const savedId = readSavedLocationId(f);
  if (savedId !== undefined) return { savedId };
  // Placement names these fields with capitals, while UpdateOrder reads 'lat', 'lng' and
  // 'address'. The two sets are not interchangeable.
  const point = readPoint(f, 'Lat', 'Lng') ?? refuse('orderLocationMissing');
  const address = f.optionalText('Address', { trim: true, maxLength: ADDRESS_MAX });
  return { ...point, address: address ?? `${point.lat}, ${point.lng}` };
}

/**
 * Returns the row mapper for one list form. The id goes out as numberOrder in GetAllOrder and as
 * fk_orderID in the /Client lists; the other members are the same.
 */
function summary(idMember: 'numberOrder' | 'fk_orderID') {
  return (o: OrderListRow) => ({ total: orderTotal(o), date: formatDay(o.delivery_day), [idMember]: o.id });
}

const orders: FastifyPluginAsync = async (app) => {
  app.post('/api/v1/AddNewOrder', async (request) => {
    const account = await customer(request);
    const branch = await requestBranch(request, { account });
    const f = fields(request);
    const lang = langOf(request);
    // Read once, so the slot check and the placement work with the same instant.
    const now = clockOf(request.server).now();
    const { day, slot } = readDaySlot(f, now, branch.time_zone);
    const location = readPlacementLocation(f);
    // The order and the providers' notification records share one commit.
    const { orderId, recipients } = await placeOrder(app.db, app.dialect, {
      customerId: account.id,
      branch,
      day,
      slot,
      location,
      now,
      lang,
      notice: orderNotice('placed'),
    });
    // Started only after placeOrder has resolved, so no push announces an order that failed to be
    // stored. It is not awaited, and the answer does not wait for it.
    startOrderPush(request.server, { orderId, event: 'placed' }, recipients);
    return okMsg('orderPlaced', lang, { order_id: orderId });
  });

  app.post('/api/v1/GetAllOrder', async (request) => {
    const account = await customer(request);
    const rows = await customerOrders(app.db, account.id, [WAITING, ON_THE_WAY, FINISHED]);
    // One query serves the three lists. filter keeps the row order, so each list has the order in
    // which customerOrders returned its rows.
    const of = (type: number) => rows.filter((o) => o.type === type).map(summary('numberOrder'));
    return ok({ newOrder: of(WAITING), currentOrder: of(ON_THE_WAY), oldOrder: of(FINISHED) });
  });

  for (const [path, type] of [
    ['/Client/GetNewOrder', WAITING],
    ['/Client/GetCurrentActiveOrders', ON_THE_WAY],
    ['/Client/GetPreviousOrders', FINISHED],
  ] as const) {
    // path and type are constants of each loop pass, so every handler keeps its own status. These
    // paths carry no /api/v1 prefix.
    app.post(path, async (request) => {
      const account = await customer(request);
      const rows = await customerOrders(app.db, account.id, [type]);
      return ok({ orders: rows.map(summary('fk_orderID')) });
    });
  }

  app.post('/api/v1/GetOrderInfo', async (request) => {
    const account = await customer(request);
    const orderId = fields(request).int('order_id', { min: 1 });
    const order = (await customerOrder(app.db, orderId, account.id)) ?? refuse('orderNotFound');
    const lang = langOf(request);
    const lines = await orderLines(app.db, order.id);
    // Typed loosely so that the provider members can be added below. For product_all_qty, a stock
    // of 5 with 2 ordered gives 7.
    const info: Record<string, unknown> = {
      order_id: order.id,
      type: order.type,
      totalproducts: order.products_total,
      delivary: order.delivery_fee,
      total: orderTotal(order),
      delivary_date: deliveryDateText(order.delivery_day, storedSlot(order.time_range, order.type_range)),
      timeRange: order.time_range,
      typeRange: order.type_range === 1,
      address: order.address,
      lat: order.lat,
      lng: order.lng,
      productList: lines.map((l) => ({
        product_id: l.product_id,
        product_name: nameIn(lang, l),
        product_img: absoluteUrl(request, l.img),
        product_qty: l.quantity,
        product_price: l.unit_price,
        // The editor subtracts the ordered quantity again when it opens.
        product_all_qty: l.stock + l.quantity,
      })),
    };
    // The screen tests these members' presence: only once a provider has the order.
    const provider = order.provider_id === null ? undefined : await accountById(app.db, order.provider_id);
    // The members stay out both while nobody has taken the order and when the account lookup
    // yields nothing.
    if (provider) {
      const rate = await averageRating(app.db, provider.id, 'provider');
      // A text in every case: the header shows whenever the member is there.
      const img = absoluteUrl(request, provider.img) ?? '';
      // Image, name and rating go out twice, flat and inside provider; the phone number is only in
      // the nested object.
      Object.assign(info, {
        provider_img: img,
        provider_name: provider.user_name,
        rate,
        provider: {
          provider_img: img,
          provider_name: provider.user_name,
          provider_phone: provider.phone,
          rate,
        },
      });
    }
    return ok({ order: [info] });
  });

  app.post('/api/v1/UpdateOrder', async (request) => {
    const account = await customer(request);
    const branch = await requestBranch(request, { account });
    const f = fields(request);
    const lang = langOf(request);
    const orderId = f.int('order_id', { min: 1 });
    const items = parseChosenItems(f.text('products', { maxLength: 64 * 1024 })) ?? refuse('cartListInvalid');
    // A list that parses but holds no items gets its own message, apart from one that cannot be
    // parsed.
    if (!items.length) refuse('orderEditEmpty');
    const { day, slot } = readDaySlot(f, clockOf(request.server).now(), branch.time_zone);
    const savedId = readSavedLocationId(f);
    // Spreading undefined adds no members, so without coordinates the location carries only the
    // address member. Placement refuses in that case.
    const location =
      savedId !== undefined
        ? { savedId }
        : {
            ...readPoint(f, 'lat', 'lng'),
            // An empty address keeps the order's own.
            address: f.optionalText('address', { trim: true, maxLength: ADDRESS_MAX }),
          };
    // No result is looked at, so a refusal, for instance because the order is no longer waiting,
    // has to arrive as a throw; otherwise the customer would be told of success.
    await editWaitingOrder(app.db, app.dialect, {
      orderId,
      customerId: account.id,
      items,
      day,
      slot,
      location,
      lang,
    });
    return okMsg('orderUpdated', lang);
  });

  app.post('/api/v1/DeleteOrder', async (request) => {
    const account = await customer(request);
    const orderId = fields(request).int('order_id', { min: 1 });
    // The account id goes along with the order id, and here too only a throw can prevent the
    // success answer.
    await deleteWaitingOrder(app.db, app.dialect, orderId, account.id);
    return okMsg('orderDeleted', langOf(request));
  });

  app.post('/api/v1/RateProvider', async (request) => {
    const account = await customer(request);
    const f = fields(request);
    const orderId = f.int('order_id', { min: 1 });
    // An absent rating becomes empty text, fails the pattern and gets the same refusal as '0', '6'
    // or '3.5'. Converting digits first lets the pattern stay ASCII-only.
    const rate = toAsciiDigits(f.optionalText('rate', { trim: true, maxLength: 10 }) ?? '');
    if (!/^[1-5]$/.test(rate)) refuse('orderRateInvalid');
    const comment = f.optionalText('comment', { trim: true, maxLength: 2000 }) ?? null;
    await rateProvider(app.db, {
      orderId,
      customerId: account.id,
      stars: Number(rate),
      comment,
      now: clockOf(request.server).now(),
    });
    return okMsg('orderRated', langOf(request));
  });
};

export default orders;
