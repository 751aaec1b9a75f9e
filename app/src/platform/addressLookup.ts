// The web address lookup of the map address screen: the keyed geocoding service when a key is set,
// else OpenStreetMap's key-less reverse lookup. Its request code loads with the first lookup.
import { config } from './config';

export type LookupLanguage = 'ar' | 'en';

export interface AddressLookup {
  /**
   * The address text of a point, or null when the service knows none. Rejects when the service
   * cannot be reached or `signal` aborts.
   */
  lookup(lat: number, lng: number, language: LookupLanguage, signal?: AbortSignal): Promise<string | null>;
}

export interface AddressLookupSettings {
  baseUrl: string;
  key: string;
}

export function webAddressLookup(
  settings: () => AddressLookupSettings = () => ({
    baseUrl: config.geocodingUrl,
    key: config.geocodingApiKey,
  }),
): AddressLookup {
  return {
    async lookup(lat, lng, language, signal) {
      const { lookupAddress } = await import('./addressLookupWeb');
      return lookupAddress(settings(), lat, lng, language, signal);
    },
  };
}

interface PendingLookup {
  lat: number;
  lng: number;
  language: LookupLanguage;
  resolve: (text: string | null) => void;
  reject: (e: unknown) => void;
  aborted: boolean;
}

/** Lookups that wait until the test answers them, in any order. */
export class FakeAddressLookup implements AddressLookup {
  readonly pending: PendingLookup[] = [];
  readonly calls: Array<{ lat: number; lng: number; language: LookupLanguage }> = [];
  /** When set, lookups answer at once with this (an Error rejects). */
  answer: string | null | Error | undefined = undefined;
  /** False: a cancelled lookup still answers (a reply already on its way when it was cancelled). */
  honoursAbort = true;
  lookup(lat: number, lng: number, language: LookupLanguage, signal?: AbortSignal): Promise<string | null> {
    this.calls.push({ lat, lng, language });
    if (this.answer !== undefined)
      return this.answer instanceof Error ? Promise.reject(this.answer) : Promise.resolve(this.answer);
    if (signal?.aborted && this.honoursAbort)
      return Promise.reject(new DOMException('aborted', 'AbortError'));
    return new Promise((resolve, reject) => {
      const p: PendingLookup = { lat, lng, language, resolve, reject, aborted: false };
      signal?.addEventListener('abort', () => {
        p.aborted = true;
        if (this.honoursAbort) reject(new DOMException('aborted', 'AbortError'));
      });
      this.pending.push(p);
    });
  }
  /** Answers the lookup of the point (the oldest one waiting for it). */
  reply(lat: number, lng: number, text: string | null | Error): void {
    const i = this.pending.findIndex((p) => p.lat === lat && p.lng === lng);
    if (i < 0) throw new Error(`no lookup waiting for ${lat},${lng}`);
    const [p] = this.pending.splice(i, 1);
    if (text instanceof Error) p.reject(text);
    else p.resolve(text);
  }
}
