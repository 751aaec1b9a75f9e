// Asks, all at once, for the files the first screen needs: the app proper, its stylesheets, the
// texts, the list of screens and the first page after the splash with its stylesheets and fonts.
// Found one through the other they would arrive one round trip after another. The build lists the
// files in index.html (vite.config.ts); nothing is listed in development.

interface Files {
  js: string[];
  css: string[];
}

interface PreloadList {
  launch: Files;
  screens: Files;
  i18next: Files;
  'ar-EG': Files;
  'en-US': Files;
  welcome: Files;
  home: Files;
  provider: Files;
  styles: string[];
  fonts: string[];
}

type Locale = 'ar-EG' | 'en-US';

function readList(): PreloadList | undefined {
  const text = document.getElementById('qv-preload')?.textContent;
  if (!text) return undefined;
  try {
    return JSON.parse(text) as PreloadList;
  } catch {
    return undefined;
  }
}

/** The web build's preference store (localStorage); nothing elsewhere, where the files are local. */
function preference(key: string): string | null {
  try {
    return localStorage.getItem(`CapacitorStorage.${key}`);
  } catch {
    return null;
  }
}

function supported(tag: string | null | undefined): Locale | undefined {
  const [lang, country] = (tag ?? '').replace('_', '-').split('-');
  const exact = `${lang?.toLowerCase()}-${country?.toUpperCase()}`;
  return exact === 'ar-EG' || exact === 'en-US' ? exact : undefined;
}

/**
 * The first page after the splash and its language, as the splash will decide them: a stored
 * customer's or provider's home in their language, else the welcome pages, in Arabic.
 */
function firstPage(): { page: 'welcome' | 'home' | 'provider'; locale: Locale } {
  let user: { type_user?: unknown; lang?: unknown } | undefined;
  try {
    const parsed: unknown = JSON.parse(preference('user') ?? 'null');
    if (parsed && typeof parsed === 'object') user = parsed;
  } catch {
    // Not a record: nobody is signed in.
  }
  const type = user?.type_user ?? 1;
  if (!user || (type !== 1 && type !== 2)) return { page: 'welcome', locale: 'ar-EG' };
  return { page: type === 2 ? 'provider' : 'home', locale: user.lang === 'en' ? 'en-US' : 'ar-EG' };
}

function link(rel: string, href: string, as?: string, low = false): void {
  const el = document.createElement('link');
  el.rel = rel;
  el.href = `/${href}`;
  if (as) el.as = as;
  if (as === 'font') el.type = 'font/woff2';
  // As the build's own loader asks for scripts and stylesheets, so that the preloaded copy is used.
  el.crossOrigin = '';
  // The first page waits for the splash anyway: what the splash needs goes first.
  if (low) el.setAttribute('fetchpriority', 'low');
  document.head.appendChild(el);
}

let done = false;

/** Once, after the splash has painted. */
export function preloadFirstScreen(): void {
  if (done) return;
  done = true;
  const list = readList();
  if (!list) return;
  const { page, locale } = firstPage();
  const start = supported(preference('locale')) ?? supported(navigator.language) ?? 'ar-EG';
  const scripts = new Set([
    ...list.launch.js,
    ...list.i18next.js,
    ...list[start].js,
    ...list[locale].js,
    ...list.screens.js,
  ]);
  // Those the start-up has already run are in the module map: the browser does not fetch them again.
  for (const href of scripts) link('modulepreload', href);
  for (const href of list.styles) link('preload', href, 'style');
  for (const href of list[page].js) if (!scripts.has(href)) link('modulepreload', href, undefined, true);
  for (const href of list[page].css) link('preload', href, 'style', true);
  // The faces the page draws: Arabic text with its Latin letters and digits, or English text.
  const faces = locale === 'ar-EG' ? ['arabic-400', 'arabic-700', 'latin-400'] : ['latin-400', 'latin-700'];
  for (const href of list.fonts)
    if (faces.some((f) => href.includes(`cairo-${f}-`))) link('preload', href, 'font', true);
}
