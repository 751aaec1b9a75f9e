// The customer's settings: whether arriving messages show as notifications, and the language.
import { IonIcon } from '../ionic';
import { chevronDown } from 'ionicons/icons';
import { tr, currentLanguageCode } from '../i18n';
import { useCloseScreen } from '../public/Bars';
import { Helpers } from '../public/constants/Helpers';
import { MyColorsCss } from '../public/constants/MyColors';
import { MyText } from '../public/constants/MyText';
import { loadNotificationSetting, setNotificationsShown } from '../core/notificationSetting';
import { ScreenState, useScreenState } from '../public/constants/ScreenState';
import { languageChoices } from '../public/Language';
import { MenuFrame } from './parts/MenuFrame';

/**
 * Keeps what the two controls show. Each change updates the screen first and is then handed on
 * without being awaited.
 */
export class _SettingsState extends ScreenState {
  /**
   * Shown as on until the stored setting has been read.
   */
  notifications = true;
  /**
   * Read once when the state is created; after that selectLang keeps it up to date.
   */
  lang = currentLanguageCode();

  override initState(): void {
    // The stored setting arrives after the first render and replaces the starting value, which is
    // why the switch may flip shortly after opening.
    void loadNotificationSetting().then((on) => this.setState(() => (this.notifications = on)));
  }

  toggleNotifications(): void {
    this.setState(() => (this.notifications = !this.notifications));
    // Relies on setState having run its callback already: with the switch on, the field is false
    // by now, and false is what gets stored.
    void setNotificationsShown(this.notifications);
  }

  selectLang(code: string): void {
    // Choosing the current language again does nothing, so the helper is not called without a
    // change.
    if (code === this.lang) return;
    // Set before the helper runs, because the select takes its value from this field and would
    // otherwise keep showing the old language.
    this.setState(() => (this.lang = code));
    void Helpers.selectLang(this, code, this.scaffoldKey);
  }
}

/**
 * Both inputs are controlled: they draw from the state, and their handlers only call its methods.
 * The select hides its native arrow, so the chevron is drawn over it. That icon ignores pointer
 * events, letting a tap on it reach the select, and it sits at the inline end, so it changes sides
 * with the text direction.
 */
export function Settings() {
  const s = useScreenState(() => new _SettingsState(), {});
  const close = useCloseScreen();
  return (
    <MenuFrame scaffoldKey={s.scaffoldKey} title={tr('settings')} onClose={close} testId="settings">
      <div style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 20 }}>
        <label
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            border: `1px solid ${MyColorsCss.grey}`,
            borderRadius: 10,
            padding: '10px 14px',
            background: '#ffffff',
          }}
        >
          <MyText text={tr('notifications')} size={16} color={MyColorsCss.darken} />
          <input
            type="checkbox"
            role="switch"
            data-testid="settings-notifications"
            checked={s.notifications}
            onChange={() => s.toggleNotifications()}
            style={{ accentColor: MyColorsCss.primary, width: 44, height: 24 }}
          />
        </label>
        <label style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <MyText text={tr('lang')} size={16} color={MyColorsCss.darken} />
          <span style={{ position: 'relative', display: 'flex', alignItems: 'center' }}>
            <select
              data-testid="settings-lang"
              value={s.lang}
              onChange={(e) => s.selectLang(e.target.value)}
              style={{
                flex: 1,
                appearance: 'none',
                border: `1px solid ${MyColorsCss.grey}`,
                borderRadius: 10,
                padding: '10px 14px',
                fontFamily: 'cairo, sans-serif',
                fontSize: 16,
                background: '#ffffff',
                color: MyColorsCss.darken,
              }}
            >
              {languageChoices.map((c) => (
                <option key={c.code} value={c.code}>
                  {c.label}
                </option>
              ))}
            </select>
            <IonIcon
              icon={chevronDown}
              aria-hidden="true"
              style={{ position: 'absolute', insetInlineEnd: 12, pointerEvents: 'none' }}
            />
          </span>
        </label>
      </div>
    </MenuFrame>
  );
}
