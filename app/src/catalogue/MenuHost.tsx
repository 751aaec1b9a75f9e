// A catalogue screen's content with its side menu sliding over it.
import type { ReactNode } from 'react';
import { CustomerDrawer } from '../public/constants/CustomerDrawer';
import type { ScaffoldKey } from '../core/ScaffoldKey';
import { VisitorDrawer } from '../public/constants/VisitorDrawer';

export function MenuHost(props: {
  scaffold: ScaffoldKey;
  menu: 'customer' | 'visitor';
  children: ReactNode;
}) {
  const Menu = props.menu === 'customer' ? CustomerDrawer : VisitorDrawer;
  return <Menu scaffold={props.scaffold}>{props.children}</Menu>;
}
