import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';

/** Opens links in other apps (browser, phone, WhatsApp). */
export interface LinkOpener {
  /** False for a scheme outside the allow-list or a link no app on the device handles. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the link; a link with a refused scheme is not opened and gives false. */
  open(url: string): Promise<boolean>;
}

const ALLOWED_SCHEMES = ['https:', 'http:', 'tel:', 'whatsapp:'];

/** Links come from the back end; anything but these schemes (javascript:, file:, intent:...) is refused. */
export function isAllowedLink(url: string): boolean {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url.trim());
  return !!m && ALLOWED_SCHEMES.includes(m[1].toLowerCase() + ':');
}

export const capacitorLinks: LinkOpener = {
  async canOpen(url) {
    if (!isAllowedLink(url)) return false;
    if (!Capacitor.isNativePlatform()) return true;
    try {
      return (await AppLauncher.canOpenUrl({ url })).value;
    } catch {
      return false;
    }
  },
  async open(url) {
    if (!isAllowedLink(url)) return false;
    if (!Capacitor.isNativePlatform()) {
      window.open(url.trim(), '_blank', 'noopener');
      return true;
    }
    try {
      return (await AppLauncher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  },
};

/** Records what was opened; `openable` decides the can-open test for allowed links. */
export class FakeLinks implements LinkOpener {
  readonly opened: string[] = [];
  constructor(public openable: (url: string) => boolean = () => true) {}
  async canOpen(url: string) {
    return isAllowedLink(url) && this.openable(url);
  }
  async open(url: string) {
    if (!isAllowedLink(url)) return false;
    this.opened.push(url);
    return true;
  }
}
