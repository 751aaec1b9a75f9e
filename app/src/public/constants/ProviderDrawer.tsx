/*
 * Supplies the provider's side menu as data and hands it to the shared `Drawer`, which does the
 * drawing. A row holds an icon, a title key and an action whose `kind` settles what else it needs:
 * `restart` and `push` carry a route, `logout` carries none. The home row is the one that
 * restarts; the other screens are pushed.
 */
import {
  call,
  documentText,
  home,
  informationCircle,
  language,
  logOut,
  notifications,
  person,
  receipt,
} from 'ionicons/icons';
import { Drawer, type DrawerProps, type MenuRow } from './Drawer';

/** The provider's menu, in order. */
export const providerMenu: readonly MenuRow[] = [
  { icon: home, iconSize: 18, title: 'main', action: { kind: 'restart', route: '/homeProvider' } },
  { icon: person, iconSize: 20, title: 'profile', action: { kind: 'push', route: '/profileProvider' } },
  {
    icon: receipt,
    iconSize: 18,
    title: 'my-current-orders',
    action: { kind: 'push', route: '/currentOrdersProvider' },
  },
  {
    icon: receipt,
    iconSize: 18,
    title: 'my-previousOrders',
    action: { kind: 'push', route: '/previousOrdersProvider' },
  },
  { icon: notifications, title: 'notifications', action: { kind: 'push', route: '/notificationsProvider' } },
  { icon: informationCircle, iconSize: 18, title: 'about', action: { kind: 'push', route: '/aboutApp' } },
  { icon: documentText, iconSize: 18, title: 'terms', action: { kind: 'push', route: '/terms' } },
  { icon: call, iconSize: 18, title: 'contactUs', action: { kind: 'push', route: '/contactUs' } },
  { icon: language, title: 'lang', action: { kind: 'push', route: '/lang' } },
  { icon: logOut, iconSize: 18, title: 'logout', action: { kind: 'logout' } },
];

export function ProviderDrawer(props: DrawerProps) {
  // The spread comes first, so the rows, header and test id set here win over same-named values in
  // `props`.
  return <Drawer {...props} rows={providerMenu} header="provider" testId="provider-drawer" />;
}
