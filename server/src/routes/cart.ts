// Cart paths: setting quantities from the catalogue lists (and the cart's typed quantity), the
// cart screen's lines and steppers, the checkout summary, ordering an old order again.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { CUSTOMER, requireAccount } from '../auth/index.js';
import { requestBranch } from '../http/branch.js';
import { fail, langOf, ok, okMsg } from '../http/envelope.js';
import { fields } from '../http/fields.js';
import { parseChosenItems } from '../lib/chosen-items.js';
import type { Lang } from '../messages.js';
import { addOrderToCart, cartLines, removeCartLine, setCartQuantities, stepCartLine } from '../repos/cart.js';
import { nameIn, orderTotal, savedLocationsOf } from '../repos/orders.js';
import { absoluteUrl } from '../uploads.js';

/**
 * Every handler below awaits this before anything else, and the cart it then reads or changes is
 * chosen by the returned account's id, not by an id taken from the form.
 */
const customer = (request: FastifyRequest) => requireAccount(request, { role: CUSTOMER });

/**
 * Joins product names for a message, with the Arabic comma for any language but English. An empty
 * list gives an empty string.
 */
function nameList(lang: Lang, rows: { name_ar: string; name_en: string }[]): string {
  return rows.map((r) => nameIn(lang, r)).join(lang === 'en' ? ', ' : '، ');
}

const cart: FastifyPluginAsync = async (app) => {
  app.post('/api/v1/AddProductToCart', async (request) => {
    const account = await customer(request);
    const lang = langOf(request);
    const text = fields(request).optionalText('products');
    // Undefined stands for both an absent field and a list that does not parse. An empty list is
    // still an array, so it passes the check below.
    const items = text === undefined ? undefined : parseChosenItems(text);
    if (!items) return fail('cartListInvalid', lang);

    // Each item sets its line, so a product listed twice ends with its last quantity.
    const quantities = new Map<number, number>();
    for (const item of items) quantities.set(item.id, item.qty);
    const problem = await setCartQuantities(app.db, app.dialect, account.id, account.branch_id, quantities);
    if (problem) {
      // An unknown product has only its id to report. The other kinds carry the product row, so
      // its name is read only after this return.
      if (problem.problem === 'unknown') return fail('cartProductUnknown', lang, { id: problem.id });
      const name = nameIn(lang, problem.product);
      if (problem.problem === 'negative') return fail('cartQuantityInvalid', lang, { name });
      return fail('cartQuantityOverStock', lang, { name, stock: problem.product.stock });
    }
    return okMsg('cartUpdated', lang);
  });

  app.post('/api/v1/GetCartDetails', async (request) => {
    const account = await customer(request);
    const lang = langOf(request);
    const lines = await cartLines(app.db, account.id);
    // Here qty is the quantity in the cart and all_qty the stock. The catalogue lists use qty for
    // the stock and count for the cart, so the two record shapes must not be mixed.
    return ok({
      data: lines.map((l) => ({
        id: l.product_id,
        product_name: nameIn(lang, l),
        img: absoluteUrl(request, l.img),
        price: l.unit_price,
        qty: l.quantity,
        all_qty: l.stock,
      })),
    });
  });

  app.post('/api/v1/DeleteCartProduct', async (request) => {
    const account = await customer(request);
    const productId = fields(request).int('product_id', { min: 1 });
    // The result of the removal is not looked at, so a product without a line in the cart gets the
    // same success reply.
    await removeCartLine(app.db, account.id, productId);
    return okMsg('cartLineRemoved', langOf(request));
  });

  // Both stepper paths share one handler and differ only in the step. The const assertion keeps
  // the steps as the literal types 1 and -1 instead of number.
  for (const [path, step] of [
    ['/api/v1/EncraseCartProductQty', 1],
    ['/api/v1/DecraseCartProductQty', -1],
  ] as const) {
    app.post(path, async (request) => {
      const account = await customer(request);
      const productId = fields(request).int('product_id', { min: 1 });
      const outcome = await stepCartLine(app.db, account.id, productId, step);
      // The checks run from general to specific: a step that was made answers without a message,
      // then a missing line is told apart, because the last reply reads the name and stock from
      // outcome.line. A refused step down means the quantity is at one, and a refused step up
      // means the stock is reached.
      if (outcome.done) return ok();
      const lang = langOf(request);
      if (!outcome.line) return fail('cartLineMissing', lang);
      if (step < 0) return fail('cartLineAtOne', lang);
      return fail('cartQuantityOverStock', lang, {
        name: nameIn(lang, outcome.line),
        stock: outcome.line.stock,
      });
    });
  }

  app.post('/api/v1/GetCartOrderDetails', async (request) => {
    const account = await customer(request);
    const branch = await requestBranch(request, { account });
    const lines = await cartLines(app.db, account.id);
    // Two units at 10 and one at 5 give 25. The starting value 0 lets an empty cart sum to 0
    // instead of making reduce throw.
    const cartSum = lines.reduce((sum, l) => sum + l.unit_price * l.quantity, 0);
    const locations = await savedLocationsOf(app.db, account.id);
    // The sum shown and the total are built from the same cartSum, so they cannot disagree within
    // one reply. The keys are what clients read, so their spelling has to stay as it is.
    return ok({
      cart_sum: cartSum,
      perviousAddress: locations.map((l) => ({ address: l.address, id: l.id })),
      delivery: branch.delivery_fee,
      total: orderTotal({
        products_total: cartSum,
        tax_percent: branch.tax_percent,
        delivery_fee: branch.delivery_fee,
      }),
    });
  });

  app.post('/Client/AddProductsToCartFromOldOrder', async (request) => {
    const account = await customer(request);
    const orderId = fields(request).int('order_id', { min: 1 });
    const lang = langOf(request);
    const outcome = await addOrderToCart(app.db, app.dialect, account.id, account.branch_id, orderId);
    if (!outcome) return fail('orderNotFound', lang);
    const added = nameList(lang, outcome.added);
    const skipped = nameList(lang, outcome.skipped);
    // Tested before the skipped list, so an order that yields nothing at all also lands here and
    // is not reported as added. After both returns, some products were added and some skipped, and
    // the message names both groups.
    if (!outcome.added.length) return fail('cartRepeatNothing', lang, { skipped });
    if (!outcome.skipped.length) return okMsg('cartRepeatAdded', lang, {}, { added });
    return okMsg('cartRepeatPartly', lang, {}, { added, skipped });
  });
};

export default cart;
