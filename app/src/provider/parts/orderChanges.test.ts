/*
 * Checks how `orderChanges` compares a reviewed order with its reloaded version. Each table row
 * lays a partial override over one fixed order and names just the results that should differ from
 * an unchanged comparison, so a flag raised by mistake fails the row too. A separate test covers a
 * reply whose line list is undefined.
 */
import { describe, expect, it } from 'vitest';
import type { ProviderOrderInfo } from '../../api/provider';
import { orderChanges, type OrderChanges } from './orderChanges';

const milk = { product_name: 'Milk', product_img: 'm.png', product_qty: 2, product_price: 7 };
const bread = { product_name: 'Bread', product_img: 'b.png', product_qty: 1, product_price: 3 };

/**
 * The amounts agree with the lines: 2 × 7 + 1 × 3 = 17, and 17 + 2.55 + 15 = 34.55. `orderChanges`
 * compares each amount on its own and sums nothing, so a row must override every amount it wants
 * reported.
 */
const reviewed: ProviderOrderInfo = {
  order_id: 5,
  type: 1,
  productInOrders: [milk, bread],
  totalproducts: 17,
  tax: 2.55,
  delivary: 15,
  total: 34.55,
  delivary_date: '01/07/2027 09:00 AM',
  timeRange: '9:11',
  typeRange: true,
  address: 'Olaya street 3',
  lat: '24.71',
  lng: '46.67',
};

const none: OrderChanges = {
  lines: [undefined, undefined],
  removed: [],
  products: false,
  tax: false,
  delivery: false,
  total: false,
  day: false,
  slot: false,
  address: false,
};

describe('what changed between the reviewed order and the reloaded one', () => {
  // The swap of Milk for Eggs keeps the products amount at 3 + 14 = 17, so that row expects marks
  // on the lines but no amount flag.
  it.each<[string, Partial<ProviderOrderInfo>, Partial<OrderChanges>]>([
    ['nothing', {}, {}],
    // The same amounts sent in another JSON kind are the same amounts.
    ['amounts as texts', { totalproducts: '17.00', total: '34.55', tax: '2.55' }, {}],
    [
      'a quantity, with its amounts',
      { productInOrders: [{ ...milk, product_qty: 4 }, bread], totalproducts: 31, tax: 4.65, total: 50.65 },
      { lines: ['changed', undefined], products: true, tax: true, total: true },
    ],
    [
      'a line removed and one added',
      {
        productInOrders: [
          bread,
          { product_name: 'Eggs', product_img: 'e.png', product_qty: 1, product_price: 14 },
        ],
      },
      { lines: [undefined, 'added'], removed: [{ product_name: 'Milk', product_qty: 2 }] },
    ],
    ['lines in another order only', { productInOrders: [bread, milk] }, {}],
    ['the day', { delivary_date: '01/08/2027 09:00 AM' }, { day: true }],
    ['the slot', { timeRange: '1:3', typeRange: false }, { slot: true }],
    ['morning or evening alone', { typeRange: false }, { slot: true }],
    ['the address text', { address: 'Olaya street 3, second gate' }, { address: true }],
    ['the point alone', { lat: '24.72' }, { address: true }],
    ['the delivery fee', { delivary: 20, total: 39.55 }, { delivery: true, total: true }],
  ])('%s', (_case, after, expected) => {
    const changes = orderChanges(reviewed, { ...reviewed, ...after });
    // One unmarked entry per line of the new version, because `toEqual` compares array lengths; a
    // row's own `lines` replaces this through the later spread.
    const lines = ((after.productInOrders as unknown[] | undefined) ?? [milk, bread]).map(() => undefined);
    expect(changes).toEqual({ ...none, lines, ...expected });
  });

  it('a reply without lines has every reviewed line removed', () => {
    // The explicit undefined overrides the spread list; leaving the key out would keep both
    // reviewed lines.
    const changes = orderChanges(reviewed, { ...reviewed, productInOrders: undefined });
    expect(changes.lines).toEqual([]);
    expect(changes.removed.map((l) => l.product_name)).toEqual(['Milk', 'Bread']);
  });
});
