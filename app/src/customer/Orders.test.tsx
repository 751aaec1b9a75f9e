// The order tabs and the stand-alone lists over a stand-in back end: which list each tab shows,
// what a card writes before it opens the details, deletion, the provider rating, ordering again.
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../i18n';
import { GlobalState } from '../core/GlobalState';
import { renderApp, type Rendered } from '../test/render';
import { CurrentOrders } from './CurrentOrders';
import { Orders } from './Orders';
import { PreviousOrders } from './PreviousOrders';
import { TestBackend } from '../test/backend';
import { UnFinishedOrders } from './UnFinishedOrders';

let backend: TestBackend;
/**
 * The order number goes under a key the caller picks, because the two kinds of reply name it
 * differently. summary(3) gives total 103, date '01/03/2027' and numberOrder 3, while summary(5,
 * 'fk_orderID') puts the 5 under fk_orderID. The date pattern holds only for n from 1 to 9.
 */
const summary = (n: number, key = 'numberOrder') => ({ total: 100 + n, date: `01/0${n}/2027`, [key]: n });
/**
 * The GetAllOrder handler spreads this object when a request arrives, not when it is registered. A
 * test can therefore replace one list after beforeEach, as long as it does so before opening the
 * screen.
 */
let lists: { newOrder: object[]; currentOrder: object[]; oldOrder: object[] };

beforeEach(() => {
  // The order numbers 1 to 7 are spread over the lists without a repeat, here and in the paths
  // below, so a number on a card tells which list it came from.
  lists = { newOrder: [summary(1), summary(2)], currentOrder: [summary(3)], oldOrder: [summary(4)] };
  backend = new TestBackend().install();
  backend.on('/api/v1/GetAllOrder', () => ({ key: 1, ...lists }));
  backend.on('/api/v1/DeleteOrder', () => ({ key: 1, msg: 'deleted' }));
  backend.on('/api/v1/RateProvider', () => ({ key: 1, msg: 'thanks' }));
  // These paths answer with a single `orders` array, unlike GetAllOrder with its three named
  // lists. Each gets one order with its own number, so a screen that loaded from the wrong path
  // would show the wrong card.
  for (const [path, n] of [
    ['/Client/GetCurrentActiveOrders', 5],
    ['/Client/GetPreviousOrders', 6],
    ['/Client/GetNewOrder', 7],
  ] as const)
    backend.on(path, () => ({ key: 1, orders: [summary(n, 'fk_orderID')] }));
  backend.on('/Client/AddProductsToCartFromOldOrder', () => ({ key: 1, msg: 'in the cart' }));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Stubbed globals and the console.log spy outlive a test unless they are undone, and would then
  // carry over into the next one.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The tested screen is pushed over '/home' instead of being the first route, so that going back
 * has somewhere to lead. The stored user id is the number 17, yet the requests are expected to
 * carry the string '17'.
 */
async function open(route: string, element: () => React.ReactElement): Promise<Rendered> {
  const app = await renderApp({
    firstRoute: '/home',
    placeholders: true,
    prefs: { user: JSON.stringify({ id: 17 }) },
    routes: { [route]: element },
  });
  // The push is not awaited; waitForRoute tells when the screen has been reached.
  void app.nav.pushNamed(route);
  await app.waitForRoute(route);
  return app;
}

const cards = () => screen.queryAllByTestId('order-card');
/**
 * The dataset holds strings, hence String(n). The cards are looked up anew on each call, so the
 * result follows deletions and tab changes. A missing card comes back as undefined despite the
 * `!`, and the test then fails where the card is used.
 */
const cardOf = (n: number) => cards().find((c) => c.dataset.order === String(n))!;
/**
 * Opening a card leaves these three values in GlobalState. Reading them together lets one toEqual
 * check the whole set, so a wrong flag fails just as a wrong order number does.
 */
const keys = () => ({
  orderId: GlobalState.instance.get('orderId'),
  edit: GlobalState.instance.get('edit'),
  old: GlobalState.instance.get('old'),
});

describe('the orders screen', () => {
  // A card shows the order's total, so it is captioned "total", not the items' "price".
  it.each([
    ['/orders', 58.7, '58.70', () => <Orders initialTab={0} />],
    ['/unFinishedOrders', 72.5, '72.50', () => <UnFinishedOrders />],
    ['/previousOrders', '60', '60', () => <PreviousOrders />],
  ])('a card of %s captions its total %j as "total" and writes %s', async (route, total, shown, element) => {
    // The total is put into the tab reply and into all three stand-alone replies, so the same body
    // serves every row of the table. The number 58.7 must come out with two decimals as '58.70',
    // while the string '60' is shown as it came.
    lists.newOrder = [{ ...summary(1), total }];
    for (const path of ['/Client/GetCurrentActiveOrders', '/Client/GetPreviousOrders', '/Client/GetNewOrder'])
      backend.on(path, () => ({ key: 1, orders: [{ ...summary(1, 'fk_orderID'), total }] }));
    await open(route, element);
    const [card] = await screen.findAllByTestId('order-card');
    // textContent joins the caption and the amount with nothing between them; the only space
    // expected is the one before the currency.
    expect(card.textContent).toContain(`${tr('total')}${shown} ${tr('sar')}`);
    expect(card.textContent).not.toContain(tr('price'));
  });

  // Each row gives the tab, its order numbers, the one button its cards carry (null for none) and
  // the values a tapped card leaves. Only the new-orders tab sets edit, and `old` stays false on
  // all three tabs.
  it.each([
    [0, [1, 2], 'card-delete', { orderId: '1', edit: true, old: false }],
    [1, [3], null, { orderId: '3', edit: false, old: false }],
    [2, [4], 'card-rate', { orderId: '4', edit: false, old: false }],
  ])(
    'tab %i shows orders %j with button %s; a card writes %j and the screen reloads after the details',
    async (tab, shown, button, written) => {
      const app = await open('/orders', () => <Orders initialTab={tab} />);
      await screen.findAllByTestId('order-card');
      // toEqual compares the sequence too, so the cards must keep the order in which the back end
      // listed them.
      expect(cards().map((c) => Number(c.dataset.order))).toEqual(shown);
      for (const c of cards()) {
        // With null as the button, both comparisons expect false, so the cards of the
        // current-orders tab must carry neither button.
        expect(within(c).queryByTestId('card-delete') !== null).toBe(button === 'card-delete');
        expect(within(c).queryByTestId('card-rate') !== null).toBe(button === 'card-rate');
      }
      fireEvent.click(cards()[0]);
      await app.waitForRoute('/orderDetails');
      // orderId is expected as a string although the reply held a number: the first card of tab 0
      // leaves '1', not 1.
      expect(keys()).toEqual(written);
      void app.nav.pop();
      await app.waitForRoute('/orders');
      // The first request came from opening the screen and the second from the refresh that
      // follows the closing of the details.
      await vi.waitFor(() => expect(backend.to('/api/v1/GetAllOrder')).toHaveLength(2));
      // The same tab is selected after the reload.
      await vi.waitFor(() =>
        expect(screen.getByTestId(`tab-${tab}`).getAttribute('aria-selected')).toBe('true'),
      );
    },
  );

  it('deletes a new order once the back end agrees; the tab keeps it gone; a refusal keeps the card', async () => {
    await open('/orders', () => <Orders initialTab={0} />);
    await screen.findAllByTestId('order-card');
    fireEvent.click(within(cardOf(2)).getByTestId('card-delete'));
    // The card goes only after the reply has been handled, so the check has to wait for it.
    await vi.waitFor(() => expect(cards().map((c) => c.dataset.order)).toEqual(['1']));
    // Both ids travel as strings. The language is 'ar' here because this test, unlike the rating
    // tests, does not set one.
    expect(backend.to('/api/v1/DeleteOrder')).toEqual([{ user_id: '17', order_id: '2', lang: 'ar' }]);
    // Leaving the tab and returning mounts it again from the list the screen holds. Had the
    // deletion changed only a copy, order 2 would be back at this point.
    fireEvent.click(screen.getByTestId('tab-1'));
    fireEvent.click(screen.getByTestId('tab-0'));
    expect(cards().map((c) => c.dataset.order)).toEqual(['1']);
    // This replaces the agreeing answer from beforeEach; key 0 stands for a refusal, whose msg is
    // shown to the user.
    backend.on('/api/v1/DeleteOrder', () => ({ key: 0, msg: 'already accepted' }));
    fireEvent.click(within(cardOf(1)).getByTestId('card-delete'));
    // Waiting for the message first makes sure the refusal has been handled. Without it, the next
    // check could pass simply because the card had not been removed yet.
    await screen.findByText('already accepted');
    expect(cards().map((c) => c.dataset.order)).toEqual(['1']);
  });

  it('a rating without stars is refused with the dialog kept open; three stars and a comment go out, then the dialog starts empty', async () => {
    // The language is changed from the 'ar' seen in the deletion test, so the 'en' expected in the
    // request shows that the app's setting is what gets sent.
    GlobalState.instance.set('lang', 'en');
    await open('/orders', () => <Orders initialTab={2} />);
    await screen.findAllByTestId('order-card');
    fireEvent.click(within(cardOf(4)).getByTestId('card-rate'));
    fireEvent.change(screen.getByTestId('rating-comment'), { target: { value: 'fine' } });
    // No star has been chosen yet, so this tap has to end in the message and not in a request.
    fireEvent.click(screen.getByTestId('rating-send'));
    await screen.findByText(tr('please-enter-rating'));
    expect(backend.to('/api/v1/RateProvider')).toEqual([]);
    // The dialog stays open with the comment for the star to be added.
    expect(screen.getByTestId('rating-dialog')).toBeTruthy();
    expect((screen.getByTestId('rating-comment') as HTMLTextAreaElement).value).toBe('fine');
    fireEvent.click(screen.getByTestId('star-3'));
    fireEvent.click(screen.getByTestId('rating-send'));
    // The comment typed before the refusal must arrive with the star added after it, and the
    // rating goes out as the string '3'. The exact array also rules out a second request.
    await vi.waitFor(() =>
      expect(backend.to('/api/v1/RateProvider')).toEqual([
        { user_id: '17', order_id: '4', rate: '3', lang: 'en', comment: 'fine' },
      ]),
    );
    await screen.findByText('thanks');
    // Opening the dialog again for the same order shows that neither the comment nor the stars are
    // remembered from the rating just sent.
    fireEvent.click(within(cardOf(4)).getByTestId('card-rate'));
    expect((screen.getByTestId('rating-comment') as HTMLTextAreaElement).value).toBe('');
    expect(screen.getByTestId('star-1').getAttribute('aria-checked')).toBe('false');
    expect(screen.getByTestId('star-3').getAttribute('aria-checked')).toBe('false');
  });

  it('an empty list shows "no-orders" in its tab while the others keep their cards', async () => {
    lists.newOrder = [];
    await open('/orders', () => <Orders initialTab={0} />);
    await screen.findByText(tr('no-orders'));
    fireEvent.click(screen.getByTestId('tab-1'));
    // No waiting is needed here, because the single reply filled all three lists before the first
    // tab was drawn.
    expect(cards().map((c) => c.dataset.order)).toEqual(['3']);
  });
});

describe('the stand-alone order lists', () => {
  // The flags differ from those of the tabs. The stand-alone current list sets edit to true where
  // the current tab sets it to false, and both current and previous orders set `old` to true here.
  it.each([
    ['/currentOrders', CurrentOrders, 5, { orderId: '5', edit: true, old: true }],
    ['/previousOrders', PreviousOrders, 6, { orderId: '6', edit: false, old: true }],
    ['/unFinishedOrders', UnFinishedOrders, 7, { orderId: '7', edit: true, old: false }],
  ] as const)(
    '%s loads from its own path below the root; a card writes %j',
    async (route, Screen, n, written) => {
      const app = await open(route, () => <Screen />);
      await screen.findAllByTestId('order-card');
      // Only the screen's own path returns order n, so finding this card already proves that the
      // right list was loaded.
      fireEvent.click(cardOf(n));
      await app.waitForRoute('/orderDetails');
      expect(keys()).toEqual(written);
      // The filter covers the reads of all three lists, so one entry means one load, with no extra
      // request to a neighbouring list. The only field sent is the user id.
      expect(backend.calls.filter((c) => c.path.startsWith('/Client/Get')).map((c) => c.fields)).toEqual([
        { user_id: '17' },
      ]);
    },
  );

  it('previous orders: a rating needs a star and goes in the app language, its message shows once; ordering again; back leads home alone', async () => {
    GlobalState.instance.set('lang', 'en');
    const app = await open('/previousOrders', () => <PreviousOrders />);
    await screen.findAllByTestId('order-card');
    fireEvent.click(within(cardOf(6)).getByTestId('card-rate'));
    fireEvent.click(screen.getByTestId('rating-send'));
    await screen.findByText(tr('please-enter-rating'));
    // The rate button is pressed again before the star is chosen, whereas the tab test carries on
    // in the dialog that stayed open.
    fireEvent.click(within(cardOf(6)).getByTestId('card-rate'));
    fireEvent.click(screen.getByTestId('star-5'));
    fireEvent.click(screen.getByTestId('rating-send'));
    // A comment that was never typed is still sent, as an empty string.
    await vi.waitFor(() =>
      expect(backend.to('/api/v1/RateProvider')).toEqual([
        { user_id: '17', order_id: '6', rate: '5', lang: 'en', comment: '' },
      ]),
    );
    await screen.findByText('thanks');
    // The count guards against the same reply being announced twice, for instance by both the
    // dialog and the list.
    expect(screen.getAllByText('thanks')).toHaveLength(1);
    fireEvent.click(within(cardOf(6)).getByTestId('card-repeat'));
    await vi.waitFor(() =>
      expect(backend.to('/Client/AddProductsToCartFromOldOrder')).toEqual([{ user_id: '17', order_id: '6' }]),
    );
    // Ordering again is a request to the back end; the cart list held in the app is still empty
    // after it.
    expect(app.cartBloc.cartItems).toEqual([]);
    fireEvent.click(screen.getByTestId('bar-back'));
    // Only '/home' may remain, so going back neither leaves the list in the stack nor adds a
    // second home.
    await vi.waitFor(() => expect(app.routes()).toEqual(['/home']));
  });

  it('unfinished orders: deleting the last one leaves "noOrders"', async () => {
    await open('/unFinishedOrders', () => <UnFinishedOrders />);
    await screen.findAllByTestId('order-card');
    fireEvent.click(within(cardOf(7)).getByTestId('card-delete'));
    // The list held only order 7, so its removal empties it. The text key is 'noOrders' here,
    // while the tabs use 'no-orders'.
    await screen.findByText(tr('noOrders'));
    expect(backend.to('/api/v1/DeleteOrder')).toEqual([{ user_id: '17', order_id: '7', lang: 'ar' }]);
  });
});
