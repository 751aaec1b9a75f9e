// The web plugin's toast needs an element the web build does not define: the app's own frame shows it.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScaffoldKey } from '../core/ScaffoldKey';
import { capacitorToast } from './toast';

afterEach(() => {
  vi.useRealTimers();
});

describe('system toast on the web build', () => {
  it('shows on the app-wide snack bar for the toast duration', async () => {
    vi.useFakeTimers();
    await capacitorToast.show('time-out-of-range', 'long');
    expect(ScaffoldKey.root.pendingMessages).toEqual(['time-out-of-range']);
    expect(document.querySelector('pwa-toast')).toBeNull();
  });
});
