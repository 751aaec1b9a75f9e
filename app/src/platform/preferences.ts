import { Preferences as CapPreferences } from '@capacitor/preferences';

/** Keys of the persistent preference store (all values are texts). */
export const PreferenceKeys = Object.freeze({
  /** JSON text of the signed-in UserRecord; absent, "" or "null" mean nobody is signed in. */
  user: 'user',
  /** The bearer token. On phones it lives in the secure token store instead (platform.tokenStore). */
  token: 'token',
  /** "ar" or "en", written by the language switch. */
  lang: 'lang',
  userNotify: 'userNotify',
  providerNotify: 'providerNotify',
  /** "ar_EG" or "en_US". */
  locale: 'locale',
  /** "false" while the settings switch keeps arriving messages from showing as notifications. */
  showNotifications: 'showNotifications',
} as const);

export type PreferenceKey = (typeof PreferenceKeys)[keyof typeof PreferenceKeys];

/** The platform's persistent key-value store; every value is a text. */
export interface PreferenceStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** Capacitor's store: SharedPreferences / UserDefaults, localStorage ("CapacitorStorage.<key>") on the web. */
export const capacitorPreferences: PreferenceStore = {
  async get(key) {
    return (await CapPreferences.get({ key })).value;
  },
  async set(key, value) {
    await CapPreferences.set({ key, value });
  },
  async remove(key) {
    await CapPreferences.remove({ key });
  },
  async clear() {
    await CapPreferences.clear();
  },
};

/** In-memory store for tests; `values` is open for arranging and checking. */
export class FakePreferences implements PreferenceStore {
  readonly values = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }
  async get(key: string) {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
  async clear() {
    this.values.clear();
  }
}
