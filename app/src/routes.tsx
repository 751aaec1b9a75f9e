// The named routes, one line each; screens load on first use (lazyPage).
import { lazyPage, page } from './navigation/lazyPage';
import type { RouteTable } from './navigation/navigator';
import { navigator } from './navigation/navigator';
import { Splash } from './public/Splash';

/**
 * A type-only import is erased when compiled, so naming the screens here does not pull their list
 * into the first download.
 */
type Screens = typeof import('./screens').screens;

/**
 * A screen's module, through the list of screens: that list (with what each screen needs) is a
 * file of its own, fetched once the splash screen has painted, as the splash needs none of it.
 */
function screen<K extends keyof Screens>(name: K): ReturnType<Screens[K]> {
  // Two steps: the import yields the list, then the entry called by name loads that screen's
  // module. The module system keeps the list once loaded, so later screens reuse it. TypeScript
  // cannot tie a call through the generic K to its own result, hence the cast to a plain promise
  // function and back.
  return import('./screens').then((m) => (m.screens[name] as () => Promise<unknown>)()) as ReturnType<
    Screens[K]
  >;
}

/** Fetches the list of screens ahead of the first one. */
export function preloadScreens(): void {
  // Nobody awaits this call; its use is that the list is already loaded when screen() imports it.
  // The catch keeps a failed download from becoming an unhandled rejection.
  void import('./screens').catch(() => {
    // The first screen's own fetch tries again.
  });
}

/**
 * Building the table downloads no screen: each entry holds a function that calls screen() later.
 * Splash is the exception, imported directly so that it can draw without the list. A name missing
 * from the list is a compile error through K. Paths and screen names need not match: '/home' opens
 * SelectHome, '/homeProvider' opens ProviderHome and '/lang' opens Language.
 */
export const routeTable = {
  '/splash': page(Splash, { navigatorKey: navigator }),
  '/welcomePage': lazyPage(() => screen('WelcomePage'), 'WelcomePage'),
  '/login': lazyPage(() => screen('Login'), 'Login'),
  '/register': lazyPage(() => screen('Register'), 'Register'),
  '/activeAccount': lazyPage(() => screen('ActiveAccount'), 'ActiveAccount'),
  '/phoneForForgetPassword': lazyPage(() => screen('PhoneForForgetPassword'), 'PhoneForForgetPassword'),
  '/forgetPasswordCode': lazyPage(() => screen('ForgetPasswordCode'), 'ForgetPasswordCode'),
  '/aboutApp': lazyPage(() => screen('AboutApp'), 'AboutApp'),
  '/terms': lazyPage(() => screen('Terms'), 'Terms'),
  '/contactUs': lazyPage(() => screen('ContactUs'), 'ContactUs'),
  '/lang': lazyPage(() => screen('Language'), 'Language'),
  '/home': lazyPage(() => screen('SelectHome'), 'SelectHome'),
  '/products': lazyPage(() => screen('Products'), 'Products'),
  '/allProducts': lazyPage(() => screen('AllProducts'), 'AllProducts'),
  '/cart': lazyPage(() => screen('Cart'), 'Cart'),
  '/chooseLocationForBill': lazyPage(() => screen('ChooseLocationForBill'), 'ChooseLocationForBill'),
  '/customerBill': lazyPage(() => screen('CustomerBill'), 'CustomerBill'),
  '/orderSendsuccessfully': lazyPage(() => screen('SendSuccessfully'), 'SendSuccessfully'),
  '/profile': lazyPage(() => screen('Profile'), 'Profile'),
  '/changePassword': lazyPage(() => screen('ChangePasswordCustomer'), 'ChangePasswordCustomer'),
  '/unFinishedOrders': lazyPage(() => screen('UnFinishedOrders'), 'UnFinishedOrders'),
  '/orderDetails': lazyPage(() => screen('OrderDetails'), 'OrderDetails'),
  '/currentOrders': lazyPage(() => screen('CurrentOrders'), 'CurrentOrders'),
  '/previousOrders': lazyPage(() => screen('PreviousOrders'), 'PreviousOrders'),
  '/notifications': lazyPage(() => screen('Notifications'), 'Notifications'),
  '/locationAddress': lazyPage(() => screen('LocationAddress'), 'LocationAddress'),
  '/settings': lazyPage(() => screen('Settings'), 'Settings'),
  '/selectLocation': lazyPage(() => screen('SelectLocation'), 'SelectLocation'),
  '/orders': lazyPage(() => screen('Orders'), 'Orders', { initialTab: 0 }),
  '/paymentMethod': lazyPage(() => screen('PaymentMethod'), 'PaymentMethod'),
  '/paymentInfo': lazyPage(() => screen('PaymentInfo'), 'PaymentInfo'),
  '/homeProvider': lazyPage(() => screen('ProviderHome'), 'ProviderHome'),
  '/providerBill': lazyPage(() => screen('ProviderBill'), 'ProviderBill'),
  '/currentOrdersProvider': lazyPage(() => screen('CurrentOrdersProvider'), 'CurrentOrdersProvider'),
  '/previousOrdersProvider': lazyPage(() => screen('PreviousOrdersProvider'), 'PreviousOrdersProvider'),
  '/notificationsProvider': lazyPage(() => screen('NotificationsProvider'), 'NotificationsProvider'),
  '/profileProvider': lazyPage(() => screen('ProfileProvider'), 'ProfileProvider'),
  '/changePasswordProvider': lazyPage(() => screen('ChangePasswordProvider'), 'ChangePasswordProvider'),
  '/providerOrderDetails': lazyPage(() => screen('ProviderOrderDetails'), 'ProviderOrderDetails'),
  '/SelectHomeVisitor': lazyPage(() => screen('SelectHomeVisitor'), 'SelectHomeVisitor'),
  '/productsVisitor': lazyPage(() => screen('ProductsVisitor'), 'ProductsVisitor'),
  '/allProductsVisitor': lazyPage(() => screen('AllProductsVisitor'), 'AllProductsVisitor'),
} satisfies RouteTable;

/**
 * The exact paths survive because the table uses satisfies; annotating it as RouteTable would give
 * that type's keys instead. Renaming a path therefore shows up as a type error wherever a
 * RouteName still uses the old one, the fallback below included.
 */
export type RouteName = keyof typeof routeTable;

/** Unknown names open this route's screen. */
export const fallbackRoute: RouteName = '/login';
