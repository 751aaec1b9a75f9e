// What the terms, about and contact pages share: the header, the side menu of whoever is signed
// in, and the settings each opening loads afresh.
import { arrowForward } from 'ionicons/icons';
import type { ComponentType, ReactNode } from 'react';
import { barStyle, IconButton, useCloseScreen } from './Bars';
import { CustomerDrawer } from './constants/CustomerDrawer';
import { MenuButton, type DrawerProps } from './constants/Drawer';
import { GlobalState } from '../core/GlobalState';
import type { SettingsRecord } from '../api/settings';
import { Http } from '../core/Http';
import { LoadingDialog } from './constants/LoadingDialog';
import { MyColorsCss } from './constants/MyColors';
import { MyText } from './constants/MyText';
import { ProviderDrawer } from './constants/ProviderDrawer';
import { Scaffold } from './constants/Scaffold';
import { ScreenState } from './constants/ScreenState';
import { VisitorDrawer } from './constants/VisitorDrawer';
import * as settingsApi from '../api/settings';
import { tr } from '../i18n';

/**
 * The information pages' header: a primary band with curved lower corners, the menu button at the
 * start, the title centred and a forward arrow at the end that closes the page.
 */
export function InfoHeader(props: { title: string; menuButton?: ReactNode; onClose: () => void }) {
  return (
    <header
      style={{
        ...barStyle,
        background: MyColorsCss.primary,
        borderBottomLeftRadius: 30,
        borderBottomRightRadius: 30,
        minHeight: 80,
        paddingBottom: 10,
      }}
    >
      <div style={{ width: 48, display: 'flex', justifyContent: 'center' }}>{props.menuButton}</div>
      <div style={{ flex: 1 }}>
        <MyText text={props.title} size={16} color={MyColorsCss.onPrimary} align="center" />
      </div>
      <IconButton
        icon={arrowForward}
        flipRtl
        label={tr('close')}
        onTap={props.onClose}
        color={MyColorsCss.onPrimary}
        size={25}
        testId="bar-close"
      />
    </header>
  );
}

/** Each opening loads the store settings afresh and shows a spinner until they have come. */
export abstract class SettingsPageState extends ScreenState {
  settings: SettingsRecord | undefined;
  pageLoading = true;

  override initState(): void {
    void this._getContact();
  }

  async _getContact(): Promise<void> {
    const reply = await settingsApi.settings().get(new Http(this.scaffoldKey), this);
    if (!reply) return;
    this.settings = reply.data ?? {};
    this.setState(() => (this.pageLoading = false));
  }
}

/** The side menu of whoever is signed in: customer, provider, or guest. */
export function sideMenuFor(userType: unknown): ComponentType<DrawerProps> {
  if (userType === 1) return CustomerDrawer;
  if (userType === 2) return ProviderDrawer;
  return VisitorDrawer;
}

/** The frame of an information page: its header, the side menu of whoever is signed in, the body. */
export function InfoPageFrame(props: {
  state: SettingsPageState;
  title: string;
  testId: string;
  children: ReactNode;
}) {
  const close = useCloseScreen();
  const key = props.state.scaffoldKey;
  const SideMenu = sideMenuFor(GlobalState.instance.get('userType'));
  return (
    <Scaffold scaffoldKey={key} testId={props.testId} style={{ background: '#ffffff' }}>
      <SideMenu scaffold={key}>
        <InfoHeader
          title={props.title}
          onClose={close}
          menuButton={<MenuButton scaffold={key} color={MyColorsCss.onPrimary} />}
        />
        <main style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '20px 20px 30px' }}>
          {props.state.pageLoading ? (
            <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 40 }}>
              {new LoadingDialog().showLoadinView()}
            </div>
          ) : (
            props.children
          )}
        </main>
      </SideMenu>
    </Scaffold>
  );
}
