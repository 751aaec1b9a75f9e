/*
 * Supplies the signed-in customer's rows to the shared Drawer, which draws them and carries out
 * the action held in each row. A row is plain data: its title is also the translation key, and its
 * action either restarts at a route, pushes one, or logs out. Adding or moving a row here changes
 * the menu without touching the drawing code.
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

/** The signed-in customer's menu, in order. */
export const customerMenu: readonly MenuRow[] = [
  { icon: home, iconSize: 18, title: 'main', action: { kind: 'restart', route: '/home' } },
  { icon: person, iconSize: 20, title: 'profile', action: { kind: 'push', route: '/profile' } },
  { icon: receipt, iconSize: 18, title: 'orders', action: { kind: 'push', route: '/orders' } },
  {
    icon: notifications,
    iconSize: 20,
    title: 'notifications',
    action: { kind: 'push', route: '/notifications' },
  },
  { icon: informationCircle, iconSize: 18, title: 'about', action: { kind: 'push', route: '/aboutApp' } },
  { icon: documentText, iconSize: 18, title: 'terms', action: { kind: 'push', route: '/terms' } },
  { icon: call, iconSize: 18, title: 'contactUs', action: { kind: 'push', route: '/contactUs' } },
  { icon: language, title: 'lang', action: { kind: 'push', route: '/lang' } },
  { icon: logOut, iconSize: 18, title: 'logout', action: { kind: 'logout' } },
];

export function CustomerDrawer(props: DrawerProps) {
  // The fixed attributes come after the spread, so they win over same-named values in props.
  return <Drawer {...props} rows={customerMenu} header="customer" testId="customer-drawer" />;
}
