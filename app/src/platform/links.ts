import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';

/** Opens links in other apps (browser, phone, WhatsApp). */
export interface LinkOpener {
  /** False for a scheme outside the allow-list or a link no app on the device handles. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the link; a link with a refused scheme is not opened and gives false. */
  open(url: string): Promise<boolean>;
}

export const ALLOWED_SCHEMES = ['https:', 'http:', 'tel:', 'whatsapp:'];

/** Links come from the back end; anything but these schemes (javascript:, file:, intent:...) is refused. */
export function isAllowedLink(url: string): boolean {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url.trim());
  return !!m && ALLOWED_SCHEMES.includes(m[1].toLowerCase() + ':');
}

/**
 * The link as it is handed to the system: trimmed, and a `tel:` link reduced to its digits and a
 * leading "+" (a number from the back end cannot smuggle in USSD codes or extra parameters).
 * Nothing for a refused link.
 */
export function safeLink(url: string): string | undefined {
  const trimmed = url.trim();
  if (!isAllowedLink(trimmed)) return undefined;
  if (!/^tel:/i.test(trimmed)) return trimmed;
  const number = trimmed.slice(4).trim();
  const digits = number.replace(/\D/g, '');
  return digits === '' ? undefined : `tel:${number.startsWith('+') ? '+' : ''}${digits}`;
}

export const capacitorLinks: LinkOpener = {
  async canOpen(raw) {
    const url = safeLink(raw);
    if (url === undefined) return false;
    if (!Capacitor.isNativePlatform()) return true;
    try {
      return (await AppLauncher.canOpenUrl({ url })).value;
    } catch {
      return false;
    }
  },
  async open(raw) {
    const url = safeLink(raw);
    if (url === undefined) return false;
    if (!Capacitor.isNativePlatform()) {
      window.open(url, '_blank', 'noopener');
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
  async canOpen(raw: string) {
    const url = safeLink(raw);
    return url !== undefined && this.openable(url);
  }
  async open(raw: string) {
    const url = safeLink(raw);
    if (url === undefined) return false;
    this.opened.push(url);
    return true;
  }
}
