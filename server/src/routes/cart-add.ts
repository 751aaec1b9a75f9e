// AddProductToCart: the catalogue lists and the cart screen set line quantities with it.
import type { FastifyInstance } from 'fastify';
import { CUSTOMER, requireAccount } from '../auth/index.js';
import { fail, langOf, okMsg } from '../http/envelope.js';
import { fields } from '../http/fields.js';
import { parseChosenItems } from '../lib/chosen-items.js';
import { setCartQuantities } from '../repos/cart.js';

/**
 * Registers the path that sets cart quantities: it checks the caller, parses the product list,
 * hands one map of quantities to setCartQuantities and turns the outcome into a message.
 */
export function addProductToCartRoute(app: FastifyInstance): void {
  app.post('/api/v1/AddProductToCart', async (request) => {
    const account = await requireAccount(request, { role: CUSTOMER });
    const lang = langOf(request);
    const text = fields(request).optionalText('products');
    // A missing field and a text the parser rejects both end as undefined and share one message.
    // An empty array is truthy, so a valid list without items goes on and succeeds.
    const items = text === undefined ? undefined : parseChosenItems(text);
    if (!items) return fail('cartListInvalid', lang);

    // Each item sets its line, so a product listed twice ends with its last quantity.
    const quantities = new Map<number, number>();
    for (const item of items) quantities.set(item.id, item.qty);
    const problem = await setCartQuantities(app.db, app.dialect, account.id, account.branch_id, quantities);
    if (problem) {
      // This kind has to be tested first: it carries only the id, while the code below reads
      // problem.product.
      if (problem.problem === 'unknown') return fail('cartProductUnknown', lang, { id: problem.id });
      const name = lang === 'en' ? problem.product.name_en : problem.product.name_ar;
      if (problem.problem === 'negative') return fail('cartQuantityInvalid', lang, { name });
      return fail('cartQuantityOverStock', lang, { name, stock: problem.product.stock });
    }
    return okMsg('cartUpdated', lang);
  });
}
