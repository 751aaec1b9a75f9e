import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

/**
 * The system back key. Ionic listens for the document's `backbutton` event and turns it into
 * `ionBackButton`; on Android Capacitor only fires that event while someone listens to `backButton`.
 */
export interface BackButtonService {
  /** Makes presses reach Ionic; call once at start. */
  install(): void;
  /** Leaves the app: Android closes it; a browser goes back to the page before the app; iOS stays. */
  exitApp(): void;
}

export const capacitorBackButton: BackButtonService = {
  install() {
    if (Capacitor.getPlatform() === 'web') {
      installWebBack(window);
      return;
    }
    if (Capacitor.getPlatform() !== 'android') return;
    void App.addListener('backButton', () => {
      // Ionic handles the press through the document event Capacitor fires alongside.
    });
  },
  exitApp() {
    if (Capacitor.getPlatform() === 'android') void App.exitApp();
    else if (Capacitor.getPlatform() === 'web') leaveWebApp(window);
  },
};

/** The history entry the web build keeps above its own, for the browser's back button to land on. */
const BACK_MARK = 'qirvano-back';
let leaving = false;

/** A press of the system back key as Ionic takes it (it listens for the document's `backbutton`). */
function pressBack(doc: Document): void {
  doc.dispatchEvent(new Event('backbutton'));
}

function onShow(el: Element): boolean {
  return el.getClientRects().length > 0 && !el.closest('.ion-page-hidden');
}

/**
 * Whether the top of the screen is one of the app's own dialogs or an open side menu (Ionic's own
 * overlays close themselves on Escape). The spinner dialog does not count: nothing closes it.
 */
function ownDialogOnShow(doc: Document): boolean {
  for (const el of doc.querySelectorAll('[aria-modal="true"]'))
    if (
      el.getAttribute('data-testid') !== 'loading-dialog' &&
      !el.closest('ion-modal, ion-alert, ion-popover, ion-action-sheet') &&
      onShow(el)
    )
      return true;
  return !!doc.querySelector('ion-menu.show-menu');
}

/**
 * In a browser, the back button acts as the system back key: it lands on an entry the app keeps
 * above its own, which is put back at once, and the press goes to Ionic's back handling (open
 * menu or overlay first, then the page's handler, then a pop). Escape closes the top dialog,
 * sheet or menu and nothing else.
 */
export function installWebBack(win: Window): void {
  const { history, document: doc } = win;
  win.addEventListener('pageshow', () => (leaving = false));
  if ((history.state as { [BACK_MARK]?: boolean } | null)?.[BACK_MARK] !== true)
    history.pushState({ [BACK_MARK]: true }, '');
  win.addEventListener('popstate', () => {
    if (leaving) return;
    history.pushState({ [BACK_MARK]: true }, '');
    pressBack(doc);
  });
  // Capture: seen before Ionic's menu closes itself on the same key.
  win.addEventListener(
    'keydown',
    (e) => {
      if (e.key !== 'Escape' || e.defaultPrevented || !ownDialogOnShow(doc)) return;
      e.preventDefault();
      pressBack(doc);
    },
    true,
  );
}

/**
 * "Leave the app" in a browser: back to the page the app was opened from, past the app's own two
 * entries; a tab that opened on the app is closed when the browser allows it, else left blank.
 */
export function leaveWebApp(win: Window): void {
  leaving = true;
  if (win.history.length > 2) {
    win.history.go(-2);
    return;
  }
  win.close();
  win.location.replace('about:blank');
}

export class FakeBackButton implements BackButtonService {
  exits = 0;
  /** What `press` waits for after the handler: the handlers that queue presses finishing them. */
  settle: () => Promise<unknown> = async () => {};
  install() {}
  exitApp() {
    this.exits += 1;
  }
  /** A handler's promise is pending: as in Ionic, presses meanwhile are dropped. */
  private busy = false;

  /**
   * A press of the system back key as Ionic handles it: the handler of highest priority registered
   * on `ionBackButton` runs, and a press made while a handler's promise is pending is dropped.
   * (Dispatching "backbutton" would reach every ion-app a test run mounted.)
   */
  async press(): Promise<void> {
    if (this.busy) return;
    const handlers: { priority: number; handler: (next: () => void) => unknown }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, handler: (next: () => void) => unknown) =>
            handlers.push({ priority, handler }),
        },
      }),
    );
    let best: (typeof handlers)[number] | undefined;
    for (const h of handlers) if (!best || h.priority >= best.priority) best = h;
    this.busy = true;
    try {
      const out = best?.handler(() => {});
      if (out != null) await out;
    } finally {
      this.busy = false;
    }
    await this.settle();
  }
}
