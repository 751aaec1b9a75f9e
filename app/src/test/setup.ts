// Runs before every test file: browser stubs jsdom lacks, Ionic without animations, platform
// fakes, and a clean GlobalState per test.
import { afterEach, beforeEach, vi } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { fakePlatform, setPlatform } from '../platform';
import { GlobalState } from '../core/GlobalState';
import { initTranslations } from '../i18n';
import { resetStartup } from '../core/startup';
import { ScaffoldKey } from '../core/ScaffoldKey';

// A loaded machine can take longer than the default second: findBy* and waitFor get the same room
// as the helpers' own waits (LOADED_MACHINE_MS in ./render, not imported here so that setup does
// not load the app before a test file's mocks).
configure({ asyncUtilTimeout: 10_000 });
// vi.waitFor's own default is one second as well; waits that name no limit get the same room.
const viWaitFor = vi.waitFor;
vi.waitFor = ((callback, options) =>
  viWaitFor(
    callback,
    typeof options === 'number' ? options : { timeout: 10_000, ...options },
  )) as typeof vi.waitFor;

if (typeof window !== 'undefined' && !window.matchMedia) {
  Object.defineProperty(window, 'matchMedia', {
    writable: true,
    value: (query: string) => ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    }),
  });
}

setupIonicReact({ mode: 'md', animated: false, hardwareBackButton: true });

beforeEach(async () => {
  setPlatform(fakePlatform());
  GlobalState.instance.clear();
  resetStartup();
  ScaffoldKey.root = new ScaffoldKey('root');
  await initTranslations('ar-EG');
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});
