import { Capacitor } from '@capacitor/core';
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { PreferenceStore } from './preferences';

/** Where the bearer token lives across restarts. */
export interface TokenStore {
  get(): Promise<string | null>;
  set(token: string): Promise<void>;
  remove(): Promise<void>;
}

const TOKEN_KEY = 'token';

// On iOS the keychain's default lets an item move to another phone in an encrypted backup; a
// token restored there would sign that phone in. Android keeps it out of backups by its rules.
const deviceOnly = () => SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);

/** Keychain / Keystore on phones. */
export function keychainTokenStore(): TokenStore {
  // A token saved by an older version keeps the default access until it is saved again.
  let resaved = false;
  return {
    async get() {
      const v = await SecureStorage.getItem(TOKEN_KEY);
      if (v && !resaved) {
        resaved = true;
        try {
          await deviceOnly();
          await SecureStorage.setItem(TOKEN_KEY, v);
        } catch {
          // The token read stands; it is saved device-only at the next sign-in.
        }
      }
      return v ?? null;
    },
    async set(token) {
      await deviceOnly();
      await SecureStorage.setItem(TOKEN_KEY, token);
    },
    async remove() {
      await SecureStorage.removeItem(TOKEN_KEY);
    },
  };
}

export const secureTokenStore: TokenStore = keychainTokenStore();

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
