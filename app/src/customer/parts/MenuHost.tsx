// A catalogue screen's content with its side menu sliding over it.
import type { ReactNode } from 'react';
import { CustomerDrawer } from '../../public/constants/CustomerDrawer';
import { drawerContentId } from '../../public/constants/Drawer';
import type { ScaffoldKey } from '../../public/constants/Scaffold';
import { VisitorDrawer } from '../../public/constants/VisitorDrawer';
import './catalogue.css';

export function MenuHost(props: {
  /**
   * Given to the menu and also used to derive the content's element id, so both must come from the
   * same key for the menu to be matched with this content.
   */
  scaffold: ScaffoldKey;
  /**
   * Any value other than 'customer' gets the visitor menu.
   */
  menu: 'customer' | 'visitor';
  children: ReactNode;
}) {
  const Menu = props.menu === 'customer' ? CustomerDrawer : VisitorDrawer;
  return (
    <>
      <Menu scaffold={props.scaffold} />
      <div id={drawerContentId(props.scaffold)} className="qv-menu-host">
        {props.children}
      </div>
    </>
  );
}
