// The provider's start screen: the branch's new orders and the provider's finished orders in two
// tabs, the unread badge, WhatsApp, the side menu and the leave-the-app dialog.
import { useRef, type CSSProperties } from 'react';
import { notifications } from 'ionicons/icons';
import { appHolders, useNotificationBloc } from '../bloc/holders';
import { BadgeButton, CatalogueAppBar } from '../catalogue/CatalogueAppBar';
import { ChoiceDialog } from '../public/constants/ChoiceDialog';
import { tr } from '../i18n';
import { navigator } from '../navigation/navigator';
import { useBackHandler } from '../navigation/RouteContext';
import { platform } from '../platform';
import { ListEntranceScope } from '../public/constants/AnimationContainer';
import { MenuButton } from '../public/constants/Drawer';
import { MyColorsCss } from '../public/constants/MyColors';
import { MyText } from '../public/constants/MyText';
import { ProviderDrawer } from '../public/constants/ProviderDrawer';
import { Scaffold } from '../public/constants/Scaffold';
import { ScreenState, useScreenState } from '../public/constants/ScreenState';
import { WhatsAppButton } from '../public/WhatsAppButton';
import { ProviderCurrentOrders } from './taps/ProviderCurrentOrders';
import { ProviderPreviousOrders } from './taps/ProviderPreviousOrders';

/**
 * Keeps two independent things: which tab is on show and whether the exit dialog is open. Tab
 * buttons and swipes both go through _selectTab, and the back handler and the dialog's cancel
 * button work the exit flag, so the render function only reads these fields and never sets them
 * itself.
 */
export class _ProviderHomeState extends ScreenState {
  /** 0 the new orders, 1 the finished ones; the home always opens on the first. */
  _tab = 0;
  /**
   * While true the exit dialog is drawn over the home; the back handler also reads it to decide
   * between opening and closing.
   */
  _exitOpen = false;

  _selectTab(index: number): void {
    // A swipe towards the tab already on show ends here, without a needless render.
    if (index === this._tab) return;
    this.setState(() => (this._tab = index));
  }

  /** The bell: the count goes to 0 first, then the list opens above the home. */
  _openNotifications(): void {
    // The holder may be absent; the reset is then skipped and the list still opens.
    appHolders.notificationBloc?.setCountNotify(0);
    void navigator.pushNamed('/notificationsProvider');
  }

  /**
   * Only asks. The app is left by the dialog's confirm button, which calls the platform's exitApp.
   */
  _exitApp(): void {
    this.setState(() => (this._exitOpen = true));
  }

  _closeExit(): void {
    this.setState(() => (this._exitOpen = false));
  }
}

/**
 * The position is the tab number used throughout: 0 must stay the new orders and 1 the finished
 * ones, because the page choice and the swipe handler use the bare numbers. Each string is also
 * the translation key and the end of the test id, as in "tab-prev-orders".
 */
const tabKeys = ['current-orders', 'prev-orders'] as const;

/**
 * Keeps no selection of its own; it draws the one it is given and reports taps by index. The ids
 * it builds, provider-tab-0 and provider-tab-1, are what the panel's aria-labelledby points to, so
 * both must change together.
 */
function TabBar(props: { selected: number; onSelect: (i: number) => void }) {
  return (
    <div role="tablist" style={{ display: 'flex', gap: 8, padding: '12px 12px 6px', flex: 'none' }}>
      {tabKeys.map((key, i) => {
        const on = props.selected === i;
        const style: CSSProperties = {
          flex: 1,
          height: 44,
          border: 'none',
          borderRadius: 10,
          background: on ? MyColorsCss.primary : 'transparent',
          cursor: 'pointer',
        };
        return (
          <button
            key={key}
            type="button"
            role="tab"
            id={`provider-tab-${i}`}
            aria-selected={on}
            aria-controls="provider-tab-page"
            data-testid={`tab-${key}`}
            style={style}
            onClick={() => props.onSelect(i)}
          >
            <MyText
              text={tr(key)}
              size={16}
              color={on ? MyColorsCss.onPrimary : MyColorsCss.darken}
              align="center"
            />
          </button>
        );
      })}
    </div>
  );
}

/**
 * Least sideways travel, in CSS pixels, that counts as a swipe; exactly 60 is enough.
 */
const SWIPE_MIN = 60;

export function ProviderHome() {
  const s = useScreenState(() => new _ProviderHomeState(), {});
  const bloc = useNotificationBloc();
  // Where the current touch began. It is a ref because it changes during a gesture and nothing
  // drawn depends on it, so no render is needed.
  const touch = useRef<{ x: number; y: number } | null>(null);
  // Back works as a toggle: the first press opens the exit dialog and the next one closes it.
  // Pressing back repeatedly therefore never leaves the app; that takes the confirm button.
  useBackHandler(() => {
    if (s._exitOpen) s._closeExit();
    else s._exitApp();
    return false;
  });
  // Only the selected list is mounted. Changing tabs unmounts one and mounts the other, so
  // anything a list keeps in its own component state starts afresh.
  const page =
    s._tab === 0 ? (
      <ProviderCurrentOrders key="current" scaffold={s.scaffoldKey} />
    ) : (
      <ProviderPreviousOrders key="previous" scaffold={s.scaffoldKey} />
    );
  return (
    <Scaffold scaffoldKey={s.scaffoldKey} testId="provider-home" style={{ background: MyColorsCss.primary }}>
      <ProviderDrawer scaffold={s.scaffoldKey}>
        <CatalogueAppBar
          title={tr('main')}
          leading={<MenuButton scaffold={s.scaffoldKey} />}
          actions={
            <>
              <WhatsAppButton animate={false} />
              <BadgeButton
                icon={notifications}
                label={
                  bloc.countNotify === 0 ? tr('notifications') : `${tr('notifications')} ${bloc.countNotify}`
                }
                count={bloc.countNotify === 0 ? null : bloc.countNotify}
                onTap={() => s._openNotifications()}
                testId="bell-button"
              />
            </>
          }
        />
        <main
          style={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            background: '#ffffff',
            borderTopLeftRadius: 25,
            borderTopRightRadius: 25,
            overflow: 'hidden',
          }}
        >
          <TabBar selected={s._tab} onSelect={(i) => s._selectTab(i)} />
          <div
            id="provider-tab-page"
            role="tabpanel"
            aria-labelledby={`provider-tab-${s._tab}`}
            data-testid="tab-page"
            style={{
              flex: 1,
              minHeight: 0,
              display: 'flex',
              flexDirection: 'column',
              background: MyColorsCss.whiteGray,
            }}
            onTouchStart={(e) => (touch.current = { x: e.touches[0].clientX, y: e.touches[0].clientY })}
            onTouchEnd={(e) => {
              // Taken and cleared at once, so one start point serves one touch end and a stray
              // second end finds null and stops.
              const from = touch.current;
              touch.current = null;
              const t = e.changedTouches[0];
              if (!from || !t) return;
              const dx = t.clientX - from.x;
              // Short moves and mostly vertical ones are left to the scrolling list. From (100,
              // 300) to (180, 330) dx is 80 against 30 vertically, so it counts and selects tab 1;
              // with 90 vertically the same 80 is ignored.
              if (Math.abs(dx) < SWIPE_MIN || Math.abs(dx) < Math.abs(t.clientY - from.y)) return;
              // Right to left: the second tab lies to the left, so a swipe to the right brings it.
              s._selectTab(dx > 0 ? 1 : 0);
            }}
          >
            <ListEntranceScope>{page}</ListEntranceScope>
          </div>
        </main>
      </ProviderDrawer>
      {s._exitOpen && (
        <ChoiceDialog
          testId="exit-dialog"
          text={tr('doYouWantToExit')}
          buttons={[
            { label: tr('confirm'), onTap: () => platform.backButton.exitApp(), testId: 'exit-confirm' },
            { label: tr('cancel'), onTap: () => s._closeExit(), testId: 'exit-cancel' },
          ]}
        />
      )}
    </Scaffold>
  );
}
