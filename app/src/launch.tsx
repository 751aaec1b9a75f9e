// The app proper, fetched once the start-up splash has painted: Ionic, the stylesheets, the root
// component with its navigator and the splash screen, then the translations and the other screens.
import { MyApp, setupIonic } from './App';
import { initTranslations } from './i18n';
import { afterPaint } from './core/afterPaint';
import { downloadDuringStartup } from './core/startup';
import { preloadScreens } from './routes';

/** Sets Ionic up and waits for the stylesheets; resolves with the root component to draw. */
export async function launch(): Promise<typeof MyApp> {
  setupIonic();
  await import('./styles');
  // Start locale: saved, else the device's when supported, else Arabic (Egypt). The splash shows
  // no text and waits before it moves on, so the translations load during that wait, once it has
  // painted, and not before it; the splash waits for them (no key is ever shown as a text).
  void afterPaint().then(() => {
    void downloadDuringStartup(() => initTranslations());
    preloadScreens();
  });
  return MyApp;
}
