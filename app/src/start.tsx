// Starts the app: Ionic, the stylesheets, the root component, then the translations.
import { createRoot } from 'react-dom/client';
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

async function main(): Promise<void> {
  setupIonic();
  // The static splash of index.html stays until the stylesheets are in.
  await import('./styles');
  createRoot(document.getElementById('root')!).render(<MyApp />);
  // Start locale: saved, else the device's when supported, else Arabic (Egypt). The splash shows
  // no text and waits before it moves on, so the translations load during that wait, once it has
  // painted, and not before it.
  await afterPaint();
  await initTranslations();
}

void main();
