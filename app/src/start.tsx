// Starts the app: Ionic, the translations, the stylesheets, then the root component.
import { createRoot } from 'react-dom/client';
import { MyApp, setupIonic } from './App';
import { initTranslations } from './i18n';

async function main(): Promise<void> {
  setupIonic();
  // Start locale: saved, else the device's when supported, else Arabic (Egypt). The translations
  // load during the splash's own wait (the splash shows no text); the static splash of index.html
  // stays until the stylesheets are in.
  const translations = initTranslations();
  await import('./styles');
  createRoot(document.getElementById('root')!).render(<MyApp />);
  await translations;
}

void main();
