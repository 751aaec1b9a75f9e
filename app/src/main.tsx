import { createRoot } from 'react-dom/client';
import { MyApp, setupIonic } from './App';
import { initTranslations } from './i18n';

async function main(): Promise<void> {
  setupIonic();
  // Start locale: saved, else the device's when supported, else Arabic (Egypt). The static splash
  // of index.html stays until then and until the stylesheets are in.
  await Promise.all([initTranslations(), import('./styles')]);
  createRoot(document.getElementById('root')!).render(<MyApp />);
}

void main();
