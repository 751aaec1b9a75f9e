// Every text the back end shows a person, in Arabic and English. Each area keeps its own block;
// "{name}" in a text is filled from the params given to `t`.
import type { Lang } from './db/schema.js';

export type { Lang };

interface Text {
  ar: string;
  en: string;
}

const common = {
  serverError: { ar: 'حدث خطأ ما، حاول مرة أخرى', en: 'Something went wrong, please try again' },
  notFound: { ar: 'الصفحة المطلوبة غير موجودة', en: 'The requested page was not found' },
  badRequest: { ar: 'الطلب غير صالح', en: 'The request is not valid' },
  fieldMissing: { ar: 'الحقل {field} مطلوب', en: 'The field {field} is missing' },
  fieldInvalid: { ar: 'قيمة الحقل {field} غير صالحة', en: 'The value of {field} is not valid' },
  fieldRepeated: { ar: 'الحقل {field} مكرر', en: 'The field {field} was sent more than once' },
  fileTooLarge: { ar: 'حجم الملف أكبر من {size} ميجابايت', en: 'The file is larger than {size} MB' },
  imageType: {
    ar: 'يجب أن تكون الصورة بصيغة JPEG أو PNG أو WebP',
    en: 'The picture must be a JPEG, PNG or WebP image',
  },
  tooManyRequests: { ar: 'طلبات كثيرة، حاول بعد قليل', en: 'Too many requests, please try again shortly' },
  unknownBranch: { ar: 'الفرع غير موجود', en: 'Unknown branch' },
  otherBranch: { ar: 'هذا الفرع غير متاح لحسابك', en: 'This branch is not your account\u2019s branch' },
} satisfies Record<string, Text>;

const auth = {
  signInRequired: { ar: 'يرجى تسجيل الدخول', en: 'Please sign in' },
  accountInactive: { ar: 'الحساب غير مفعل', en: 'The account is not activated' },
  accountBlocked: { ar: 'تم حظر هذا الحساب', en: 'This account is blocked' },
  wrongRole: {
    ar: 'هذه الخدمة غير متاحة لنوع حسابك',
    en: 'This service is not available for your account type',
  },
  userMismatch: {
    ar: 'الحساب المرسل لا يطابق الحساب المسجل',
    en: 'The account sent does not match the signed-in account',
  },
} satisfies Record<string, Text>;

const settings = {} satisfies Record<string, Text>;

const accounts = {} satisfies Record<string, Text>;

const catalogue = {} satisfies Record<string, Text>;

const cart = {
  cartListInvalid: { ar: 'قائمة المنتجات غير صالحة', en: 'The product list is not valid' },
  cartProductUnknown: { ar: 'المنتج رقم {id} غير متوفر', en: 'Product {id} is not available' },
  cartQuantityInvalid: { ar: 'كمية {name} غير صالحة', en: 'The quantity of {name} is not valid' },
  cartQuantityOverStock: {
    ar: 'المتوفر من {name} {stock} فقط',
    en: 'Only {stock} of {name} are in stock',
  },
  cartUpdated: { ar: 'تم تحديث السلة', en: 'Your cart was updated' },
} satisfies Record<string, Text>;

const orders = {} satisfies Record<string, Text>;

const notifications = {
  pushPlacedTitle: { ar: 'طلب جديد', en: 'New order' },
  pushPlacedBody: { ar: 'طلب جديد رقم {id} بانتظار القبول', en: 'New order #{id} is waiting to be accepted' },
  pushAcceptedTitle: { ar: 'تم قبول طلبك', en: 'Your order was accepted' },
  pushAcceptedBody: {
    ar: 'تم قبول طلبك رقم {id} وهو في الطريق إليك',
    en: 'Your order #{id} was accepted and is on its way',
  },
  pushFinishedTitle: { ar: 'تم توصيل طلبك', en: 'Your order was delivered' },
  pushFinishedBody: { ar: 'تم توصيل طلبك رقم {id}، شكرًا لك', en: 'Your order #{id} was delivered, thank you' },
  notifyNotFound: { ar: 'الإشعار غير موجود', en: 'The notification was not found' },
} satisfies Record<string, Text>;

const provider = {
  providerOrderNotFound: { ar: 'الطلب غير موجود', en: 'The order was not found' },
  providerOrderTaken: {
    ar: 'تم قبول هذا الطلب من مندوب آخر',
    en: 'This order was taken by another provider',
  },
  providerAlreadyAccepted: { ar: 'لقد قبلت هذا الطلب من قبل', en: 'You have already accepted this order' },
  providerOrderAlreadyFinished: { ar: 'تم توصيل هذا الطلب من قبل', en: 'This order has already been delivered' },
  providerOrderNotAccepted: {
    ar: 'يجب قبول الطلب قبل إنهائه',
    en: 'The order must be accepted before it can be finished',
  },
  providerNotYourOrder: { ar: 'هذا الطلب ليس من طلباتك', en: 'This order is not one of yours' },
  providerStatusInvalid: { ar: 'حالة الطلب المطلوبة غير صالحة', en: 'The requested order status is not valid' },
  providerAccepted: {
    ar: 'تم قبول الطلب، يرجى توصيله خلال ساعتين',
    en: 'Order accepted, please deliver it within 2 hours',
  },
  providerFinished: { ar: 'تم توصيل الطلب بنجاح', en: 'The order was marked as delivered' },
  providerRateInvalid: { ar: 'يرجى اختيار تقييم من 1 إلى 5 نجوم', en: 'Please choose a rating from 1 to 5 stars' },
  providerCommentMissing: { ar: 'يرجى كتابة تعليق', en: 'Please write a comment' },
  providerRateOnlyFinished: {
    ar: 'يمكن تقييم العميل بعد توصيل الطلب فقط',
    en: 'The customer can be rated only after the order is delivered',
  },
  providerClientRated: { ar: 'تم إرسال تقييمك للعميل', en: 'Your rating of the customer was sent' },
  providerRemoveOnlyFinished: { ar: 'يمكن حذف الطلبات المنتهية فقط', en: 'Only delivered orders can be removed' },
  providerOrderRemoved: { ar: 'تم حذف الطلب من قائمتك', en: 'The order was removed from your list' },
} satisfies Record<string, Text>;

export const messages = {
  ...common,
  ...auth,
  ...settings,
  ...accounts,
  ...catalogue,
  ...cart,
  ...orders,
  ...notifications,
  ...provider,
};

export type MessageKey = keyof typeof messages;
export type MessageParams = Record<string, string | number>;

/** "en" is English; any other value, and none, is Arabic. */
export function toLang(value: unknown): Lang {
  return typeof value === 'string' && value.trim() === 'en' ? 'en' : 'ar';
}

export function t(key: MessageKey, lang: Lang, params?: MessageParams): string {
  const entry: Text = messages[key] ?? messages.serverError;
  const text = entry[lang];
  return params
    ? text.replace(/\{(\w+)\}/g, (m, name: string) => (name in params ? String(params[name]) : m))
    : text;
}
