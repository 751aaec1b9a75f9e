// Every text the back end shows a person, in Arabic and English. Each area keeps its own block;
// "{name}" in a text is filled from the params given to `t`.
import type { Lang } from './db/schema.js';

/**
 * Passed on so that code using `t` can take the language type from the same module. Both the
 * import and this export are type-only, so neither loads the schema module at run time.
 */
export type { Lang };

/**
 * Both languages are required: a text with one of them left out fails the type check in its block.
 * `t` and `fieldLabel` index this type by `Lang`, so a language added there does not compile until
 * it has a property here, and then a text in every entry.
 */
interface Text {
  ar: string;
  en: string;
}

/**
 * `satisfies` checks the shape of each entry but keeps the exact key names; annotating the block
 * as Record<string, Text> would widen `MessageKey` to any string. {size} is in megabytes and
 * {pixels} in millions, and the caller does the division: the upload check passes MAX_UPLOAD_BYTES
 * / 1024 / 1024. The {field} texts take the raw field name, which `t` turns into a label.
 * serverError must stay, because `t` falls back on it.
 */
const common = {
  serverError: { ar: 'حدث خطأ ما، حاول مرة أخرى', en: 'Something went wrong, please try again' },
  notFound: { ar: 'الصفحة المطلوبة غير موجودة', en: 'The requested page was not found' },
  badRequest: { ar: 'الطلب غير صالح', en: 'The request is not valid' },
  fieldMissing: { ar: '{field}: هذه القيمة مطلوبة', en: '{field}: this value is missing' },
  fieldInvalid: { ar: '{field}: هذه القيمة غير صالحة', en: '{field}: this value is not valid' },
  fieldTooLong: { ar: '{field}: النص أطول من المسموح', en: '{field}: the text is too long' },
  fieldRepeated: {
    ar: '{field}: أُرسلت هذه القيمة أكثر من مرة',
    en: '{field}: this value was sent more than once',
  },
  formTooLarge: {
    ar: 'حجم البيانات المرسلة أكبر من {size} ميجابايت',
    en: 'The form sent is larger than {size} MB',
  },
  fileTooLarge: { ar: 'حجم الملف أكبر من {size} ميجابايت', en: 'The file is larger than {size} MB' },
  imageType: {
    ar: 'يجب أن تكون الصورة بصيغة JPEG أو PNG أو WebP',
    en: 'The picture must be a JPEG, PNG or WebP image',
  },
  imageTooManyPixels: {
    ar: 'أبعاد الصورة كبيرة جدًا: الحد {pixels} مليون بكسل',
    en: 'The picture is too large in pixels: at most {pixels} million',
  },
  picturesBusy: {
    ar: 'الخادم مشغول بصور أخرى الآن، لم يُحفظ شيء. حاول مرة أخرى بعد قليل',
    en: 'The server is busy with other pictures right now; nothing was saved. Please try again in a moment',
  },
  picturesStillSaving: {
    ar: 'صورك السابقة ما زالت قيد الحفظ، لم يُحفظ شيء. انتظر حتى تُحفظ ثم حاول مرة أخرى',
    en: 'Your earlier pictures are still being saved; nothing was saved. Wait for them, then try again',
  },
  tooManyRequests: { ar: 'طلبات كثيرة، حاول بعد قليل', en: 'Too many requests, please try again shortly' },
  unknownBranch: { ar: 'الفرع غير موجود', en: 'Unknown branch' },
  otherBranch: { ar: 'هذا الفرع غير متاح لحسابك', en: 'This branch is not your account\u2019s branch' },
} satisfies Record<string, Text>;

/**
 * None of these texts has a placeholder, so `t` returns them as written, with or without params.
 */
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

/**
 * Success texts such as complaintThanks sit in the same table as refusals; nothing in an entry
 * tells them apart, so the caller decides which kind of reply it is.
 */
const settings = {
  complaintNameRequired: { ar: 'يرجى كتابة الاسم', en: 'Please enter your name' },
  complaintTextRequired: { ar: 'يرجى كتابة الرسالة', en: 'Please write your message' },
  complaintThanks: {
    ar: 'شكرًا لتواصلك معنا، وصلتنا رسالتك',
    en: 'Thank you for contacting us, we have received your message',
  },
} satisfies Record<string, Text>;

/**
 * The limits 10 digits, 6 characters and 10 minutes are written into the texts, so a change to one
 * of them needs both languages edited here. The counts that vary come as params: codeWrong with {
 * left: 2 } gives "The code is incorrect, tries left: 2". Pass {code} as a string, since '0042' is
 * inserted unchanged while a number would lose its leading zeros. The phone is called الجوال
 * throughout, and a test fails on the other word.
 */
const accounts = {
  loginFailed: { ar: 'رقم الجوال أو كلمة المرور غير صحيحة', en: 'The phone number or password is incorrect' },
  nameRequired: { ar: 'يرجى إدخال الاسم', en: 'Please enter your name' },
  phoneRequired: { ar: 'يرجى إدخال رقم الجوال', en: 'Please enter your phone number' },
  phoneTooShort: {
    ar: 'يجب ألا يقل رقم الجوال عن 10 أرقام',
    en: 'The phone number must have at least 10 digits',
  },
  phoneNotDigits: {
    ar: 'رقم الجوال يتكون من أرقام فقط',
    en: 'The phone number may contain digits only',
  },
  phoneTaken: { ar: 'رقم الجوال مسجل بالفعل', en: 'This phone number is already registered' },
  passwordRequired: { ar: 'يرجى إدخال كلمة المرور', en: 'Please enter the password' },
  passwordTooShort: {
    ar: 'يجب ألا تقل كلمة المرور عن 6 أحرف',
    en: 'The password must have at least 6 characters',
  },
  passwordTooLong: { ar: 'كلمة المرور طويلة جدًا', en: 'The password is too long' },
  oldPasswordWrong: { ar: 'كلمة المرور الحالية غير صحيحة', en: 'The current password is incorrect' },
  unknownAccount: { ar: 'الحساب غير موجود', en: 'The account was not found' },
  unknownPhone: {
    ar: 'لا يوجد حساب مسجل بهذا الرقم',
    en: 'No account is registered with this phone number',
  },
  alreadyActive: {
    ar: 'الحساب مفعل بالفعل، يمكنك تسجيل الدخول',
    en: 'The account is already activated, please log in',
  },
  codeRequired: { ar: 'يرجى إدخال الرمز', en: 'Please enter the code' },
  codeWrong: {
    ar: 'الرمز غير صحيح، المحاولات المتبقية: {left}',
    en: 'The code is incorrect, tries left: {left}',
  },
  codeExpired: {
    ar: 'انتهت صلاحية الرمز، اطلب رمزًا جديدًا',
    en: 'The code has expired, please ask for a new one',
  },
  codeVoid: {
    ar: 'تم إلغاء الرمز بعد محاولات خاطئة كثيرة، اطلب رمزًا جديدًا',
    en: 'The code was cancelled after too many wrong tries, please ask for a new one',
  },
  noPendingCode: {
    ar: 'لا يوجد رمز صالح لهذا الحساب، اطلب رمزًا جديدًا',
    en: 'There is no valid code for this account, please ask for a new one',
  },
  codeWait: {
    ar: 'يرجى الانتظار {seconds} ثانية قبل طلب رمز جديد',
    en: 'Please wait {seconds} seconds before asking for a new code',
  },
  codeLimit: {
    ar: 'طلبت رموزًا كثيرة، حاول مرة أخرى بعد {minutes} دقيقة',
    en: 'Too many codes were asked for, please try again in {minutes} minutes',
  },
  codeSendFailed: {
    ar: 'تعذر إرسال الرمز، حاول مرة أخرى',
    en: 'The code could not be sent, please try again',
  },
  codeSent: { ar: 'تم إرسال الرمز', en: 'The code has been sent' },
  codeLate: {
    ar: 'خدمة الرسائل بطيئة في الرد: قد يتأخر وصول الرمز بضع دقائق. إن لم يصل، اطلب رمزًا جديدًا بعد دقيقة',
    en: 'The text message service is slow to answer: the code may take a few minutes to arrive. If it does not come, ask for a new one in a minute',
  },
  activationSms: {
    ar: 'رمز تفعيل حسابك في كيرفانو: {code} (صالح لمدة 10 دقائق)',
    en: 'Your Qirvano activation code: {code} (valid for 10 minutes)',
  },
  recoverySms: {
    ar: 'رمز استعادة كلمة المرور في كيرفانو: {code} (صالح لمدة 10 دقائق)',
    en: 'Your Qirvano password reset code: {code} (valid for 10 minutes)',
  },
  profileSaved: { ar: 'تم حفظ بياناتك', en: 'Your profile has been saved' },
} satisfies Record<string, Text>;

/**
 * Spreads to nothing in `messages`, so no key comes from it; a text put here becomes a
 * `MessageKey` with no change to the merge.
 */
const catalogue = {} satisfies Record<string, Text>;

/**
 * A param is a single string or number, so the caller joins the product names for {added} and
 * {skipped} into one string first. cartRepeatPartly needs both of them: one left out would show as
 * its bare placeholder. For example, cartQuantityOverStock with { name: 'Milk', stock: 3 } reads
 * "Only 3 of Milk are in stock".
 */
const cart = {
  cartListInvalid: { ar: 'قائمة المنتجات غير صالحة', en: 'The product list is not valid' },
  cartProductUnknown: { ar: 'المنتج رقم {id} غير متوفر', en: 'Product {id} is not available' },
  cartQuantityInvalid: { ar: 'كمية {name} غير صالحة', en: 'The quantity of {name} is not valid' },
  cartQuantityOverStock: {
    ar: 'المتوفر من {name} {stock} فقط',
    en: 'Only {stock} of {name} are in stock',
  },
  cartUpdated: { ar: 'تم تحديث السلة', en: 'Your cart was updated' },
  cartLineMissing: { ar: 'هذا المنتج غير موجود في سلتك', en: 'This product is not in your cart' },
  cartLineAtOne: {
    ar: 'لا يمكن أن تقل الكمية عن 1، احذف المنتج بدلًا من ذلك',
    en: 'The quantity cannot go below 1; remove the product instead',
  },
  cartLineRemoved: { ar: 'تم حذف المنتج من السلة', en: 'The product was removed from your cart' },
  cartRepeatAdded: { ar: 'تمت إضافة {added} إلى السلة', en: 'Added to your cart: {added}' },
  cartRepeatPartly: {
    ar: 'تمت إضافة {added} إلى السلة، وغير متوفر: {skipped}',
    en: 'Added to your cart: {added}. Not available: {skipped}',
  },
  cartRepeatNothing: {
    ar: 'لا يتوفر أي من منتجات هذا الطلب الآن: {skipped}',
    en: 'None of this order\u2019s products is available now: {skipped}',
  },
} satisfies Record<string, Text>;

/**
 * Only orderProductUnavailable and orderEditQuantity take a param, the product's {name}. The lower
 * bound of one product and the range of 1 to 5 stars are part of the wording, so they have to be
 * kept in step with the checks that send these texts.
 */
const orders = {
  orderCartEmpty: { ar: 'سلتك فارغة', en: 'Your cart is empty' },
  orderDayMissing: { ar: 'اختر يوم التوصيل', en: 'Choose the delivery day' },
  orderDayInvalid: { ar: 'يوم التوصيل غير صالح', en: 'The delivery day is not valid' },
  orderDayPast: {
    ar: 'يوم التوصيل قد مضى، اختر يومًا آخر',
    en: 'The delivery day has passed; choose another day',
  },
  orderSlotMissing: { ar: 'اختر وقت التوصيل', en: 'Choose the delivery time' },
  orderSlotInvalid: { ar: 'وقت التوصيل غير متاح', en: 'The delivery time is not one of the offered times' },
  orderSlotPast: {
    ar: 'وقت التوصيل هذا قد بدأ، اختر وقتًا لاحقًا',
    en: 'This delivery time has already begun; choose a later one',
  },
  orderLocationMissing: { ar: 'اختر مكان التوصيل', en: 'Choose the delivery location' },
  orderLocationInvalid: { ar: 'مكان التوصيل غير صالح', en: 'The delivery location is not valid' },
  orderSavedLocationUnknown: { ar: 'العنوان المحفوظ غير موجود', en: 'The saved address was not found' },
  orderProductUnavailable: { ar: '{name} لم يعد متوفرًا', en: '{name} is no longer available' },
  orderPlaced: { ar: 'تم إرسال طلبك بنجاح', en: 'Your order has been placed' },
  orderNotFound: { ar: 'الطلب غير موجود', en: 'The order was not found' },
  orderEditClosed: {
    ar: 'لا يمكن تعديل الطلب بعد قبوله من المندوب',
    en: 'The order can no longer be edited: a delivery agent has accepted it',
  },
  orderDeleteClosed: {
    ar: 'لا يمكن حذف الطلب بعد قبوله من المندوب',
    en: 'The order can no longer be deleted: a delivery agent has accepted it',
  },
  orderEditEmpty: {
    ar: 'يجب أن يبقى في الطلب منتج واحد على الأقل',
    en: 'The order must keep at least one product',
  },
  orderEditForeignProduct: {
    ar: 'لا يمكن إضافة منتج ليس في الطلب',
    en: 'A product that is not in the order cannot be added to it',
  },
  orderEditQuantity: {
    ar: 'كمية {name} يجب أن تكون 1 على الأقل',
    en: 'The quantity of {name} must be at least 1',
  },
  orderUpdated: { ar: 'تم تعديل طلبك', en: 'Your order has been updated' },
  orderDeleted: { ar: 'تم حذف طلبك', en: 'Your order has been deleted' },
  orderRateNotFinished: {
    ar: 'يمكنك تقييم المندوب بعد توصيل الطلب',
    en: 'You can rate the delivery agent once the order has been delivered',
  },
  orderRateInvalid: { ar: 'اختر من 1 إلى 5 نجوم', en: 'Choose from 1 to 5 stars' },
  orderRated: { ar: 'شكرًا لتقييمك', en: 'Thank you for your rating' },
} satisfies Record<string, Text>;

/**
 * Titles stand alone, while each push body and each order line in the list needs {id}. The number
 * goes in through String, so order 1234 reads "#1234" in English and keeps the same digits,
 * without separators, in Arabic.
 */
const notifications = {
  pushPlacedTitle: { ar: 'طلب جديد', en: 'New order' },
  pushPlacedBody: { ar: 'طلب جديد رقم {id} بانتظار القبول', en: 'New order #{id} is waiting to be accepted' },
  pushAcceptedTitle: { ar: 'تم قبول طلبك', en: 'Your order was accepted' },
  pushAcceptedBody: {
    ar: 'تم قبول طلبك رقم {id} وهو في الطريق إليك',
    en: 'Your order #{id} was accepted and is on its way',
  },
  pushFinishedTitle: { ar: 'تم توصيل طلبك', en: 'Your order was delivered' },
  pushFinishedBody: {
    ar: 'تم توصيل طلبك رقم {id}، شكرًا لك',
    en: 'Your order #{id} was delivered, thank you',
  },
  notifyNotFound: { ar: 'الإشعار غير موجود', en: 'The notification was not found' },
  // A new order's notification once the order no longer waits, as the provider's list shows it.
  notifyOrderTaken: { ar: 'الطلب رقم {id} قبله مندوب آخر', en: 'Order #{id} was taken by another provider' },
  notifyOrderYours: { ar: 'قبلت الطلب رقم {id}', en: 'You accepted order #{id}' },
  notifyOrderDeleted: { ar: 'حذف العميل الطلب رقم {id}', en: 'The customer deleted order #{id}' },
} satisfies Record<string, Text>;

/**
 * Some wording repeats the orders block, such as the order not being found, but the keys are
 * separate, so a text can change for one side without changing for the other. The 2 hours and the
 * 1 to 5 stars are fixed in the wording; the star range also stands in orderRateInvalid, so change
 * the two together.
 */
const provider = {
  providerOrderNotFound: { ar: 'الطلب غير موجود', en: 'The order was not found' },
  providerOrderTaken: {
    ar: 'تم قبول هذا الطلب من مندوب آخر',
    en: 'This order was taken by another provider',
  },
  providerOrderDeleted: { ar: 'حذف العميل هذا الطلب', en: 'The customer deleted this order' },
  providerOrderChanged: {
    ar: 'تغيّر الطلب: راجعه مرة أخرى',
    en: 'The order changed: review it again',
  },
  providerAlreadyAccepted: { ar: 'لقد قبلت هذا الطلب من قبل', en: 'You have already accepted this order' },
  providerOrderAlreadyFinished: {
    ar: 'تم توصيل هذا الطلب من قبل',
    en: 'This order has already been delivered',
  },
  providerOrderNotAccepted: {
    ar: 'يجب قبول الطلب قبل إنهائه',
    en: 'The order must be accepted before it can be finished',
  },
  providerNotYourOrder: { ar: 'هذا الطلب ليس من طلباتك', en: 'This order is not one of yours' },
  providerStatusInvalid: {
    ar: 'حالة الطلب المطلوبة غير صالحة',
    en: 'The requested order status is not valid',
  },
  providerAccepted: {
    ar: 'تم قبول الطلب، يرجى توصيله خلال ساعتين',
    en: 'Order accepted, please deliver it within 2 hours',
  },
  providerFinished: { ar: 'تم توصيل الطلب بنجاح', en: 'The order was marked as delivered' },
  providerRateInvalid: {
    ar: 'يرجى اختيار تقييم من 1 إلى 5 نجوم',
    en: 'Please choose a rating from 1 to 5 stars',
  },
  providerCommentMissing: { ar: 'يرجى كتابة تعليق', en: 'Please write a comment' },
  providerRateOnlyFinished: {
    ar: 'يمكن تقييم العميل بعد توصيل الطلب فقط',
    en: 'The customer can be rated only after the order is delivered',
  },
  providerClientRated: { ar: 'تم إرسال تقييمك للعميل', en: 'Your rating of the customer was sent' },
  providerRemoveOnlyFinished: {
    ar: 'يمكن حذف الطلبات المنتهية فقط',
    en: 'Only delivered orders can be removed',
  },
  providerOrderRemoved: { ar: 'تم حذف الطلب من قائمتك', en: 'The order was removed from your list' },
} satisfies Record<string, Text>;

/**
 * One flat table, so a key has to be unique across all the blocks. If two blocks shared a name,
 * the later spread would replace the earlier text with no error from the compiler, and callers of
 * the first would show the wrong message. Most areas start their keys with a prefix such as cart
 * or order, which keeps them apart.
 */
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

/**
 * A union of the exact key names, which follows the blocks by itself: a misspelt or removed key
 * fails to compile wherever it is passed to `t`.
 */
export type MessageKey = keyof typeof messages;

/** What a person calls each field that a refusal may name; the raw name never reaches them. */
const fieldLabels: Record<string, Text> = {
  phone: { ar: 'رقم الجوال', en: 'Phone number' },
  password: { ar: 'كلمة المرور', en: 'Password' },
  old_password: { ar: 'كلمة المرور الحالية', en: 'Current password' },
  new_password: { ar: 'كلمة المرور الجديدة', en: 'New password' },
  user_name: { ar: 'الاسم', en: 'Name' },
  name: { ar: 'الاسم', en: 'Name' },
  email: { ar: 'البريد الإلكتروني', en: 'E-mail' },
  text: { ar: 'نص الرسالة', en: 'Message' },
  comment: { ar: 'التعليق', en: 'Comment' },
  code: { ar: 'الرمز', en: 'Code' },
  searchString: { ar: 'نص البحث', en: 'Search text' },
  page_number: { ar: 'رقم الصفحة', en: 'Page number' },
  categoryId: { ar: 'القسم', en: 'Category' },
  products: { ar: 'قائمة المنتجات', en: 'Product list' },
  product_id: { ar: 'المنتج', en: 'Product' },
  quantity: { ar: 'الكمية', en: 'Quantity' },
  rate: { ar: 'التقييم', en: 'Rating' },
  rating: { ar: 'التقييم', en: 'Rating' },
  address: { ar: 'العنوان', en: 'Address' },
  Address: { ar: 'العنوان', en: 'Address' },
  Lat: { ar: 'مكان التوصيل', en: 'Delivery location' },
  Lng: { ar: 'مكان التوصيل', en: 'Delivery location' },
  lat: { ar: 'مكان التوصيل', en: 'Delivery location' },
  lng: { ar: 'مكان التوصيل', en: 'Delivery location' },
  previousLocationId: { ar: 'العنوان المحفوظ', en: 'Saved address' },
  delivary_time: { ar: 'يوم التوصيل', en: 'Delivery day' },
  TimeRange: { ar: 'وقت التوصيل', en: 'Delivery time' },
  TypeRange: { ar: 'وقت التوصيل', en: 'Delivery time' },
  order_id: { ar: 'الطلب', en: 'Order' },
  fk_order: { ar: 'الطلب', en: 'Order' },
  fk_orderID: { ar: 'الطلب', en: 'Order' },
  notify_id: { ar: 'الإشعار', en: 'Notification' },
  img: { ar: 'الصورة', en: 'Picture' },
  provider_img: { ar: 'الصورة', en: 'Picture' },
  national_img: { ar: 'صورة الهوية', en: 'ID picture' },
  licence_img: { ar: 'صورة الرخصة', en: 'Licence picture' },
  type: { ar: 'نوع الطلبات', en: 'Order type' },
  user_id: { ar: 'الحساب', en: 'Account' },
  fk_providerId: { ar: 'الحساب', en: 'Account' },
  fk_branch: { ar: 'الفرع', en: 'Branch' },
  lang: { ar: 'اللغة', en: 'Language' },
  device_id: { ar: 'رمز الجهاز', en: 'Device token' },
  device_type: { ar: 'نوع الجهاز', en: 'Device type' },
};

/**
 * Stands in for a field with no entry in `fieldLabels`, so a forgotten label gives a vague text
 * instead of a raw name. In English, fieldInvalid for some_new_field reads "One of the values
 * sent: this value is not valid".
 */
const someField: Text = { ar: 'إحدى القيم المرسلة', en: 'One of the values sent' };

/** A field's name as a person reads it in `lang`. */
export function fieldLabel(field: string, lang: Lang): string {
  // Only the table's own keys count. A plain lookup of a name such as "constructor" would find
  // what objects inherit, which has no text for either language, and the message would print
  // "undefined". Case matters as well, which is why address and Address, or lat and Lat, have an
  // entry each.
  const own = Object.prototype.hasOwnProperty.call(fieldLabels, field) ? fieldLabels[field] : undefined;
  // Several fields may share a label: Lat and lng both give "Delivery location" in English, so the
  // person sees one thing to correct rather than two coordinates.
  return (own ?? someField)[lang];
}
/**
 * Keys are the placeholder names without their braces. The name `field` is special: its string
 * value is taken as a raw field name and replaced by a label.
 */
export type MessageParams = Record<string, string | number>;

/** "en" is English; any other value, and none, is Arabic. */
export function toLang(value: unknown): Lang {
  // Spaces around the value are ignored but case is not: " en " gives English, while "EN" and
  // "en-US" give Arabic. An array, as a repeated form field may produce, is not a string and gives
  // Arabic too, so any input yields a usable language without throwing.
  return typeof value === 'string' && value.trim() === 'en' ? 'en' : 'ar';
}

/**
 * Finds the entry, picks the language, swaps a raw field name for its label and then fills the
 * placeholders. For example, t('fieldTooLong', 'en', { field: 'searchString' }) gives "Search
 * text: the text is too long". The caller's params object is left unchanged.
 */
export function t(key: MessageKey, lang: Lang, params?: MessageParams): string {
  // The key type rules out an unknown key, but a cast can still let one through at run time. It
  // then reads as the general server error instead of throwing while an error is being reported.
  const entry: Text = messages[key] ?? messages.serverError;
  const text = entry[lang];
  // Done here so that callers pass the raw name and no refusal depends on them to translate it. A
  // label passed in its place is looked up like a name: "Phone number" is no key of the table and
  // would come out as "One of the values sent". The spread makes a copy, so a caller that reuses
  // its params for the other language still has the raw name in them.
  if (params && typeof params.field === 'string')
    params = { ...params, field: fieldLabel(params.field, lang) };
  // A replacer function is used because its result goes in literally, while a replacement string
  // would give "$&" in a product name a special meaning. The text is scanned once, so braces
  // inside a filled value are not filled again. The test is `in`, not truthiness, so { left: 0 }
  // prints 0. A placeholder with no param keeps its braces, and with no params at all the text is
  // returned untouched.
  return params
    ? text.replace(/\{(\w+)\}/g, (m, name: string) => (name in params ? String(params[name]) : m))
    : text;
}
