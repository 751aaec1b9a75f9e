// The frame of the customer's account screens: the side menu, a primary bar with the menu button,
// a centred title and a closing arrow, and a rounded grey panel.
import { arrowForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { tr } from '../../i18n';
import { CustomerDrawer } from '../../public/constants/CustomerDrawer';
import { MenuButton } from '../../public/constants/Drawer';
import { MyColorsCss } from '../../public/constants/MyColors';
import { MyText } from '../../public/constants/MyText';
import { Scaffold } from '../../public/constants/Scaffold';
import { IconButton } from '../../public/Bars';
import { type ScaffoldKey } from '../../core/ScaffoldKey';

/**
 * The header keeps its height while the panel below takes the rest and scrolls by itself. That
 * depends on the panel's zero minimum height: without it, long children could stretch the panel
 * instead of scrolling inside it. The children are laid out in a column.
 */
export function MenuFrame(props: {
  scaffoldKey: ScaffoldKey;
  title: string;
  /**
   * Run by the arrow at the end of the bar. The frame does no navigation of its own, so the caller
   * must leave the screen here.
   */
  onClose: () => void;
  testId: string;
  /**
   * Rounds the two top corners of the panel, in pixels. Left out it is 25, while an explicit 0 is
   * kept and gives square corners.
   */
  radius?: number;
  children: ReactNode;
}) {
  // The scaffold, the drawer and the menu button must share this one key, since it is what ties
  // the button to this screen's menu.
  const key = props.scaffoldKey;
  return (
    <Scaffold scaffoldKey={key} testId={props.testId} style={{ background: MyColorsCss.primary }}>
      <CustomerDrawer scaffold={key}>
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            height: '100%',
            background: MyColorsCss.primary,
          }}
        >
          <header
            style={{ display: 'flex', alignItems: 'center', minHeight: 56, paddingInline: 8, flexShrink: 0 }}
          >
            <MenuButton scaffold={key} color={MyColorsCss.onPrimary} />
            <h1 style={{ flex: 1, textAlign: 'center', margin: 0, fontWeight: 'normal' }}>
              <MyText text={props.title} size={18} color={MyColorsCss.onPrimary} />
            </h1>
            <IconButton
              icon={arrowForward}
              label={tr('back')}
              testId="bar-close"
              onTap={props.onClose}
              color={MyColorsCss.onPrimary}
              flipRtl
            />
          </header>
          <main
            style={{
              flex: 1,
              minHeight: 0,
              overflowY: 'auto',
              background: MyColorsCss.whiteGray,
              borderTopLeftRadius: props.radius ?? 25,
              borderTopRightRadius: props.radius ?? 25,
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            {props.children}
          </main>
        </div>
      </CustomerDrawer>
    </Scaffold>
  );
}
