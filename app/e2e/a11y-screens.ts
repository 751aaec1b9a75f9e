// The screens the accessibility sweep visits: every route of the route table, by role, with the
// steps that open it from the role's home and the sheets and dialogs it has. A new route or a new
// sheet is one line here.
import type { Page } from 'playwright-core';
import { shown, waitForTopRoute } from './harness';
import { dialog, push, sheet, sideMenu, type Layer, type Screen } from './a11y-sweep';

/**
 * Opens a product list from the home by tapping the category at the zero-based index `tile`. The
 * caller must name the route that category leads to: in the tables below 0 goes with the
 * all-products route and 1 with the plain products route. The last wait needs at least one product
 * card, so an empty category ends in a timeout, which the sweep reports as a finding.
 */
async function openList(page: Page, tile: number, route: string): Promise<void> {
  await shown(page, 'category-label').nth(tile).click();
  await waitForTopRoute(page, route);
  await shown(page, 'product-card').first().waitFor();
}

/**
 * Taps a tab by its zero-based index, then waits for the same element to carry
 * aria-selected="true". Returning straight after the tap would let the caller look for a card
 * before the switch has happened.
 */
async function openTab(page: Page, index: number): Promise<void> {
  await shown(page, `tab-${index}`).click();
  await page.locator(`[data-testid="tab-${index}"][aria-selected="true"]:visible`).waitFor();
}

/** The customer's first order of the orders screen's tab `tab`. */
async function openOrder(page: Page, tab: number): Promise<void> {
  // The orders screen is pushed over the role's home. Nothing here waits for the order's own page;
  // sweep() does that with the entry's route and `ready` id.
  await push(page, '/orders');
  await openTab(page, tab);
  // Near the card's edge: its middle holds the delete button.
  await shown(page, 'order-card')
    .first()
    .click({ position: { x: 12, y: 12 } });
}

/**
 * Needs a list with products on show, since its opener is a product's details control. Closing
 * goes through prompt-continue, after which dialog() waits for the prompt to be hidden.
 */
const loginPrompt = dialog('log-in prompt', 'product-details', 'login-prompt', 'prompt-continue');

/**
 * The sweep restarts each entry at its role's home: /login for 'public', /SelectHomeVisitor for
 * 'guest'. The entry for a home itself therefore pushes nothing. The guest entries count on the
 * test having gone through the visitor button beforehand.
 */
export const publicScreens: Screen[] = [
  { route: '/welcomePage', as: 'public' },
  {
    route: '/login',
    as: 'public',
    ready: 'login-button',
    layers: [dialog('exit dialog', async (page) => void (await page.goBack()), 'exit-dialog', 'exit-cancel')],
  },
  { route: '/register', as: 'public', ready: 'register-button' },
  { route: '/activeAccount', as: 'public', ready: 'code-field' },
  { route: '/phoneForForgetPassword', as: 'public', ready: 'next-button' },
  { route: '/forgetPasswordCode', as: 'public', ready: 'code-field' },
  { route: '/lang', as: 'public', ready: 'lang-en' },
  { route: '/terms', as: 'public' },
  { route: '/aboutApp', as: 'public' },
  { route: '/contactUs', as: 'public', ready: 'send-button' },
  { route: '/SelectHomeVisitor', as: 'guest', ready: 'category-tile', layers: [sideMenu] },
  {
    route: '/productsVisitor',
    as: 'guest',
    open: (p) => openList(p, 1, '/productsVisitor'),
    layers: [loginPrompt],
  },
  {
    route: 'ProductImagesView',
    as: 'guest',
    // This name has no leading slash, so routeNames() does not pick it up and the coverage test
    // would not miss it. It is reached by tapping a product's image in the list.
    async open(page) {
      await openList(page, 1, '/productsVisitor');
      await shown(page, 'product-image').first().click();
    },
  },
  { route: '/allProductsVisitor', as: 'guest', open: (p) => openList(p, 0, '/allProductsVisitor') },
];

/** A dialog of the app's own that a tap on its backdrop, outside the box, closes. */
function backdropDialog(name: string, opener: string, shownId: string, backdrop: string): Layer {
  // The spread comes first so that the `close` below replaces the one from dialog(). That one
  // would click the middle of the backdrop, where the box can be in the way.
  return {
    ...dialog(name, opener, shownId, backdrop),
    async close(page) {
      // The position is measured from the backdrop's top left corner, so 4 by 4 px in stays clear
      // of a box in the middle.
      await shown(page, backdrop).click({ position: { x: 4, y: 4 } });
      await shown(page, shownId).waitFor({ state: 'hidden' });
    },
  };
}

/** The customer has a cart, a waiting, an accepted and a finished order (the test arranges them). */
export const customerScreens: Screen[] = [
  { route: '/home', as: 'customer', ready: 'category-tile', layers: [sideMenu] },
  { route: '/products', as: 'customer', open: (p) => openList(p, 1, '/products') },
  { route: '/allProducts', as: 'customer', open: (p) => openList(p, 0, '/allProducts') },
  { route: '/cart', as: 'customer', ready: 'cart-line' },
  {
    route: '/chooseLocationForBill',
    as: 'customer',
    ready: 'execute-order',
    layers: [
      sheet('calendar', ['date-row'], 'calendar-sheet'),
      sheet('time slots', ['time-row'], 'pick-time'),
      sheet('saved places', ['location-kind-2', 'inkwell-field'], 'locations-sheet'),
    ],
  },
  { route: '/customerBill', as: 'customer' },
  { route: '/orderSendsuccessfully', as: 'customer', ready: 'order-sent-continue' },
  { route: '/profile', as: 'customer', ready: 'profile-confirm' },
  { route: '/changePassword', as: 'customer', ready: 'password-confirm' },
  { route: '/unFinishedOrders', as: 'customer' },
  {
    route: '/orderDetails',
    as: 'customer',
    // The layer below needs an order that offers edit-order, which is why the first tab is used.
    open: (p) => openOrder(p, 0),
    ready: 'order-total',
    layers: [
      {
        name: 'order editor',
        async open(page) {
          await shown(page, 'edit-order').click();
          await shown(page, 'edit-save').waitFor();
        },
        // The editor is a page on top of the details, so it closes by a back button and not by
        // Escape. last() takes the final match in document order, in case the page beneath has a
        // bar-back too.
        async close(page) {
          await shown(page, 'bar-back').last().click();
          await shown(page, 'edit-save').waitFor({ state: 'hidden' });
        },
      },
    ],
  },
  { route: '/currentOrders', as: 'customer' },
  { route: '/previousOrders', as: 'customer' },
  { route: '/notifications', as: 'customer' },
  { route: '/locationAddress', as: 'customer' },
  { route: '/settings', as: 'customer', ready: 'settings-lang' },
  { route: '/selectLocation', as: 'customer', ready: 'select-location-button' },
  { route: '/orders', as: 'customer', ready: 'order-card' },
  {
    route: '/orders',
    as: 'customer',
    // A second visit to the same route, now on the third tab, whose cards offer card-rate. Both
    // visits carry the same label, so a finding worded alike in both is reported once.
    open: async (p) => {
      await push(p, '/orders');
      await openTab(p, 2);
    },
    ready: 'order-card',
    layers: [backdropDialog('rating dialog', 'card-rate', 'rating-dialog', 'rating-backdrop')],
  },
  { route: '/paymentMethod', as: 'customer', ready: 'payment-next' },
  { route: '/paymentInfo', as: 'customer', ready: 'card-number' },
];

/** The provider has a waiting order of the branch, an accepted and a finished one. */
export const providerScreens: Screen[] = [
  { route: '/homeProvider', as: 'provider', layers: [sideMenu] },
  {
    route: '/providerBill',
    as: 'provider',
    // Starts on the provider's home, where the waiting order's card leads to the bill.
    async open(page) {
      await shown(page, 'order-card').first().click();
    },
    ready: 'do-request',
  },
  { route: '/currentOrdersProvider', as: 'provider' },
  {
    route: '/previousOrdersProvider',
    as: 'provider',
    ready: 'order-card',
    layers: [dialog('delete dialog', 'delete-order', 'delete-dialog', 'delete-no')],
  },
  { route: '/notificationsProvider', as: 'provider' },
  { route: '/profileProvider', as: 'provider', ready: 'profile-confirm' },
  { route: '/changePasswordProvider', as: 'provider', ready: 'password-confirm' },
  {
    route: '/providerOrderDetails',
    as: 'provider',
    // The accepted order: the same details route as the next entry, told apart by the `finish`
    // control it waits for.
    async open(page) {
      await push(page, '/currentOrdersProvider');
      await shown(page, 'order-card').first().click();
    },
    ready: 'finish',
  },
  {
    route: '/providerOrderDetails',
    as: 'provider',
    // The finished order, reached from the previous orders. It has rate-client in place of
    // `finish` as its ready mark, and that control also opens the rating layer.
    async open(page) {
      await push(page, '/previousOrdersProvider');
      await shown(page, 'order-card').first().click();
    },
    ready: 'rate-client',
    layers: [
      backdropDialog('client rating', 'rate-client', 'client-rating-dialog', 'client-rating-backdrop'),
    ],
  },
];
