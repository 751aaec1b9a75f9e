import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/cairo/arabic-400.css';
import '@fontsource/cairo/latin-400.css';
import '@fontsource/cairo/arabic-700.css';
import '@fontsource/cairo/latin-700.css';
import './theme.css';
import { createRoot } from 'react-dom/client';
import { MyApp, setupIonic } from './App';
import { initTranslations } from './i18n';

async function main(): Promise<void> {
  setupIonic();
  // Start locale: saved, else the device's when supported, else Arabic (Egypt). White until then.
  await initTranslations();
  createRoot(document.getElementById('root')!).render(<MyApp />);
}

void main();
