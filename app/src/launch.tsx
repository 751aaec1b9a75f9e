// The app proper, fetched once the start-up splash has painted: Ionic, the stylesheets, the root
// component with its navigator and screens, then the translations.
import { MyApp, setupIonic } from './App';
import { initTranslations } from './i18n';

/**
 * Once the page has painted and is idle: the next frame, then the browser's first idle moment
 * (at most a second later). A page hidden in the background gets no frame, so a timer stands in.
 */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const idle = () =>
      typeof requestIdleCallback === 'function'
        ? requestIdleCallback(() => resolve(), { timeout: 1000 })
        : setTimeout(resolve, 100);
    requestAnimationFrame(() => setTimeout(idle));
    setTimeout(resolve, 1000);
  });
}

/** Sets Ionic up and waits for the stylesheets; resolves with the root component to draw. */
export async function launch(): Promise<typeof MyApp> {
  setupIonic();
  await import('./styles');
  // Start locale: saved, else the device's when supported, else Arabic (Egypt). The splash shows
  // no text and waits before it moves on, so the translations load during that wait, once it has
  // painted, and not before it.
  void afterPaint().then(() => initTranslations());
  return MyApp;
}
