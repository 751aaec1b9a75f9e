import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { PreferenceStore } from './preferences';

/** Where the bearer token lives across restarts. */
export interface TokenStore {
  get(): Promise<string | null>;
  set(token: string): Promise<void>;
  remove(): Promise<void>;
}

const TOKEN_KEY = 'token';

/** Keychain / Keystore on phones. */
export const secureTokenStore: TokenStore = {
  async get() {
    const v = await SecureStorage.getItem(TOKEN_KEY);
    return v ?? null;
  },
  async set(token) {
    await SecureStorage.setItem(TOKEN_KEY, token);
  },
  async remove() {
    await SecureStorage.removeItem(TOKEN_KEY);
  },
};

/** The web build has no secure storage: the token sits in the preference store under `token`. */
export function preferenceTokenStore(prefs: () => PreferenceStore): TokenStore {
  return {
    get: () => prefs().get(TOKEN_KEY),
    set: (token) => prefs().set(TOKEN_KEY, token),
    remove: () => prefs().remove(TOKEN_KEY),
  };
}

export function defaultTokenStore(prefs: () => PreferenceStore): TokenStore {
  return Capacitor.isNativePlatform() ? secureTokenStore : preferenceTokenStore(prefs);
}

export class FakeTokenStore implements TokenStore {
  constructor(public token: string | null = null) {}
  async get() {
    return this.token;
  }
  async set(token: string) {
    this.token = token;
  }
  async remove() {
    this.token = null;
  }
}
