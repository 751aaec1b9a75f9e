// Stored records. Flags are integers 0/1 (Generated ones default to 0) and instants ISO 8601 UTC texts, so that SQLite and
// PostgreSQL store and return the same values.
import type { Generated, Insertable, Selectable, Updateable } from 'kysely';

/** 0 or 1. */
export type Flag = number;
/** ISO 8601 UTC instant, e.g. "2024-03-07T09:15:00.000Z" (sorts as text). */
export type Instant = string;
export type Lang = 'ar' | 'en';

export interface BranchTable {
  id: number;
  name_ar: string;
  name_en: string;
  time_zone: string;
  delivery_fee: number;
  tax_percent: number;
  created_at: Instant;
  /** Products of the branch, kept by triggers. */
  product_count: Generated<number>;
}

/**
 * The version of a branch's orders in stripes (rows made with the branch): every write of an order
 * bumps its id's stripe (triggers), so a cached list knows it is stale when their sum has moved.
 */
export interface BranchOrdersVersionTable {
  branch_id: number;
  stripe: number;
  version: Generated<number>;
}

/** Settings texts of a branch in one language (the branch's `tax` comes from `branch`). */
export interface SettingTextTable {
  branch_id: number;
  lang: Lang;
  whatsapp: string | null;
  terms: string | null;
  about_us: string | null;
  instagram: string | null;
  twitter: string | null;
  facebook: string | null;
  snapchat: string | null;
}

/** The three welcome pages of a branch in one language. */
export interface IntroTextTable {
  branch_id: number;
  lang: Lang;
  title1: string;
  description1: string;
  title2: string;
  description2: string;
  title3: string;
  description3: string;
}

export interface AccountTable {
  id: Generated<number>;
  branch_id: number;
  /** 1 customer, 2 provider. */
  type_user: number;
  phone: string;
  password_hash: string;
  user_name: string;
  email: string | null;
  /** Stored as a path below the origin ("/uploads/x.jpg") or an absolute URL. */
  img: string | null;
  licence_img: string | null;
  national_img: string | null;
  lang: Lang;
  activated: Flag;
  blocked: Generated<Flag>;
  created_at: Instant;
}

export interface BearerTokenTable {
  id: Generated<number>;
  /** SHA-256 of the token, hex. The token itself is never stored. */
  token_hash: string;
  account_id: number;
  created_at: Instant;
  revoked_at: Instant | null;
}

export interface PushDeviceTable {
  id: Generated<number>;
  device_token: string;
  account_id: number;
  device_type: string | null;
  lang: Lang;
  updated_at: Instant;
}

export interface OneTimeCodeTable {
  id: Generated<number>;
  account_id: number;
  purpose: 'activation' | 'recovery';
  code_hash: string;
  expires_at: Instant;
  wrong_tries: Generated<number>;
  /** Set when the code was used, voided by a newer code or by too many wrong tries. */
  used_at: Instant | null;
  sent_at: Instant;
}

export interface CategoryTable {
  id: Generated<number>;
  branch_id: number;
  name_ar: string;
  name_en: string;
  img: string | null;
  sort_order: number;
  /** Products of the category, kept by triggers. */
  product_count: Generated<number>;
}

export interface SlideTable {
  id: Generated<number>;
  branch_id: number;
  img: string;
  category_id: number | null;
  sort_order: number;
}

export interface ProductTable {
  id: Generated<number>;
  branch_id: number;
  category_id: number;
  name_ar: string;
  name_en: string;
  /** Whole currency units. */
  unit_price: number;
  img: string | null;
  stock: number;
  made_in_ar: string | null;
  made_in_en: string | null;
  pack_label_ar: string | null;
  pack_label_en: string | null;
  sort_order: number;
}

export interface CartLineTable {
  id: Generated<number>;
  account_id: number;
  product_id: number;
  quantity: number;
  added_at: Instant;
}

export interface SavedLocationTable {
  id: Generated<number>;
  account_id: number;
  address: string;
  lat: string;
  lng: string;
  created_at: Instant;
}

export interface CustomerOrderTable {
  id: Generated<number>;
  branch_id: number;
  customer_id: number;
  provider_id: number | null;
  /** 1 waiting, 2 on the way, 3 finished. */
  type: number;
  created_at: Instant;
  accepted_at: Instant | null;
  finished_at: Instant | null;
  /** Delivery day "yyyy-MM-dd" in the branch's time zone. */
  delivery_day: string;
  /** Slot range as the app names it, e.g. "9:11". */
  time_range: string;
  /** 1 when the slot starts before noon. */
  type_range: Flag;
  address: string;
  lat: string;
  lng: string;
  /** Sum of quantity x unit price of the lines. */
  products_total: number;
  delivery_fee: number;
  tax_percent: number;
  deleted_by_customer: Generated<Flag>;
  hidden_for_provider: Generated<Flag>;
}

export interface OrderLineTable {
  id: Generated<number>;
  order_id: number;
  product_id: number;
  quantity: number;
  unit_price: number;
}

export interface RatingTable {
  id: Generated<number>;
  order_id: number;
  /** 'provider': the customer rates the provider; 'customer': the provider rates the customer. */
  direction: 'provider' | 'customer';
  rater_id: number;
  rated_id: number;
  stars: number;
  comment: string | null;
  updated_at: Instant;
}

export interface NotificationTable {
  id: Generated<number>;
  account_id: number;
  order_id: number | null;
  /** The order's status when the notification was made. */
  order_type: number;
  body_ar: string;
  body_en: string;
  read: Generated<Flag>;
  created_at: Instant;
}

export interface ComplaintTable {
  id: Generated<number>;
  branch_id: number;
  account_id: number | null;
  name: string;
  email: string;
  message: string;
  lang: Lang;
  created_at: Instant;
}

/** An uploaded picture, re-encoded; served at /uploads/<name>. */
export interface PictureTable {
  name: string;
  content_type: string;
  data: Buffer;
  created_at: string;
}

export interface RateCounterTable {
  key: string;
  hits: number;
  /** Milliseconds since the epoch at which the window ends. */
  reset_at: number;
}

export interface Database {
  branch: BranchTable;
  branch_orders_version: BranchOrdersVersionTable;
  setting_text: SettingTextTable;
  intro_text: IntroTextTable;
  account: AccountTable;
  bearer_token: BearerTokenTable;
  push_device: PushDeviceTable;
  one_time_code: OneTimeCodeTable;
  category: CategoryTable;
  slide: SlideTable;
  product: ProductTable;
  cart_line: CartLineTable;
  saved_location: SavedLocationTable;
  customer_order: CustomerOrderTable;
  order_line: OrderLineTable;
  rating: RatingTable;
  notification: NotificationTable;
  complaint: ComplaintTable;
  picture: PictureTable;
  rate_counter: RateCounterTable;
}

export type Branch = Selectable<BranchTable>;
export type Account = Selectable<AccountTable>;
export type NewAccount = Insertable<AccountTable>;
export type AccountUpdate = Updateable<AccountTable>;
export type Product = Selectable<ProductTable>;
export type CustomerOrder = Selectable<CustomerOrderTable>;
export type Notification = Selectable<NotificationTable>;
