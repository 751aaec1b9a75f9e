// Translations: i18next over the two bundled files. Texts are looked up with tr('key') only, so the
// key scan in i18n.test.ts sees every key the code uses. i18next and the shown language's file load
// with the first initTranslations (during the splash), not with the start-up code.
import type { i18n as I18n } from 'i18next';
import { useSyncExternalStore } from 'react';
import { platform, PreferenceKeys } from './platform';

/** Supported locales, the first is the default. */
export const supportedLocales = [
  { languageCode: 'ar', countryCode: 'EG', tag: 'ar-EG' },
  { languageCode: 'en', countryCode: 'US', tag: 'en-US' },
] as const;

export type LocaleTag = (typeof supportedLocales)[number]['tag'];

let i18n: I18n | undefined;
let loading: Promise<I18n> | undefined;
type Translations = Record<string, string>;

function loadI18n(): Promise<I18n> {
  loading ??= import('i18next').then(
    ({ default: i18next }) => {
      const instance = i18next.createInstance();
      instance.on('languageChanged', () => listeners.forEach((fn) => fn()));
      return instance;
    },
    (err: unknown) => {
      // A dropped download is fetched again by the next call.
      loading = undefined;
      throw err;
    },
  );
  return loading;
}

// Only the language on show is fetched; the other one when the user switches to it.
const languageFiles: Record<LocaleTag, () => Promise<{ default: Translations }>> = {
  'ar-EG': () => import('./assets/langs/ar-EG.json'),
  'en-US': () => import('./assets/langs/en-US.json'),
};
const languages = new Map<LocaleTag, Promise<Translations>>();

function loadLanguage(tag: LocaleTag): Promise<Translations> {
  let texts = languages.get(tag);
  if (!texts) {
    texts = languageFiles[tag]().then((m) => m.default);
    // A failed fetch (a dropped connection) is tried again on the next switch.
    texts.catch(() => languages.delete(tag));
    languages.set(tag, texts);
  }
  return texts;
}

/** The instance with the texts of `tag` added, before it shows them. */
async function withLanguage(instance: I18n, tag: LocaleTag): Promise<void> {
  if (instance.hasResourceBundle(tag, 'translation')) return;
  instance.addResourceBundle(tag, 'translation', await loadLanguage(tag));
}

const listeners = new Set<() => void>();

/** Matches "en-US", "en_US", "en-us" to a supported locale in language and country; else nothing. */
export function matchLocale(tag: string | null | undefined): LocaleTag | undefined {
  if (!tag) return undefined;
  const [lang, country] = tag.replace('_', '-').split('-');
  const hit = supportedLocales.find(
    (l) => l.languageCode === lang?.toLowerCase() && l.countryCode === country?.toUpperCase(),
  );
  return hit?.tag;
}

/** The saved locale, else the device's when supported, else Arabic (Egypt). */
export async function startLocale(): Promise<LocaleTag> {
  const saved = matchLocale(await platform.preferences.get(PreferenceKeys.locale));
  return saved ?? matchLocale(platform.device.locale()) ?? supportedLocales[0].tag;
}

function applyToDocument(tag: LocaleTag): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = tag;
  // The layout stays right to left in both languages.
  document.documentElement.dir = 'rtl';
}

/** Loads the translations and sets the start locale. Safe to call again (tests). */
export async function initTranslations(locale?: LocaleTag): Promise<LocaleTag> {
  const [tag, instance] = await Promise.all([locale ?? startLocale(), loadI18n()]);
  if (!instance.isInitialized) {
    const texts = await loadLanguage(tag);
    await instance.init({
      resources: { [tag]: { translation: texts } },
      lng: tag,
      fallbackLng: false,
      supportedLngs: supportedLocales.map((l) => l.tag),
      interpolation: { escapeValue: false },
      // "a.b" and "a:b" are plain keys here.
      keySeparator: false,
      nsSeparator: false,
      returnNull: false,
      initAsync: false,
    });
    i18n = instance;
    ready();
    listeners.forEach((fn) => fn());
  } else if (instance.language !== tag) {
    await withLanguage(instance, tag);
    await instance.changeLanguage(tag);
  }
  applyToDocument(tag);
  return tag;
}

let ready!: () => void;
const readyOnce = new Promise<void>((resolve) => (ready = resolve));

/** Resolves once the texts of the language on show are in (whoever loaded them). */
export function translationsReady(): Promise<void> {
  if (i18n) return Promise.resolve();
  return readyOnce;
}

export function currentLocale(): LocaleTag {
  return (matchLocale(i18n?.language) ?? supportedLocales[0].tag) as LocaleTag;
}

/** "ar" or "en". */
export function currentLanguageCode(): string {
  return currentLocale().split('-')[0];
}

/** Fetches the texts of a locale ahead of a switch to it; rejects when they cannot be fetched. */
export async function loadLocale(tag: LocaleTag): Promise<void> {
  await loadLanguage(tag);
}

/**
 * Switching to the current locale does nothing; otherwise it is saved and every screen redraws.
 * Texts that cannot be fetched leave everything as it was (and reject).
 */
export async function switchLocale(tag: LocaleTag): Promise<void> {
  if (i18n && currentLocale() === tag) return;
  if (i18n) await withLanguage(i18n, tag);
  await platform.preferences.set(PreferenceKeys.locale, tag.replace('-', '_'));
  if (!i18n) await initTranslations(tag);
  else {
    await withLanguage(i18n, tag);
    await i18n.changeLanguage(tag);
  }
  applyToDocument(tag);
}

/** The text of a key in the current language; a missing key shows as the key itself. */
export function tr(key: string, values?: Record<string, unknown>): string {
  if (!i18n) return key;
  return i18n.t(key, { ...values, defaultValue: key }) as string;
}

function subscribe(fn: () => void): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}

/** The current locale; the calling component redraws when it changes. */
export function useLocale(): LocaleTag {
  return useSyncExternalStore(subscribe, currentLocale);
}
