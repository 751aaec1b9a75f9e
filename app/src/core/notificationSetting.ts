// Whether arriving messages show as local notifications: the settings switch, kept in the
// preference store and held here so that the message handler decides at once.
import { platform, PreferenceKeys } from '../platform';

let shown = true;

export function notificationsShown(): boolean {
  return shown;
}

/** Reads the stored switch; on when nothing is stored. */
export async function loadNotificationSetting(): Promise<boolean> {
  const v = await platform.preferences.get(PreferenceKeys.showNotifications).catch(() => null);
  shown = v !== 'false';
  return shown;
}

export async function setNotificationsShown(on: boolean): Promise<void> {
  shown = on;
  await platform.preferences.set(PreferenceKeys.showNotifications, String(on)).catch(() => {});
}
