// The named routes, one line each; screens load on first use (lazyPage).
import { lazyPage, page } from './navigation/lazyPage';
import type { RouteTable } from './navigation/navigator';
import { navigator } from './navigation/navigator';
import { Splash } from './public/Splash';

export const routeTable = {
  '/splash': page(Splash, { navigatorKey: navigator }),
  '/welcomePage': lazyPage(() => import('./public/WelcomePage'), 'WelcomePage'),
  '/login': lazyPage(() => import('./public/Login'), 'Login'),
  '/register': lazyPage(() => import('./public/Register'), 'Register'),
  '/activeAccount': lazyPage(() => import('./public/ActiveAccount'), 'ActiveAccount'),
  '/phoneForForgetPassword': lazyPage(
    () => import('./public/PhoneForForgetPassword'),
    'PhoneForForgetPassword',
  ),
  '/forgetPasswordCode': lazyPage(() => import('./public/ForgetPasswordCode'), 'ForgetPasswordCode'),
  '/aboutApp': lazyPage(() => import('./public/AboutApp'), 'AboutApp'),
  '/terms': lazyPage(() => import('./public/Terms'), 'Terms'),
  '/contactUs': lazyPage(() => import('./public/ContactUs'), 'ContactUs'),
  '/lang': lazyPage(() => import('./public/Language'), 'Language'),
  '/home': lazyPage(() => import('./customer/SelectHome'), 'SelectHome'),
  '/products': lazyPage(() => import('./customer/Products'), 'Products'),
  '/allProducts': lazyPage(() => import('./customer/AllProducts'), 'AllProducts'),
  '/cart': lazyPage(() => import('./customer/Cart'), 'Cart'),
  '/chooseLocationForBill': lazyPage(
    () => import('./customer/ChooseLocationForBill'),
    'ChooseLocationForBill',
  ),
  '/customerBill': lazyPage(() => import('./customer/CustomerBill'), 'CustomerBill'),
  '/orderSendsuccessfully': lazyPage(() => import('./customer/SendSuccessfully'), 'SendSuccessfully'),
  '/profile': lazyPage(() => import('./customer/Profile'), 'Profile'),
  '/changePassword': lazyPage(() => import('./customer/ChangePasswordCustomer'), 'ChangePasswordCustomer'),
  '/unFinishedOrders': lazyPage(() => import('./customer/UnFinishedOrders'), 'UnFinishedOrders'),
  '/orderDetails': lazyPage(() => import('./customer/OrderDetails'), 'OrderDetails'),
  '/currentOrders': lazyPage(() => import('./customer/CurrentOrders'), 'CurrentOrders'),
  '/previousOrders': lazyPage(() => import('./customer/PreviousOrders'), 'PreviousOrders'),
  '/notifications': lazyPage(() => import('./customer/Notifications'), 'Notifications'),
  '/locationAddress': lazyPage(() => import('./customer/LocationAddress'), 'LocationAddress'),
  '/settings': lazyPage(() => import('./customer/Settings'), 'Settings'),
  '/selectLocation': lazyPage(() => import('./customer/SelectLocation'), 'SelectLocation'),
  '/orders': lazyPage(() => import('./customer/Orders'), 'Orders', { initialTab: 0 }),
  '/paymentMethod': lazyPage(() => import('./customer/PaymentMethod'), 'PaymentMethod'),
  '/paymentInfo': lazyPage(() => import('./customer/PaymentInfo'), 'PaymentInfo'),
  '/homeProvider': lazyPage(() => import('./provider/ProviderHome'), 'ProviderHome'),
  '/providerBill': lazyPage(() => import('./provider/ProviderBill'), 'ProviderBill'),
  '/currentOrdersProvider': lazyPage(
    () => import('./provider/CurrentOrdersProvider'),
    'CurrentOrdersProvider',
  ),
  '/previousOrdersProvider': lazyPage(
    () => import('./provider/PreviousOrdersProvider'),
    'PreviousOrdersProvider',
  ),
  '/notificationsProvider': lazyPage(
    () => import('./provider/NotificationsProvider'),
    'NotificationsProvider',
  ),
  '/profileProvider': lazyPage(() => import('./provider/ProfileProvider'), 'ProfileProvider'),
  '/changePasswordProvider': lazyPage(
    () => import('./provider/ChangePasswordProvider'),
    'ChangePasswordProvider',
  ),
  '/providerOrderDetails': lazyPage(() => import('./provider/ProviderOrderDetails'), 'ProviderOrderDetails'),
  '/SelectHomeVisitor': lazyPage(() => import('./visitor/SelectHomeVisitor'), 'SelectHomeVisitor'),
  '/productsVisitor': lazyPage(() => import('./visitor/ProductsVisitor'), 'ProductsVisitor'),
  '/allProductsVisitor': lazyPage(() => import('./visitor/AllProductsVisitor'), 'AllProductsVisitor'),
} satisfies RouteTable;

export type RouteName = keyof typeof routeTable;

/** Unknown names open this route's screen. */
export const fallbackRoute: RouteName = '/login';
