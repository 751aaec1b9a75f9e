/*
 * Checks how the app picks, switches and saves its locale, and whether both translation files
 * cover the app's texts. The locale tests run the real i18n module against fake preferences and a
 * fake device. The file tests read the sources as text, collect the literal keys given to tr, and
 * compare them with the two JSON files.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import arEG from './assets/langs/ar-EG.json';
import enUS from './assets/langs/en-US.json';
import { currentLocale, initTranslations, startLocale, switchLocale, tr } from './i18n';
import { FakeDevice, FakePreferences, setPlatform, platform } from './platform';

describe('start locale', () => {
  // Language and country must both match, so "en-GB" and "en" fall through to ar-EG, and an
  // unsupported saved "de_DE" gives way to the device's en-US.
  it.each([
    { saved: 'en_US', device: 'ar-EG', want: 'en-US' },
    { saved: 'ar_EG', device: 'en-US', want: 'ar-EG' },
    { saved: undefined, device: 'fr-FR', want: 'ar-EG' },
    { saved: undefined, device: 'en-GB', want: 'ar-EG' },
    { saved: undefined, device: 'en', want: 'ar-EG' },
    { saved: undefined, device: 'en-US', want: 'en-US' },
    { saved: 'de_DE', device: 'en-US', want: 'en-US' },
  ])('saved $saved on a $device device starts in $want', async ({ saved, device, want }) => {
    setPlatform({
      preferences: new FakePreferences(saved ? { locale: saved } : {}),
      device: new FakeDevice(device),
    });
    expect(await startLocale()).toBe(want);
  });

  it('saves a switch, ignores a switch to the current locale, and keeps the layout right to left', async () => {
    const prefs = platform.preferences as FakePreferences;
    // Must come first: until translations are loaded, switchLocale has no current locale to
    // compare with and would save ar-EG.
    await initTranslations('ar-EG');
    await switchLocale('ar-EG');
    expect(prefs.values.has('locale')).toBe(false);
    await switchLocale('en-US');
    expect(prefs.values.get('locale')).toBe('en_US');
    expect(currentLocale()).toBe('en-US');
    expect(tr('chickNet')).toBe(enUS.chickNet);
    expect(document.documentElement.dir).toBe('rtl');
    expect(tr('no-such-key-here')).toBe('no-such-key-here');
  });
});

/** Every tr('key') in the app's sources, tests excluded. */
function keysUsedInCode(dir: string, found = new Map<string, string>()): Map<string, string> {
  for (const name of readdirSync(dir)) {
    const file = join(dir, name);
    if (statSync(file).isDirectory()) {
      if (name !== 'test' && name !== 'node_modules') keysUsedInCode(file, found);
      continue;
    }
    if (!/\.tsx?$/.test(name) || /\.test\.tsx?$/.test(name)) continue;
    // Comments may show the call form without a real key.
    const text = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\/|(^|[^:])\/\/.*$/gm, '$1');
    // The backreference wants the same closing quote, and \b keeps out names that merely end in
    // tr. A key held in a variable is not seen.
    for (const m of text.matchAll(/\btr\(\s*(['"`])([^'"`]+)\1/g)) found.set(m[2], file);
  }
  return found;
}

describe('translation files', () => {
  const used = keysUsedInCode(join(__dirname));
  // An empty scan would let the missing-key check below pass without checking anything.
  it('the scan finds the keys the code uses', () => {
    expect(used.has('chickNet')).toBe(true);
  });
  it.each([
    ['ar-EG', arEG as Record<string, string>],
    ['en-US', enUS as Record<string, string>],
  ])('%s holds a text for every key the code uses', (_name, texts) => {
    // A blank text counts as missing.
    const missing = [...used.keys()].filter((k) => typeof texts[k] !== 'string' || texts[k].trim() === '');
    expect(missing).toEqual([]);
  });
  it('both files hold the same keys', () => {
    // Also catches a key that only one file holds and no scanned code uses.
    expect(Object.keys(arEG).sort()).toEqual(Object.keys(enUS).sort());
  });
});
