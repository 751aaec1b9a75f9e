/*
 * Checks the language screen twice over: first with the switch itself replaced by a spy, to see
 * which taps reach it, then with the real switch for a guest. The marked choice appears only after
 * a timer has run, so the tests wait for it before tapping.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentLocale, initTranslations } from '../i18n';
import { renderScreen } from '../test/render';
import { Helpers } from './constants/Helpers';
import { Language } from './Language';
import { fakeBackend } from '../test/backend';
import { until } from './onboarding.fixture';

// The locale outlives a test, so Arabic is put back even after a run that ended in English.
afterEach(async () => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  await initTranslations('ar-EG');
});

const filled = (code: string) => screen.getByTestId(`lang-${code}`).getAttribute('aria-pressed') === 'true';

describe('language screen', () => {
  it.each([
    { locale: 'ar-EG' as const, current: 'ar', other: 'en' },
    { locale: 'en-US' as const, current: 'en', other: 'ar' },
  ])(
    'with $current current: its choice does nothing, the other goes to the switch',
    async ({ locale, current, other }) => {
      await initTranslations(locale);
      const select = vi.spyOn(Helpers, 'selectLang').mockResolvedValue();
      await renderScreen(Language, { name: '/lang' });
      await until(() => filled(current));
      expect(filled(other)).toBe(false);
      fireEvent.click(screen.getByTestId(`lang-${current}`));
      expect(select).not.toHaveBeenCalled();
      fireEvent.click(screen.getByTestId(`lang-${other}`));
      // The language code is the second argument of `selectLang`; comparing the whole list also
      // proves that it was called just once.
      expect(select.mock.calls.map((c) => c[1])).toEqual([other]);
    },
  );

  it('a guest switching to English restarts at the guest home in English', async () => {
    const backend = fakeBackend();
    const app = await renderScreen(Language, { name: '/lang' });
    await until(() => filled('ar'));
    fireEvent.click(screen.getByTestId('lang-en'));
    await app.waitForRoute('/SelectHomeVisitor');
    expect(app.routes()).toEqual(['/SelectHomeVisitor']);
    expect(currentLocale()).toBe('en-US');
    // For a guest the switch stays on the device: no request goes out.
    expect(backend.sent).toEqual([]);
  });
});
