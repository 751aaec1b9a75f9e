// Starts the app: React draws the splash picture at once, and the app proper (Ionic, navigator,
// screens) is fetched after that frame, so that the splash never waits on it.
import { useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import {
  downloadDuringStartup,
  isDownloadNoticeShown,
  isSplashDrawn,
  onDownloadNotice,
  noticeTexts,
  onSplashDrawn,
  retryDownloadsNow,
} from './core/startup';
import { preloadFirstScreen } from './preload';
import logo from './images/surface1.svg';
import footer from './images/Layer_x-1.svg';

/** Resolves after the next frame; a page hidden in the background gets none, so a timer stands in. */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve));
    setTimeout(resolve, 200);
  });
}

/** The app proper, once this frame has painted; tried again until it arrives. */
async function loadApp(): Promise<ComponentType> {
  await nextFrame();
  preloadFirstScreen();
  return downloadDuringStartup(async () => {
    // Both at once; the app waits for its stylesheets before it draws.
    const [{ launch }] = await Promise.all([import('./launch'), import('./styles')]);
    return launch();
  });
}

/** Over the splash while a file the start-up needs does not arrive, in the device's language. */
function DownloadNotice() {
  const shown = useSyncExternalStore(onDownloadNotice, isDownloadNoticeShown);
  if (!shown) return null;
  const lang = /^en\b/i.test(navigator.language) ? 'en' : 'ar';
  const texts = noticeTexts[lang];
  return (
    <div
      role="alert"
      data-testid="startup-notice"
      lang={lang}
      dir={lang === 'ar' ? 'rtl' : 'ltr'}
      // The snack bar's look, drawn without the app's stylesheets (they may be what is missing).
      style={{
        position: 'fixed',
        insetInline: 0,
        bottom: 0,
        zIndex: 40000,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '8px 16px calc(8px + env(safe-area-inset-bottom, 0px))',
        background: '#c69c6d',
        color: '#191919',
        boxShadow: '0 -2px 6px rgba(0, 0, 0, 0.2)',
        fontFamily: 'system-ui, sans-serif',
        fontSize: 16,
        lineHeight: 1.4,
      }}
    >
      <span style={{ flex: 1 }}>{texts.chickNet}</span>
      <button
        type="button"
        onClick={retryDownloadsNow}
        style={{
          minHeight: 44,
          padding: '0 12px',
          border: 'none',
          borderRadius: 6,
          background: '#ffffff',
          color: '#191919',
          font: 'inherit',
          fontWeight: 700,
        }}
      >
        {texts.retry}
      </button>
    </div>
  );
}

/**
 * The splash's picture, drawn with index.html's own rules (no stylesheet needed) until the splash
 * screen's page takes its place. It hands its name over as soon as that page is in the document,
 * and stays painted beneath it until Ionic has shown the page (a new page starts hidden for a frame).
 */
function StartSplash() {
  const drawn = useSyncExternalStore(onSplashDrawn, isSplashDrawn);
  const [shown, setShown] = useState(false);
  const [gone, setGone] = useState(false);
  useEffect(() => {
    // Ionic's lifecycle events do not bubble: heard on the way down.
    const entered = () => setShown(true);
    document.addEventListener('ionViewDidEnter', entered, { capture: true, once: true });
    return () => document.removeEventListener('ionViewDidEnter', entered, { capture: true });
  }, []);
  useEffect(() => {
    if (!drawn) return;
    if (shown) {
      setGone(true);
      return;
    }
    // Should the page never report in, the picture still goes.
    const t = setTimeout(() => setGone(true), 1000);
    return () => clearTimeout(t);
  }, [drawn, shown]);
  if (gone) return null;
  return (
    <div
      className="qv-static-splash"
      data-testid={drawn ? undefined : 'splash'}
      aria-hidden={drawn || undefined}
    >
      <div className="qv-grow" />
      <img
        src={logo}
        alt={drawn ? '' : 'Qirvano'}
        width={200}
        height={200}
        style={{ objectFit: 'contain' }}
      />
      <div className="qv-grow" />
      <img src={footer} alt="" className="qv-static-footer" />
    </div>
  );
}

function Start() {
  const [App, setApp] = useState<ComponentType | null>(null);
  useEffect(() => {
    void loadApp().then((app) => setApp(() => app));
  }, []);
  return (
    <>
      <StartSplash />
      {App && <App />}
      <DownloadNotice />
    </>
  );
}

createRoot(document.getElementById('root')!).render(<Start />);
