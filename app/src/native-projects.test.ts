// The committed native projects declare what each Capacitor plugin asks of the phone, as the
// plugin's own documentation states it: iOS ends an app that asks for a protected resource without
// its usage text, and an undeclared scheme or permission fails silently. No SDK runs here, so the
// files are read as the build would take them.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ALLOWED_SCHEMES } from './platform/links';

const appRoot = join(__dirname, '..');
const repoRoot = join(appRoot, '..');
const iosApp = join(appRoot, 'ios', 'App', 'App');
const androidMain = join(appRoot, 'android', 'app', 'src', 'main');
const read = (...parts: string[]) => readFileSync(join(...parts), 'utf8');
const xml = (text: string) => new DOMParser().parseFromString(text, 'application/xml');

const queried = ALLOWED_SCHEMES.map((s) => s.replace(/:$/, ''));
const location = ['NSLocationWhenInUseUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription'];

interface Needs {
  /** Info.plist keys; a usage description also needs its Arabic and English text. */
  plist?: string[];
  backgroundModes?: string[];
  entitlements?: string[];
  /** Schemes passed to a can-open check: LSApplicationQueriesSchemes and the manifest's queries. */
  queriesSchemes?: string[];
  /** Android permissions, in the app's manifest or in the plugin's own (merged into the app's). */
  permissions?: string[];
}

/** Every Capacitor plugin of package.json with what its documentation says the app must declare. */
const plugins: Record<string, Needs> = {
  // Holds the bearer token; kept out of backups (below).
  '@aparajita/capacitor-secure-storage': {},
  '@capacitor-firebase/messaging': {
    backgroundModes: ['remote-notification'],
    entitlements: ['aps-environment'],
    permissions: ['android.permission.POST_NOTIFICATIONS'],
  },
  // Back presses only: no custom scheme is opened.
  '@capacitor/app': {},
  '@capacitor/app-launcher': { queriesSchemes: queried },
  // Photos picked from the library only (no saveToGallery): no Android permission.
  '@capacitor/camera': {
    plist: [
      'NSCameraUsageDescription',
      'NSPhotoLibraryUsageDescription',
      'NSPhotoLibraryAddUsageDescription',
    ],
  },
  '@capacitor/geolocation': {
    plist: location,
    permissions: ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'],
  },
  // Shown at once, never scheduled for later: no exact-alarm permission.
  '@capacitor/local-notifications': { permissions: ['android.permission.POST_NOTIFICATIONS'] },
  '@capacitor/preferences': {},
  '@capacitor/toast': {},
  '@capgo/nativegeocoder': {
    plist: location,
    permissions: ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'],
  },
};

function packageRoot(name: string): string {
  for (const root of [appRoot, repoRoot]) {
    const dir = join(root, 'node_modules', name);
    if (existsSync(join(dir, 'package.json'))) return dir;
  }
  throw new Error(`${name} is not installed`);
}

/** Dependencies that Capacitor's CLI takes as plugins: their package.json has a `capacitor` entry. */
function capacitorPlugins(): string[] {
  const deps = Object.keys(JSON.parse(read(appRoot, 'package.json')).dependencies ?? {});
  return deps.filter((d) => JSON.parse(read(packageRoot(d), 'package.json')).capacitor).sort();
}

type PlistValue = string | boolean | PlistValue[] | { [key: string]: PlistValue };

function plistValue(el: Element): PlistValue {
  switch (el.tagName) {
    case 'dict': {
      const out: Record<string, PlistValue> = {};
      const kids = [...el.children];
      for (let i = 0; i < kids.length; i += 2) out[kids[i].textContent ?? ''] = plistValue(kids[i + 1]);
      return out;
    }
    case 'array':
      return [...el.children].map(plistValue);
    case 'true':
      return true;
    case 'false':
      return false;
    default:
      return el.textContent ?? '';
  }
}

function plist(file: string): Record<string, PlistValue> {
  const doc = xml(read(file));
  expect(doc.querySelector('parsererror')).toBeNull();
  return plistValue(doc.documentElement.children[0]) as Record<string, PlistValue>;
}

/** A `"key" = "text";` strings file (UTF-8); none when the file is missing. */
function stringsFile(file: string): Record<string, string> {
  const out: Record<string, string> = {};
  if (!existsSync(file)) return out;
  const text = read(file).replace(/\/\*[\s\S]*?\*\//g, '');
  for (const m of text.matchAll(/"((?:[^"\\]|\\.)*)"\s*=\s*"((?:[^"\\]|\\.)*)"\s*;/g)) out[m[1]] = m[2];
  return out;
}

const arabic = /[\u0600-\u06ff]/;
const info = plist(join(iosApp, 'Info.plist'));
const entitlements = plist(join(iosApp, 'App.entitlements'));
const manifest = xml(read(androidMain, 'AndroidManifest.xml'));
const androidName = (el: Element) => el.getAttribute('android:name');
const permissionsOf = (doc: Document) =>
  [...doc.querySelectorAll('manifest > uses-permission')].map(androidName);
const pluginManifest = (name: string) =>
  join(packageRoot(name), 'android', 'src', 'main', 'AndroidManifest.xml');
const localized = (lang: string) => join(iosApp, `${lang}.lproj`, 'InfoPlist.strings');

describe('the native projects', () => {
  it('have every Capacitor plugin of package.json in the table of declarations', () => {
    expect(Object.keys(plugins).sort()).toEqual(capacitorPlugins());
  });

  it.each(Object.entries(plugins))('declare what %s asks for', (name, needs) => {
    const strings = { ar: stringsFile(localized('ar')), en: stringsFile(localized('en')) };
    for (const key of needs.plist ?? []) {
      expect(info[key], `Info.plist ${key}`).toEqual(expect.stringMatching(/\S/));
      if (!key.endsWith('UsageDescription')) continue;
      expect(strings.ar[key] ?? '', `ar.lproj ${key}`).toMatch(arabic);
      expect(strings.en[key] ?? '', `en.lproj ${key}`).toMatch(/\S/);
      expect(strings.en[key], `en.lproj ${key}`).not.toMatch(arabic);
      // The text without a localization is the development language's, one language only.
      expect(info[key], `Info.plist ${key}`).toBe(
        strings[info.CFBundleDevelopmentRegion as 'ar' | 'en'][key],
      );
    }
    for (const mode of needs.backgroundModes ?? [])
      expect(info.UIBackgroundModes ?? [], 'UIBackgroundModes').toContain(mode);
    for (const key of needs.entitlements ?? []) expect(entitlements[key], `entitlement ${key}`).toBeTruthy();
    const declared = new Set(permissionsOf(manifest));
    if (existsSync(pluginManifest(name)))
      for (const p of permissionsOf(xml(read(pluginManifest(name))))) declared.add(p);
    for (const p of needs.permissions ?? []) expect([...declared], `permission of ${name}`).toContain(p);
    const viewed = [...manifest.querySelectorAll('manifest > queries > intent')]
      .filter((i) =>
        [...i.querySelectorAll('action')].some((a) => androidName(a) === 'android.intent.action.VIEW'),
      )
      .flatMap((i) => [...i.querySelectorAll('data')].map((d) => d.getAttribute('android:scheme')));
    for (const scheme of needs.queriesSchemes ?? []) {
      expect(info.LSApplicationQueriesSchemes ?? [], `LSApplicationQueriesSchemes ${scheme}`).toContain(
        scheme,
      );
      expect(viewed, `manifest queries ${scheme}`).toContain(scheme);
    }
  });

  it('speak Arabic, the default, and English in the system dialogs, with both strings files bundled', () => {
    expect(info.CFBundleDevelopmentRegion).toBe('ar');
    expect(info.CFBundleLocalizations).toEqual(expect.arrayContaining(['ar', 'en']));
    expect(Object.keys(stringsFile(localized('ar'))).sort()).toEqual(
      Object.keys(stringsFile(localized('en'))).sort(),
    );
    const project = read(appRoot, 'ios', 'App', 'App.xcodeproj', 'project.pbxproj');
    const group =
      /(\w{24}) \/\* InfoPlist\.strings \*\/ = \{\s*isa = PBXVariantGroup;\s*children = \(([^)]*)\)/.exec(
        project,
      );
    expect(group, 'InfoPlist.strings variant group').not.toBeNull();
    for (const lang of ['ar', 'en']) {
      const ref = new RegExp(
        `(\\w{24}) /\\* ${lang} \\*/ = \\{isa = PBXFileReference;[^}]*path = ${lang}\\.lproj/InfoPlist\\.strings;`,
      ).exec(project);
      expect(ref, `${lang}.lproj/InfoPlist.strings file reference`).not.toBeNull();
      expect(group![2]).toContain(ref![1]);
    }
    const built = new RegExp(
      `(\\w{24}) /\\* InfoPlist\\.strings in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${group![1]} `,
    ).exec(project);
    expect(built, 'InfoPlist.strings build file').not.toBeNull();
    const resources =
      /\/\* Resources \*\/ = \{\s*isa = PBXResourcesBuildPhase;[^;]*;\s*files = \(([^)]*)\)/.exec(project);
    expect(resources![1]).toContain(built![1]);
    expect(/knownRegions = \(([^)]*)\)/.exec(project)![1].split(/[\s,]+/)).toEqual(
      expect.arrayContaining(['ar', 'en']),
    );
  });

  it('keep the secure store that holds the bearer token out of Android backups, before and since Android 12', () => {
    // The file the secure-storage plugin keeps its encrypted values in.
    const java = read(
      packageRoot('@aparajita/capacitor-secure-storage'),
      'android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java',
    );
    const file = `${/SHARED_PREFERENCES\s*=\s*"([^"]+)"/.exec(java)![1]}.xml`;
    const application = manifest.querySelector('manifest > application')!;
    if (application.getAttribute('android:allowBackup') === 'false') return;
    const rules = (attribute: string) => {
      const ref = application.getAttribute(attribute);
      expect(ref ?? '', attribute).toMatch(/^@xml\/\w+$/);
      return xml(read(androidMain, 'res', 'xml', `${ref!.slice(5)}.xml`));
    };
    const excluded = (section: Element | null) =>
      [...(section?.querySelectorAll('exclude') ?? [])].some(
        (e) => e.getAttribute('domain') === 'sharedpref' && e.getAttribute('path') === file,
      );
    // Android 12 and later.
    const extraction = rules('android:dataExtractionRules');
    for (const section of ['cloud-backup', 'device-transfer'])
      expect(excluded(extraction.querySelector(`data-extraction-rules > ${section}`)), section).toBe(true);
    // Android 11 and before.
    expect(
      excluded(rules('android:fullBackupContent').querySelector('full-backup-content')),
      'full-backup-content',
    ).toBe(true);
  });
});
