// Branch 6 with its settings and welcome texts in both languages.
import { nowIso } from '../db/index.js';
import type { Lang } from '../db/schema.js';
import { writeTransaction } from '../db/write.js';
import type { SeedModule } from './index.js';

/**
 * The branch row is inserted under this fixed id, and the account seed files its rows under it
 * too. The conflict checks compare against it, so with another value the seeds would add a second
 * set of rows instead of finding the present ones.
 */
export const STORE_BRANCH_ID = 6;

/**
 * The keys are spread straight into the setting_text row, so they have to equal its column names.
 * The Record type makes a missing language a compile error.
 */
const settingTexts: Record<Lang, { terms: string; about_us: string }> = {
  ar: {
    terms:
      'باستخدامك تطبيق كيرفانو فإنك توافق على هذه الشروط. تُعرض الأسعار شاملة الضريبة عند إتمام الطلب، وتضاف رسوم التوصيل إلى كل طلب. ' +
      'يمكنك تعديل طلبك أو إلغاؤه ما دام في انتظار المندوب، ولا يمكن تعديله بعد قبوله. يُسلَّم الطلب في اليوم والفترة اللذين تختارهما، ' +
      'ويُدفع عند الاستلام. نحتفظ ببياناتك لتنفيذ طلباتك فقط ولا نشاركها مع أي طرف آخر.',
    about_us:
      'كيرفانو متجر بقالة يوصل إلى باب بيتك الخضروات والفاكهة الطازجة، والألبان، والمخبوزات، وكل ما يحتاجه بيتك يوميًا. ' +
      'نختار منتجاتنا بعناية من أفضل الموردين، ويصلك طلبك في الموعد الذي تحدده مع مندوبينا.',
  },
  en: {
    terms:
      'By using the Qirvano app you accept these terms. Prices are shown with tax when you place an order, and a delivery fee is added to every order. ' +
      'You can edit or cancel an order while it is waiting for a delivery agent; once accepted it can no longer be changed. Orders are delivered on the day and in the time slot you choose, ' +
      'and paid on delivery. We keep your details only to carry out your orders and never share them with anyone else.',
    about_us:
      'Qirvano is a grocery store that brings fresh vegetables and fruit, dairy, bakery and everything your home needs every day right to your door. ' +
      'We choose our products carefully from the best suppliers, and our delivery team brings your order at the time you pick.',
  },
};

/**
 * Shared by both languages: the same links are stored on the Arabic and on the English row, so a
 * later change in the database has to touch both.
 */
const links = {
  whatsapp: 'https://wa.me/201000000006',
  instagram: 'https://www.instagram.com/qirvano',
  twitter: 'https://twitter.com/qirvano',
  facebook: 'https://www.facebook.com/qirvano',
  snapchat: 'https://www.snapchat.com/add/qirvano',
};

/**
 * Three pairs of title and description for each language, kept flat because each key is also a
 * column of intro_text.
 */
const introTexts: Record<
  Lang,
  {
    title1: string;
    description1: string;
    title2: string;
    description2: string;
    title3: string;
    description3: string;
  }
> = {
  ar: {
    title1: 'كل ما يحتاجه بيتك',
    description1:
      'تصفح آلاف المنتجات من الخضروات والفاكهة والألبان والمخبوزات، مرتبة في أقسام يسهل الوصول إليها.',
    title2: 'اختر موعد التوصيل',
    description2: 'حدد اليوم والفترة التي تناسبك، وأضف عنوانك مرة واحدة لتستخدمه في كل طلب.',
    title3: 'تابع طلبك حتى بابك',
    description3: 'يصلك إشعار عند قبول المندوب لطلبك وعند توصيله، ويمكنك تقييم الخدمة بعد الاستلام.',
  },
  en: {
    title1: 'Everything your home needs',
    description1:
      'Browse thousands of products, from vegetables and fruit to dairy and bakery, sorted into easy-to-find categories.',
    title2: 'Choose your delivery time',
    description2:
      'Pick the day and the time slot that suit you, and save your address once to use it for every order.',
    title3: 'Follow your order to your door',
    description3:
      'You are notified when a delivery agent accepts your order and when it is delivered, and you can rate the service afterwards.',
  },
};

export const branchSeed: SeedModule = {
  name: 'branch',
  async run({ db, dialect, config }) {
    // One transaction covers the branch and its texts, so a failed insert leaves no branch with
    // only part of them.
    await writeTransaction(db, dialect, async (tx) => {
      // Goes first because the text rows carry this branch's id. If the branch exists, nothing is
      // updated: a fee changed in the database stays, and a new branchTimeZone in the config has
      // no effect on it.
      await tx
        .insertInto('branch')
        .values({
          id: STORE_BRANCH_ID,
          name_ar: 'كيرفانو - الفرع 6',
          name_en: 'Qirvano - Branch 6',
          time_zone: config.branchTimeZone,
          delivery_fee: 15,
          tax_percent: 15,
          created_at: nowIso(),
        })
        .onConflict((oc) => oc.column('id').doNothing())
        .execute();
      // The literal tuple keeps `lang` narrow enough to index the text tables. It is a separate
      // list, so a language added to Lang must be added here as well.
      for (const lang of ['ar', 'en'] as const) {
        // The conflict check is on branch and language together, so each language is handled by
        // itself: an edited row is kept, while a missing one is filled in by the next run.
        await tx
          .insertInto('setting_text')
          .values({ branch_id: STORE_BRANCH_ID, lang, ...links, ...settingTexts[lang] })
          .onConflict((oc) => oc.columns(['branch_id', 'lang']).doNothing())
          .execute();
        // Same rule as for the settings, checked separately, so one table can be filled while the
        // other is left as it is.
        await tx
          .insertInto('intro_text')
          .values({ branch_id: STORE_BRANCH_ID, lang, ...introTexts[lang] })
          .onConflict((oc) => oc.columns(['branch_id', 'lang']).doNothing())
          .execute();
      }
    });
  },
};
