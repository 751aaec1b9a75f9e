// The cart stepper's bounds and its requests, on the state holder over a stand-in back end.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../../i18n';
import { CartBloc } from '../../bloc/CartBloc';
import type { CartLine } from '../../api/cart';
import { TestBackend } from '../../test/backend';
import { platform } from '../../platform';
import { _CartItemQuantityFieldState, parseQuantity } from './CartItemQuantityField';
import { Http, isSuccess } from '../../core/Http';
import { ScaffoldKey } from '../../core/ScaffoldKey';

let backend: TestBackend;
/**
 * The back end's own cart, keyed by product id. Handlers change it directly; the holder sees a
 * change only after `refresh`.
 */
let server: Map<number, { qty: number; all_qty?: number }>;
let bloc: CartBloc;
let key: ScaffoldKey;
let inFlight: number;
/**
 * Highest number of set requests running at once; 1 proves that they were sent one after another.
 */
let mostInFlight: number;

/**
 * `all_qty` is left out altogether when the line has none, so the code under test meets a missing
 * field.
 */
const lines = (): CartLine[] =>
  [...server.entries()].map(([id, l]) => ({
    id,
    product_name: `p${id}`,
    img: null,
    price: 10,
    qty: l.qty,
    ...(l.all_qty === undefined ? {} : { all_qty: l.all_qty }),
  }));

/**
 * Without a reply the holder keeps its lines, so a failed read never empties the cart.
 */
async function refresh() {
  const reply = await new Http(key).get('/api/v1/GetCartDetails', { user_id: '17', lang: 'ar' });
  if (reply) bloc.setCart(reply.data as CartLine[]);
}

/**
 * Reads the cart again whether or not the change was accepted, and before it resolves, so the
 * caller finds the holder already matching the server.
 */
async function updateQuantity(a: { qty: number; id: number }) {
  const reply = await new Http(key).post('/api/v1/AddProductToCart', {
    user_id: '17',
    products: `[{id: ${a.id}, qty: ${a.qty}}]`,
    lang: 'ar',
  });
  await refresh();
  return isSuccess(reply);
}

/**
 * Drives the state object without rendering it. The line's index is looked up at the call, so the
 * cart must be loaded first.
 */
function field(id: number, settleMs = 800) {
  const s = new _CartItemQuantityFieldState();
  s.props = {
    itemIndex: bloc.cartItems.findIndex((l) => l.id === id),
    refreshCart: refresh,
    updateQuantity,
    scaffoldKey: key,
    cartBloc: bloc,
    settleMs,
  };
  // Set by hand, as no component mounts this state here.
  s.mounted = true;
  s.initState();
  return s;
}

const messages = () => ScaffoldKey.root.pendingMessages;
const sent = (path: string) => backend.to(path).length;

beforeEach(async () => {
  key = new ScaffoldKey('cart');
  server = new Map([
    [1, { qty: 1, all_qty: 5 }],
    [2, { qty: 3, all_qty: 3 }],
    [3, { qty: 2 }],
  ]);
  inFlight = 0;
  mostInFlight = 0;
  await platform.preferences.set('user', JSON.stringify({ id: '17' }));
  backend = new TestBackend().install();
  backend.on('/api/v1/GetCartDetails', () => ({ key: 1, data: lines() }));
  backend.on('/api/v1/EncraseCartProductQty', (f) => {
    const l = server.get(Number(f.product_id))!;
    if (l.qty >= (l.all_qty ?? 0)) return { key: 0, msg: 'no more in stock' };
    l.qty += 1;
    return { key: 1 };
  });
  backend.on('/api/v1/DecraseCartProductQty', (f) => {
    const l = server.get(Number(f.product_id))!;
    if (l.qty <= 1) return { key: 0, msg: 'at one' };
    l.qty -= 1;
    return { key: 1 };
  });
  backend.on('/api/v1/AddProductToCart', async (f) => {
    inFlight += 1;
    mostInFlight = Math.max(mostInFlight, inFlight);
    // Holds the request open for 5 ms, so that a second one sent too early would overlap and be
    // counted.
    await new Promise((r) => setTimeout(r, 5));
    inFlight -= 1;
    // `products` has unquoted keys and is not valid JSON, so the id and quantity are picked out by
    // pattern.
    const m = /\{id: (\d+), qty: (-?\d+)\}/.exec(f.products)!;
    server.get(Number(m[1]))!.qty = Number(m[2]);
    return { key: 1 };
  });
  bloc = new CartBloc();
  await refresh();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('typed quantity', () => {
  // With a stock of 5, a typed 6 is one too many. A line without `all_qty` counts as having 0, so
  // even 1 is refused.
  it.each([
    { line: 1, typed: '0', message: () => tr('enter-correct-qty') },
    { line: 1, typed: '-2', message: () => tr('enter-correct-qty') },
    { line: 1, typed: 'ab', message: () => tr('enter-correct-qty') },
    { line: 1, typed: '2.5', message: () => tr('enter-correct-qty') },
    { line: 1, typed: '6', message: () => `${tr('max-qty-for-product')} 5 ${tr('this-product')}` },
    { line: 3, typed: '1', message: () => `${tr('max-qty-for-product')} 0 ${tr('this-product')}` },
  ])(
    'line $line typed "$typed" is refused on screen, sends nothing and shows the cart quantity again',
    async ({ line, typed, message }) => {
      const s = field(line);
      const before = s.controller.text;
      s._editPressed(typed);
      // The typed text stays while the field has focus; only leaving it brings the cart quantity
      // back.
      expect(s.controller.text).toBe(typed);
      await s.onBlur();
      expect(messages()).toEqual([message()]);
      expect(sent('/api/v1/AddProductToCart')).toBe(0);
      expect(s.controller.text).toBe(before);
    },
  );

  it('an empty field sends nothing; leaving it shows the cart quantity again', async () => {
    const s = field(1);
    s._editPressed('  ');
    await s.settle(false);
    expect(s.controller.text).toBe('  ');
    await s.onBlur();
    expect(s.controller.text).toBe('1');
    // The cart read from the set-up is left out of the count; nothing else may have been sent.
    expect(backend.calls.filter((c) => c.path !== '/api/v1/GetCartDetails')).toEqual([]);
    expect(messages()).toEqual([]);
  });

  it('a valid quantity (Arabic-Indic digits too) is one set request, then the field shows the server', async () => {
    const s = field(1);
    s._editPressed('٤');
    await s.submit();
    expect(backend.to('/api/v1/AddProductToCart')).toEqual([
      { user_id: '17', products: '[{id: 1, qty: 4}]', lang: 'ar' },
    ]);
    expect(server.get(1)!.qty).toBe(4);
    expect(bloc.cartItems.find((l) => l.id === 1)!.qty).toBe(4);
    expect(s.controller.text).toBe('4');
    expect(parseQuantity('۱۲')).toBe(12);
  });

  it('typing "1" then "12" quickly sends only 12, after the pause', async () => {
    // Only these two timers are faked; everything else the request path relies on keeps running
    // normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = field(1);
    s._editPressed('1');
    await vi.advanceTimersByTimeAsync(300);
    s._editPressed('12');
    // 799 ms after "12" but 1099 ms after "1": the silence shows that the second entry restarted
    // the 800 ms pause.
    await vi.advanceTimersByTimeAsync(799);
    expect(sent('/api/v1/AddProductToCart')).toBe(0);
    // The stock must be raised before the pause ends, or 12 would be over the limit of 5 and be
    // refused.
    server.get(1)!.all_qty = 20;
    await refresh();
    await vi.advanceTimersByTimeAsync(50);
    await vi.waitFor(() => expect(s.busy).toBe(false));
    expect(backend.to('/api/v1/AddProductToCart').map((f) => f.products)).toEqual(['[{id: 1, qty: 12}]']);
    expect(s.controller.text).toBe('12');
  });

  it('"1" stored, "12" typed while it runs: the second waits for the first and the line ends at 12', async () => {
    server.get(1)!.qty = 5;
    server.get(1)!.all_qty = 20;
    await refresh();
    // With no pause, both entries settle straight away, leaving only the queueing to keep them
    // apart.
    const s = field(1, 0);
    s._editPressed('1');
    const first = s.settle(false);
    s._editPressed('12');
    const second = s.settle(false);
    await Promise.all([first, second]);
    await vi.waitFor(() => expect(s.busy).toBe(false));
    expect(backend.to('/api/v1/AddProductToCart').map((f) => f.products)).toEqual([
      '[{id: 1, qty: 1}]',
      '[{id: 1, qty: 12}]',
    ]);
    expect(mostInFlight).toBe(1);
    expect(server.get(1)!.qty).toBe(12);
    expect(s.controller.text).toBe('12');
  });
});

describe('plus and minus', () => {
  it('plus raises the line on the server and the field shows it; at the stock the refusal shows and nothing changes', async () => {
    const s = field(1);
    await s._increment();
    expect(backend.to('/api/v1/EncraseCartProductQty')).toEqual([{ user_id: '17', product_id: '1' }]);
    expect(s.controller.text).toBe('2');
    const top = field(2);
    await top._increment();
    expect(messages()).toEqual(['no more in stock']);
    expect(top.controller.text).toBe('3');
    expect(server.get(2)!.qty).toBe(3);
    // Counts both keys, since a loading dialog left open on either would block the screen.
    expect(key.openDialogCount + ScaffoldKey.root.openDialogCount).toBe(0);
  });

  it('minus never goes below 1: at 1 nothing is sent; at 3 it lowers to 2', async () => {
    const one = field(1);
    await one._decrement();
    expect(sent('/api/v1/DecraseCartProductQty')).toBe(0);
    expect(one.controller.text).toBe('1');
    const three = field(2);
    await three._decrement();
    expect(backend.to('/api/v1/DecraseCartProductQty')).toEqual([{ user_id: '17', product_id: '2' }]);
    expect(three.controller.text).toBe('2');
    expect(bloc.cartItems.find((l) => l.id === 2)!.qty).toBe(2);
  });

  it('plus with the server out of reach: "chickNet", the dialog closes, the holder and the field keep their quantity', async () => {
    const s = field(2);
    backend.on('/api/v1/EncraseCartProductQty', () => 'offline');
    const before = JSON.stringify(bloc.cartItems);
    await s._increment();
    expect(messages().at(-1)).toBe(tr('chickNet'));
    expect(JSON.stringify(bloc.cartItems)).toBe(before);
    expect(s.controller.text).toBe('3');
    // The one read is the set-up's own: a plus that got no answer does not read the cart again.
    expect(sent('/api/v1/GetCartDetails')).toBe(1);
    expect(ScaffoldKey.root.openDialogCount).toBe(0);
  });
});
