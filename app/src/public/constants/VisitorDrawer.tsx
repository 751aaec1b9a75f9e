/*
 * Supplies the guest version of the side menu as plain data: a read-only list of rows, each with a
 * restart, push or login action, handed to the shared Drawer for drawing.
 */
import { call, documentText, home, informationCircle, language, logIn } from 'ionicons/icons';
import { Drawer, type DrawerProps, type MenuRow } from './Drawer';

/** The guest's menu, in order: no header, no language switch. */
export const visitorMenu: readonly MenuRow[] = [
  { icon: home, iconSize: 20, title: 'main', action: { kind: 'restart', route: '/SelectHomeVisitor' } },
  { icon: informationCircle, iconSize: 20, title: 'about', action: { kind: 'push', route: '/aboutApp' } },
  { icon: documentText, iconSize: 20, title: 'terms', action: { kind: 'push', route: '/terms' } },
  { icon: call, iconSize: 20, title: 'contactUs', action: { kind: 'push', route: '/contactUs' } },
  { icon: language, title: 'lang', action: { kind: 'push', route: '/lang' } },
  { icon: logIn, iconSize: 20, title: 'login', action: { kind: 'login' } },
];

export function VisitorDrawer(props: DrawerProps) {
  // Both fixed values follow the spread, so they win over anything of the same name in the
  // caller's props.
  return <Drawer {...props} rows={visitorMenu} testId="visitor-drawer" />;
}
