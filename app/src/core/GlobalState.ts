// The process-wide hand-over map between screens. Never persisted.

/** Values kept under each key; "nothing" is undefined (or null where a writer stores it). */
export interface GlobalStateValues {
  settings: SettingsRecord | undefined;
  taxes: number | string | undefined;
  intro: IntroRecord | undefined;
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
  orderInfo: { id: string | number; [member: string]: unknown };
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

/** The store settings of "/api/v1/GetSetting" (`data`), member names as the back end spells them. */
export interface SettingsRecord {
  whatsapp?: string;
  tax?: number | string;
  condtions?: string;
  aboutUs?: string;
  instgram?: string;
  twitter?: string;
  facebook?: string;
  snapchat?: string;
  [member: string]: unknown;
}

/** The `introduction` of "/api/v1/GetIntro": texts of the three welcome pages. */
export interface IntroRecord {
  title1?: string;
  description1?: string;
  title2?: string;
  description2?: string;
  title3?: string;
  description3?: string;
  [member: string]: unknown;
}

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
