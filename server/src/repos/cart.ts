// The customer's cart: one line per product.
import type { Db } from '../db/index.js';
import { nowIso } from '../db/index.js';

export interface CartProduct {
  id: number;
  name_ar: string;
  name_en: string;
  stock: number;
}

export type SetLinesProblem =
  | { problem: 'unknown'; id: number }
  | { problem: 'negative'; product: CartProduct }
  | { problem: 'overStock'; product: CartProduct };

/**
 * Sets the customer's line of each product to its quantity (0 removes it), all or nothing, in one
 * transaction. Products must be of `branchId`; quantities from 0 to the stock. The first product that
 * fails, in the order given, is reported and nothing is written.
 */
export async function setCartQuantities(
  db: Db,
  accountId: number,
  branchId: number,
  quantities: ReadonlyMap<number, number>,
): Promise<SetLinesProblem | undefined> {
  if (quantities.size === 0) return undefined;
  const ids = [...quantities.keys()];
  return db.transaction().execute(async (tx) => {
    const products = await tx
      .selectFrom('product')
      .select(['id', 'name_ar', 'name_en', 'stock'])
      .where('branch_id', '=', branchId)
      .where('id', 'in', ids)
      .execute();
    const byId = new Map(products.map((p) => [p.id, p]));
    for (const [id, qty] of quantities) {
      const product = byId.get(id);
      if (!product) return { problem: 'unknown', id };
      if (qty < 0) return { problem: 'negative', product };
      if (qty > product.stock) return { problem: 'overStock', product };
    }

    const current = new Map(
      (
        await tx
          .selectFrom('cart_line')
          .select(['product_id', 'quantity'])
          .where('account_id', '=', accountId)
          .where('product_id', 'in', ids)
          .execute()
      ).map((l) => [l.product_id, l.quantity]),
    );
    const removed = ids.filter((id) => quantities.get(id) === 0 && current.has(id));
    if (removed.length)
      await tx
        .deleteFrom('cart_line')
        .where('account_id', '=', accountId)
        .where('product_id', 'in', removed)
        .execute();
    const added_at = nowIso();
    const changed = ids
      .filter((id) => quantities.get(id)! > 0 && current.get(id) !== quantities.get(id))
      .map((id) => ({ account_id: accountId, product_id: id, quantity: quantities.get(id)!, added_at }));
    if (changed.length)
      // A changed line keeps its first `added_at`, so the cart keeps its order.
      await tx
        .insertInto('cart_line')
        .values(changed)
        .onConflict((oc) =>
          oc
            .columns(['account_id', 'product_id'])
            .doUpdateSet((eb) => ({ quantity: eb.ref('excluded.quantity') })),
        )
        .execute();
    return undefined;
  });
}
