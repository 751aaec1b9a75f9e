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
  const list = await api(url, '/api/v1/GetGuestProductList', { fk_branch: '6', page_number: '1', lang: 'ar' });
  const product = (list.products as { id: number; qty: number }[]).find((p) => Number(p.qty) > 2);
  if (!product) throw new Error('no product in stock');
  return product.id;
}

/** Places an order of one product in stock for `customer`; its id. */
export async function placeOrderThroughServer(url: string, customer: SignedIn, opts: { address: string }): Promise<number> {
  const user_id = String(customer.data.id);
  const cart = await api(url, '/api/v1/AddProductToCart', { user_id, products: `[{id: ${await productInStock(url)}, qty: 2}]`, lang: 'ar' }, customer.token);
  if (cart.key !== 1) throw new Error(`cart refused: ${JSON.stringify(cart)}`);
  const placed = await api(
    url,
    '/api/v1/AddNewOrder',
    {
      user_id,
      fk_branch: '6',
      Address: opts.address,
      lang: 'ar',
      TimeRange: '9:11',
      TypeRange: 'true',
      delivary_time: dayAfterTomorrow(),
      Lat: '24.7136',
      Lng: '46.6753',
      previousLocationId: '0',
    },
    customer.token,
  );
  if (placed.key !== 1) throw new Error(`order refused: ${JSON.stringify(placed)}`);
  return Number(placed.order_id);
}
