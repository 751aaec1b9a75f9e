// Placing an order through the server's own paths (the checkout's own test drives the screens): one product into the cart, then the order for
// the day after tomorrow's first slot at a point. For tests whose subject is what follows placement.
import { api, type SignedIn } from './harness';

function dayAfterTomorrow(): string {
  const d = new Date(Date.now() + 2 * 24 * 3600 * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getUTCMonth() + 1)}/${two(d.getUTCDate())}/${d.getUTCFullYear()}`;
}

/** The id of a product of the branch with a few units in stock. */
export async function productInStock(url: string): Promise<number> {
  const list = await api(url, '/api/v1/GetGuestProductList', {
    fk_branch: '6',
    page_number: '1',
    lang: 'ar',
  });
  const product = (list.products as { id: number; qty: number }[]).find((p) => Number(p.qty) > 2);
  if (!product) throw new Error('no product in stock');
  return product.id;
}

/** What an order through the server holds: product ids with quantities, the day and the place. */
export interface Placement {
  lines: [id: number, qty: number][];
  day: string;
  address: string;
  point: { lat: string; lng: string };
}

/** Fills the server cart and places the order for a point in the first slot, as the checkout would; its id. */
export async function placeOrder(url: string, customer: SignedIn, p: Placement): Promise<number> {
  const user_id = String(customer.data.id);
  const products = `[${p.lines.map(([id, qty]) => `{id: ${id}, qty: ${qty}}`).join(', ')}]`;
  const cart = await api(url, '/api/v1/AddProductToCart', { user_id, products, lang: 'ar' }, customer.token);
  if (cart?.key !== 1) throw new Error(`cart refused: ${JSON.stringify(cart)}`);
  const placed = await api(
    url,
    '/api/v1/AddNewOrder',
    {
      user_id,
      fk_branch: '6',
      Address: p.address,
      lang: 'ar',
      TimeRange: '9:11',
      TypeRange: 'true',
      delivary_time: p.day,
      Lat: p.point.lat,
      Lng: p.point.lng,
      previousLocationId: '0',
    },
    customer.token,
  );
  if (placed?.key !== 1) throw new Error(`order refused: ${JSON.stringify(placed)}`);
  return Number(placed.order_id);
}

/** Places an order of one product in stock for `customer`; its id. */
export async function placeOrderThroughServer(
  url: string,
  customer: SignedIn,
  opts: { address: string },
): Promise<number> {
  const id = await productInStock(url);
  return placeOrder(url, customer, {
    lines: [[id, 2]],
    day: dayAfterTomorrow(),
    address: opts.address,
    point: { lat: '24.7136', lng: '46.6753' },
  });
}
