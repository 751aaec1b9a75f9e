/*
 * Checks that the phone token store saves its token with device-only keychain access, both on a
 * fresh save and for a token already there with the default access. A map plays the keychain and
 * stamps each item with the access set last, so the store passes only if it sets the access before
 * it writes. The store is imported once the mock is in place.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The keychain as the plugin keeps it: each item with the access it was saved with.
const keychain = vi.hoisted(() => ({
  items: new Map<string, { value: string; access: number }>(),
  access: 0,
}));

vi.mock('@aparajita/capacitor-secure-storage', () => ({
  KeychainAccess: { whenUnlocked: 0, whenUnlockedThisDeviceOnly: 1 },
  SecureStorage: {
    setDefaultKeychainAccess: async (access: number) => {
      keychain.access = access;
    },
    getItem: async (key: string) => keychain.items.get(key)?.value ?? null,
    setItem: async (key: string, value: string) => {
      keychain.items.set(key, { value, access: keychain.access });
    },
    removeItem: async (key: string) => {
      keychain.items.delete(key);
    },
  },
}));

// The test setup has loaded the store with the real plugin already.
vi.resetModules();
const { keychainTokenStore } = await import('./tokenStore');

const THIS_DEVICE_ONLY = 1;

describe('keychainTokenStore', () => {
  beforeEach(() => {
    keychain.items.clear();
    keychain.access = 0;
  });

  it('saves the token for this phone only, so a backup does not carry it to another', async () => {
    const store = keychainTokenStore();
    await store.set('t-1');
    expect(keychain.items.get('token')).toEqual({ value: 't-1', access: THIS_DEVICE_ONLY });
    expect(await store.get()).toBe('t-1');
    await store.remove();
    expect(await store.get()).toBeNull();
  });

  it('saves again, device-only, a token an older version left with the default access', async () => {
    keychain.items.set('token', { value: 'old', access: 0 });
    // Each store keeps its own note of having saved the token again, so a new one is needed here
    // for the first read to do it.
    const store = keychainTokenStore();
    expect(await store.get()).toBe('old');
    expect(keychain.items.get('token')).toEqual({ value: 'old', access: THIS_DEVICE_ONLY });
  });
});
