// The process-wide hand-over map between screens. Never persisted.

/**
 * Values kept under each key; "nothing" is undefined (or null where a writer stores it). The
 * records of replies are declared with their paths, which add their keys here (`settings`, `intro`).
 */
export interface GlobalStateValues {
  taxes: number | string | undefined;
  lang: string;
  token: string | null;
  /** JSON text of the signed-in UserRecord. */
  user: string;
  userType: number;
  clientId: string | number;
  catId: string | number;
  catName: string;
  orderId: string | number;
  edit: boolean;
  old: boolean;
  finished: boolean;
  /** The branch order the provider opened, as its list had it. */
  orderInfo: { id?: unknown; [member: string]: unknown };
  notificationData: Record<string, unknown>;
  orderType: unknown;
  providerType: unknown;
  id: number;
  address: string | null;
  address2: string;
  data: string;
  lat: number | string;
  lng: number | string;
  myLocation: unknown;
  newOrderData: Record<string, string>;
  selectedLocation: { location: { lat: number; lng: number }; address: string };
}

export type GlobalStateKey = keyof GlobalStateValues;

/** The keys as constants: `GlobalState.instance.get(GlobalStateKeys.orderId)`. */
export const GlobalStateKeys: { readonly [K in GlobalStateKey]: K } = Object.freeze({
  settings: 'settings',
  taxes: 'taxes',
  intro: 'intro',
  lang: 'lang',
  token: 'token',
  user: 'user',
  userType: 'userType',
  clientId: 'clientId',
  catId: 'catId',
  catName: 'catName',
  orderId: 'orderId',
  edit: 'edit',
  old: 'old',
  finished: 'finished',
  orderInfo: 'orderInfo',
  notificationData: 'notificationData',
  orderType: 'orderType',
  providerType: 'providerType',
  id: 'id',
  address: 'address',
  address2: 'address2',
  data: 'data',
  lat: 'lat',
  lng: 'lng',
  myLocation: 'myLocation',
  newOrderData: 'newOrderData',
  selectedLocation: 'selectedLocation',
});

export class GlobalState {
  private static _instance: GlobalState | undefined;

  static get instance(): GlobalState {
    return (GlobalState._instance ??= new GlobalState());
  }

  /** Insertion-ordered; values are shared, not copied. */
  readonly values = new Map<string, unknown>();

  private constructor() {}

  get<K extends GlobalStateKey>(key: K): GlobalStateValues[K] | undefined {
    return this.values.get(key) as GlobalStateValues[K] | undefined;
  }

  set<K extends GlobalStateKey>(
    key: K,
    value: GlobalStateValues[K] | undefined | null,
  ): GlobalStateValues[K] | undefined | null {
    this.values.set(key, value);
    return value;
  }

  clear(): void {
    this.values.clear();
  }
}

/** `GlobalState` `lang`, "ar" when none is chosen: the `lang` field of requests. */
export function requestLang(): string {
  return GlobalState.instance.get('lang') || 'ar';
}
