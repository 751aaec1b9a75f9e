// The payment-method choice and the card form: nothing typed into the form leaves the screen.
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../i18n';
import { GlobalState } from '../core/GlobalState';
import { renderApp } from '../test/render';
import { PaymentInfo } from './PaymentInfo';
import { PaymentMethod } from './PaymentMethod';
import { TestBackend } from '../test/backend';

let backend: TestBackend;
/**
 * Every value is a string, even the flag and the coordinates, and the request must equal this
 * object field by field. None of the values may contain the card texts typed below ('1:3' is not
 * '123'), or the search for leaked data would find the order itself.
 */
const kept = {
  user_id: '17',
  fk_branch: '6',
  Address: 'Home',
  lang: 'en',
  TimeRange: '1:3',
  TypeRange: 'false',
  delivary_time: '03/08/2030',
  Lat: '30.0',
  Lng: '31.5',
  previousLocationId: '0',
};

beforeEach(() => {
  backend = new TestBackend().install();
  // The id is a number, and the form test expects that same number 8 in GlobalState afterwards.
  backend.on('/api/v1/AddNewOrder', () => ({ key: 1, msg: 'sent', order_id: 8 }));
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Both routes are registered whichever one is opened, so the first screen's "next" leads to the
 * real card form. The screen lies over '/home', which the checks of the route stack count on.
 */
async function open(first: '/paymentMethod' | '/paymentInfo') {
  const app = await renderApp({
    firstRoute: '/home',
    placeholders: true,
    prefs: { user: JSON.stringify({ id: '17' }) },
    routes: { '/paymentMethod': () => <PaymentMethod />, '/paymentInfo': () => <PaymentInfo /> },
  });
  void app.nav.pushNamed(first);
  await app.waitForRoute(first);
  // Let the new page's effects run, as they have before anyone can tap.
  await act(async () => {});
  return app;
}

describe('payment method', () => {
  it('starts on master card; a tap moves the mark, a tap on the marked row changes nothing; "next" opens the card form', async () => {
    const app = await open('/paymentMethod');
    // Reads the marks anew on each call, master card first, so one comparison shows both that a
    // row gained the mark and that the other lost it.
    const checked = () =>
      ['method-master-card', 'method-visa'].map((id) => screen.getByTestId(id).getAttribute('aria-checked'));
    expect(checked()).toEqual(['true', 'false']);
    // The rows act like radio buttons: a second tap must not clear the choice, as it would with a
    // checkbox.
    fireEvent.click(screen.getByTestId('method-master-card'));
    expect(checked()).toEqual(['true', 'false']);
    fireEvent.click(screen.getByTestId('method-visa'));
    expect(checked()).toEqual(['false', 'true']);
    fireEvent.click(screen.getByTestId('payment-next'));
    await app.waitForRoute('/paymentInfo');
    // The choice stays beneath the card form, so going back from the form returns to it.
    expect(app.routes()).toEqual(['/home', '/paymentMethod', '/paymentInfo']);
  });
});

describe('card form', () => {
  it('says payment is taken on delivery; typed card data is obscured and never sent; the kept order goes out unchanged once', async () => {
    GlobalState.instance.set('newOrderData', kept);
    // The spy only records and still lets the output through. It is set before the screen opens so
    // that anything logged while opening is searched too.
    const log = vi.spyOn(console, 'log');
    const app = await open('/paymentInfo');
    expect(screen.getByTestId('card-notice').textContent).toBe(tr('card-payment-not-taken'));
    expect((screen.getByTestId('card-save') as HTMLInputElement).checked).toBe(false);
    for (const [id, text] of [
      ['card-owner', 'Mona Ali'],
      ['card-number', '4111111111111111'],
      ['card-cvv', '123'],
      ['card-expiry', '12/29'],
    ]) {
      fireEvent.change(screen.getByTestId(id), { target: { value: text } });
    }
    // Only the number and the CVV are masked; the owner and the expiry date stay readable while
    // typing.
    expect(
      ['card-number', 'card-cvv'].map((id) => (screen.getByTestId(id) as HTMLInputElement).type),
    ).toEqual(['password', 'password']);
    // The two taps come with no wait between them, so the second one falls before the reply to the
    // first. Just one order may result.
    fireEvent.click(screen.getByTestId('confirm-payment'));
    fireEvent.click(screen.getByTestId('confirm-payment'));
    await app.waitForRoute('/orderSendsuccessfully');
    expect(backend.to('/api/v1/AddNewOrder')).toEqual([kept]);
    // Requests, log arguments and global values are turned into one text, so a card value is found
    // however deeply it is nested.
    const everything =
      JSON.stringify(backend.calls) +
      JSON.stringify(log.mock.calls) +
      JSON.stringify([...GlobalState.instance.values]);
    for (const secret of ['4111111111111111', '123', 'Mona Ali', '12/29'])
      expect(everything).not.toContain(secret);
    // The card form has left the stack, so going back from the success screen cannot reach it and
    // confirm again.
    expect(app.routes()).toEqual(['/home', '/orderSendsuccessfully']);
    expect(GlobalState.instance.get('orderId')).toBe(8);
    // Once the order is placed, the kept data is cleared; the next test shows that confirming
    // without it sends nothing.
    expect(GlobalState.instance.get('newOrderData')).toBeUndefined();
  });

  it('without a prepared order, "confirm-payment" sends nothing and asks for the day', async () => {
    await open('/paymentInfo');
    fireEvent.click(screen.getByTestId('confirm-payment'));
    // Waiting for the message first means the tap has been handled by the time the absence of a
    // request is checked.
    await screen.findByText(tr('date'));
    expect(backend.to('/api/v1/AddNewOrder')).toEqual([]);
  });
});
