// Lets code that must wait for the splash decision (a push message that launched the app) wait for it.
let decide!: (route: string) => void;
let decided: Promise<string> = new Promise((r) => (decide = r));

/** Resolves with the route the splash screen opened. */
export function startupDecided(): Promise<string> {
  return decided;
}

export function markStartupDecided(route: string): void {
  decide(route);
}

// The splash screen's own page is drawn: the stand-in drawn while the app's code loads can go.
let splashDrawn = false;
const drawnListeners = new Set<() => void>();

export function isSplashDrawn(): boolean {
  return splashDrawn;
}

export function onSplashDrawn(listener: () => void): () => void {
  drawnListeners.add(listener);
  return () => drawnListeners.delete(listener);
}

export function markSplashDrawn(): void {
  if (splashDrawn) return;
  splashDrawn = true;
  for (const l of [...drawnListeners]) l();
}

/** Tests: a fresh start. */
export function resetStartup(): void {
  decided = new Promise((r) => (decide = r));
  splashDrawn = false;
}

/**
 * The start-up notice's words, held by the entry: the texts file may be the very file that does not
 * arrive. The same as "chickNet" and "retry" in the texts files.
 */
export const noticeTexts = {
  ar: { chickNet: 'تحقق من اتصالك بالإنترنت وحاول مرة أخرى', retry: 'إعادة المحاولة' },
  en: { chickNet: 'Check your internet connection and try again', retry: 'Try again' },
};

// Files the start-up cannot do without (the app's code, its stylesheets, the texts, the first
// page) are tried again until they arrive; after a few seconds a notice says so, with a retry.
const BACKOFF_MS = [400, 800, 1600, 3200, 5000];
/** Kept apart from the splash's own 2 s and 3 s waits. */
export const NOTICE_AFTER_MS = 4000;

const wakers = new Set<() => void>();
const slow = new Set<object>();
const noticeListeners = new Set<() => void>();

function emitNotice(): void {
  for (const l of [...noticeListeners]) l();
}

/** Whether a start-up download has been failing for a few seconds. */
export function isDownloadNoticeShown(): boolean {
  return slow.size > 0;
}

export function onDownloadNotice(listener: () => void): () => void {
  noticeListeners.add(listener);
  return () => noticeListeners.delete(listener);
}

/** Ends every back-off wait now: the notice's retry, and the network coming back. */
export function retryDownloadsNow(): void {
  for (const wake of [...wakers]) wake();
}

if (typeof window !== 'undefined') window.addEventListener('online', retryDownloadsNow);

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => {
    const wake = () => {
      clearTimeout(timer);
      wakers.delete(wake);
      resolve();
    };
    const timer = setTimeout(wake, ms);
    wakers.add(wake);
  });
}

/** Runs `load` until it succeeds, waiting longer after each failure. */
export async function downloadDuringStartup<T>(load: () => Promise<T>): Promise<T> {
  const token = {};
  let notice: ReturnType<typeof setTimeout> | undefined;
  try {
    for (let attempt = 0; ; attempt++) {
      try {
        return await load();
      } catch (e) {
        console.warn('--- start-up download failed, trying again', e);
        notice ??= setTimeout(() => {
          slow.add(token);
          emitNotice();
        }, NOTICE_AFTER_MS);
        await pause(BACKOFF_MS[Math.min(attempt, BACKOFF_MS.length - 1)]);
      }
    }
  } finally {
    clearTimeout(notice);
    if (slow.delete(token)) emitNotice();
  }
}
