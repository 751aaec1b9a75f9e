// The demo catalogue: ten grocery categories of twenty products each, named in Arabic and English.
import type { Shape } from './artwork.js';

/**
 * Both languages are required, so a name, origin or pack label with only one of them doesn't
 * compile.
 */
export interface Bilingual {
  ar: string;
  en: string;
}

/**
 * Countries of origin under the short codes that end each product row. `satisfies` checks that
 * every entry has both languages and still keeps the exact keys; annotating the constant as
 * Record<string, Bilingual> would widen the keys to string, and a mistyped code in a row would
 * then compile and give a product without an origin.
 */
const origins = {
  ae: { en: 'United Arab Emirates', ar: 'الإمارات' },
  at: { en: 'Austria', ar: 'النمسا' },
  au: { en: 'Australia', ar: 'أستراليا' },
  be: { en: 'Belgium', ar: 'بلجيكا' },
  br: { en: 'Brazil', ar: 'البرازيل' },
  ca: { en: 'Canada', ar: 'كندا' },
  ch: { en: 'Switzerland', ar: 'سويسرا' },
  cl: { en: 'Chile', ar: 'تشيلي' },
  cn: { en: 'China', ar: 'الصين' },
  cy: { en: 'Cyprus', ar: 'قبرص' },
  de: { en: 'Germany', ar: 'ألمانيا' },
  dk: { en: 'Denmark', ar: 'الدنمارك' },
  ec: { en: 'Ecuador', ar: 'الإكوادور' },
  eg: { en: 'Egypt', ar: 'مصر' },
  es: { en: 'Spain', ar: 'إسبانيا' },
  fr: { en: 'France', ar: 'فرنسا' },
  gb: { en: 'United Kingdom', ar: 'المملكة المتحدة' },
  gr: { en: 'Greece', ar: 'اليونان' },
  ie: { en: 'Ireland', ar: 'أيرلندا' },
  in: { en: 'India', ar: 'الهند' },
  it: { en: 'Italy', ar: 'إيطاليا' },
  jo: { en: 'Jordan', ar: 'الأردن' },
  jp: { en: 'Japan', ar: 'اليابان' },
  ke: { en: 'Kenya', ar: 'كينيا' },
  lb: { en: 'Lebanon', ar: 'لبنان' },
  lk: { en: 'Sri Lanka', ar: 'سريلانكا' },
  ma: { en: 'Morocco', ar: 'المغرب' },
  nl: { en: 'Netherlands', ar: 'هولندا' },
  no: { en: 'Norway', ar: 'النرويج' },
  nz: { en: 'New Zealand', ar: 'نيوزيلندا' },
  om: { en: 'Oman', ar: 'عُمان' },
  pe: { en: 'Peru', ar: 'بيرو' },
  ph: { en: 'Philippines', ar: 'الفلبين' },
  pk: { en: 'Pakistan', ar: 'باكستان' },
  sa: { en: 'Saudi Arabia', ar: 'السعودية' },
  sd: { en: 'Sudan', ar: 'السودان' },
  th: { en: 'Thailand', ar: 'تايلاند' },
  tr: { en: 'Turkey', ar: 'تركيا' },
  us: { en: 'United States', ar: 'الولايات المتحدة' },
  vn: { en: 'Vietnam', ar: 'فيتنام' },
  za: { en: 'South Africa', ar: 'جنوب أفريقيا' },
} satisfies Record<string, Bilingual>;

/**
 * Derived from the table, so a new country needs only an entry there, and removing one that a row
 * still uses is a compile error at that row.
 */
export type Origin = keyof typeof origins;

/**
 * Words that follow an amount in a pack label. The keys are what the rows write before the amount,
 * so 'eggs 30' becomes "30 eggs". A key must not contain a space, because packLabel splits the
 * text there. The word doesn't change with the amount, which is why the counted units are plural
 * and a single item is written with an entry of `singles` instead.
 */
const units = {
  kg: { en: 'kg', ar: 'كجم' },
  g: { en: 'g', ar: 'جم' },
  L: { en: 'L', ar: 'لتر' },
  ml: { en: 'ml', ar: 'مل' },
  m: { en: 'm', ar: 'متر' },
  pcs: { en: 'pieces', ar: 'قطع' },
  eggs: { en: 'eggs', ar: 'بيضة' },
  loaves: { en: 'loaves', ar: 'أرغفة' },
  bags: { en: 'bags', ar: 'كيس' },
  rolls: { en: 'rolls', ar: 'لفات' },
} satisfies Record<string, Bilingual>;

/**
 * Complete labels that already include their count, so a row names them without an amount. The
 * keys form part of the Pack type, so a new entry can be used in the rows at once.
 */
const singles = {
  piece: { en: '1 piece', ar: 'حبة واحدة' },
  bunch: { en: '1 bunch', ar: 'حزمة واحدة' },
} satisfies Record<string, Bilingual>;

/** "kg 1", "g 500", "piece", or a label given in both languages. */
type Pack = `${keyof typeof units} ${number}` | keyof typeof singles | Bilingual;

/**
 * Turns the short form used in the rows into display text for both languages. The three forms are
 * told apart in order: an object is a finished label, a key of `singles` stands for a whole label,
 * and everything else is a unit and an amount. 'g 500', for example, passes the first two checks,
 * splits into 'g' and '500', and gives "500 g" in English.
 */
function packLabel(pack: Pack): Bilingual {
  // For packs that the unit table can't express, such as '6 × 1.5 L', which has both a count and a
  // size. The row's own object is returned, not a copy, so callers should treat it as read-only.
  if (typeof pack !== 'string') return pack;
  // Must come before the split: 'piece' has no space, so it would be taken for a unit, and reading
  // `.en` of the missing units entry would throw. The cast is needed because `in` doesn't narrow a
  // string to the table's keys.
  if (pack in singles) return singles[pack as keyof typeof singles];
  // The Pack type guarantees a known unit, one space and a number, but split is typed as a plain
  // string array, hence the cast. The amount stays text and is never parsed, so 'kg 1.2' keeps its
  // decimals exactly as written.
  const [unit, amount] = pack.split(' ') as [keyof typeof units, string];
  // The amount comes before the unit in both languages, with the same digits: 'L 2' gives "2 L" in
  // English and the same 2 before the Arabic word for litre.
  return { en: `${amount} ${units[unit].en}`, ar: `${amount} ${units[unit].ar}` };
}

/** English name, Arabic name, unit price (whole), pack size, origin. */
type Row = [string, string, number, Pack, Origin];

/**
 * A category in the compact form it is written in below. The products stay as short rows until
 * demoProducts expands them, while `shape` and `hue` are the values the functions in artwork.ts
 * take to draw a category's pictures.
 */
export interface DemoCategory {
  /**
   * Language-independent key of the category. The slide list refers to categories by this text and
   * is typed as plain strings, so renaming a slug here without changing it there isn't caught by
   * the compiler. Slugs must stay distinct for such a reference to mean one category.
   */
  slug: string;
  name: Bilingual;
  /**
   * Limited to the shapes that artwork.ts can draw, so a category with an unknown one doesn't
   * compile.
   */
  shape: Shape;
  /** Hue of the category's artwork, degrees. */
  hue: number;
  /**
   * The position in a row carries the meaning. The two names are both strings, so swapping English
   * and Arabic compiles and would show up only on screen. The order of the rows matters too: a
   * product's index goes into its stock figure, so a row inserted in the middle changes the stock
   * computed for the ones after it.
   */
  products: Row[];
}

/**
 * Plain data, checked against the types above: an unknown unit, origin code or shape is a compile
 * error, but a wrong price or name is not. If the caller passes a category's position here as
 * categoryIndex, reordering the categories changes the stock of their products, so new ones
 * disturb least at the end. The hues are base values in degrees; the artwork functions may add
 * offsets to them and wrap the result.
 */
export const demoCategories: DemoCategory[] = [
  {
    slug: 'fruits',
    name: { en: 'Fruits', ar: 'الفواكه' },
    shape: 'apple',
    hue: 4,
    products: [
      ['Red Apples', 'تفاح أحمر', 12, 'kg 1', 'lb'],
      ['Green Apples', 'تفاح أخضر', 14, 'kg 1', 'fr'],
      ['Bananas', 'موز', 9, 'kg 1', 'ec'],
      ['Oranges', 'برتقال', 7, 'kg 1', 'eg'],
      ['Mandarins', 'يوسفي', 8, 'kg 1', 'eg'],
      ['Lemons', 'ليمون', 10, 'kg 1', 'eg'],
      ['Red Grapes', 'عنب أحمر', 18, 'kg 1', 'cl'],
      ['Watermelon', 'بطيخ', 15, 'piece', 'eg'],
      ['Cantaloupe', 'كنتالوب', 11, 'piece', 'eg'],
      ['Strawberries', 'فراولة', 16, 'g 500', 'eg'],
      ['Mangoes', 'مانجو', 22, 'kg 1', 'eg'],
      ['Pears', 'كمثرى', 17, 'kg 1', 'za'],
      ['Kiwi', 'كيوي', 20, 'g 500', 'nz'],
      ['Pineapple', 'أناناس', 19, 'piece', 'ph'],
      ['Pomegranates', 'رمان', 13, 'kg 1', 'tr'],
      ['Peaches', 'خوخ', 21, 'kg 1', 'es'],
      ['Medjool Dates', 'تمر مجدول', 45, 'g 500', 'sa'],
      ['Guava', 'جوافة', 9, 'kg 1', 'eg'],
      ['Avocados', 'أفوكادو', 24, 'pcs 2', 'ke'],
      ['Blueberries', 'توت أزرق', 28, 'g 125', 'ma'],
    ],
  },
  {
    slug: 'vegetables',
    name: { en: 'Vegetables', ar: 'الخضروات' },
    shape: 'carrot',
    hue: 122,
    products: [
      ['Tomatoes', 'طماطم', 6, 'kg 1', 'eg'],
      ['Cucumbers', 'خيار', 5, 'kg 1', 'eg'],
      ['Potatoes', 'بطاطس', 5, 'kg 1', 'eg'],
      ['Red Onions', 'بصل أحمر', 4, 'kg 1', 'eg'],
      ['Garlic', 'ثوم', 8, 'g 250', 'cn'],
      ['Carrots', 'جزر', 5, 'kg 1', 'eg'],
      ['Green Bell Peppers', 'فلفل رومي أخضر', 9, 'kg 1', 'eg'],
      ['Red Bell Peppers', 'فلفل رومي أحمر', 14, 'kg 1', 'nl'],
      ['Eggplant', 'باذنجان', 6, 'kg 1', 'eg'],
      ['Zucchini', 'كوسة', 7, 'kg 1', 'eg'],
      ['Iceberg Lettuce', 'خس آيسبرغ', 4, 'piece', 'eg'],
      ['White Cabbage', 'كرنب أبيض', 6, 'piece', 'eg'],
      ['Cauliflower', 'قرنبيط', 8, 'piece', 'eg'],
      ['Broccoli', 'بروكلي', 12, 'g 500', 'es'],
      ['Spinach', 'سبانخ', 5, 'bunch', 'eg'],
      ['Parsley', 'بقدونس', 2, 'bunch', 'eg'],
      ['Fresh Coriander', 'كزبرة خضراء', 2, 'bunch', 'eg'],
      ['Fresh Mint', 'نعناع', 2, 'bunch', 'eg'],
      ['Okra', 'بامية', 15, 'g 500', 'eg'],
      ['Sweet Potatoes', 'بطاطا حلوة', 9, 'kg 1', 'eg'],
    ],
  },
  {
    slug: 'dairy',
    name: { en: 'Dairy & Eggs', ar: 'الألبان والبيض' },
    shape: 'bottle',
    hue: 210,
    products: [
      ['Full Cream Milk', 'حليب كامل الدسم', 7, 'L 1', 'sa'],
      ['Low Fat Milk', 'حليب قليل الدسم', 7, 'L 1', 'sa'],
      ['Laban', 'لبن رائب', 6, 'L 1', 'sa'],
      ['Plain Yoghurt', 'زبادي سادة', 3, 'g 170', 'sa'],
      ['Greek Yoghurt', 'زبادي يوناني', 6, 'g 150', 'gr'],
      ['Labneh', 'لبنة', 12, 'g 400', 'lb'],
      ['White Feta Cheese', 'جبنة فيتا بيضاء', 16, 'g 500', 'dk'],
      ['Cheddar Cheese Slices', 'شرائح جبنة شيدر', 14, 'g 200', 'ie'],
      ['Mozzarella', 'جبنة موتزاريلا', 18, 'g 250', 'it'],
      ['Halloumi', 'جبنة حلوم', 20, 'g 250', 'cy'],
      ['Cream Cheese', 'جبنة كريمي', 11, 'g 300', 'fr'],
      ['Unsalted Butter', 'زبدة غير مملحة', 15, 'g 200', 'nz'],
      ['Ghee', 'سمن', 38, 'g 800', 'in'],
      ['Cooking Cream', 'كريمة طبخ', 9, 'ml 500', 'fr'],
      ['Whipping Cream', 'كريمة خفق', 10, 'ml 250', 'be'],
      ['White Eggs', 'بيض أبيض', 24, 'eggs 30', 'sa'],
      ['Brown Eggs', 'بيض بني', 14, 'eggs 15', 'sa'],
      ['Strawberry Milk', 'حليب بالفراولة', 3, 'ml 200', 'sa'],
      ['Roumi Cheese', 'جبنة رومي', 22, 'g 250', 'eg'],
      ['Parmesan', 'جبنة بارميزان', 32, 'g 200', 'it'],
    ],
  },
  {
    slug: 'bakery',
    name: { en: 'Bakery', ar: 'المخبوزات' },
    shape: 'bread',
    hue: 30,
    products: [
      ['Arabic Bread', 'خبز عربي', 2, 'loaves 5', 'eg'],
      ['White Toast Bread', 'خبز توست أبيض', 5, 'g 600', 'sa'],
      ['Brown Toast Bread', 'خبز توست أسمر', 6, 'g 600', 'sa'],
      ['Baguette', 'خبز فرنسي', 4, 'piece', 'eg'],
      ['Butter Croissants', 'كرواسون بالزبدة', 12, 'pcs 4', 'fr'],
      ['Sesame Ka’ak', 'كعك بالسمسم', 6, 'pcs 6', 'lb'],
      ['Burger Buns', 'خبز برجر', 7, 'pcs 6', 'eg'],
      ['Tortilla Wraps', 'خبز تورتيلا', 9, 'pcs 8', 'ae'],
      ['Samoli Bread', 'خبز صامولي', 3, 'pcs 6', 'eg'],
      ['Pita Chips', 'رقائق خبز محمص', 8, 'g 200', 'lb'],
      ['Plain Rusks', 'بقسماط سادة', 7, 'g 300', 'eg'],
      ['Date Maamoul', 'معمول بالتمر', 18, 'g 400', 'jo'],
      ['Chocolate Muffins', 'مافن بالشوكولاتة', 11, 'pcs 4', 'ae'],
      ['Cinnamon Rolls', 'لفائف القرفة', 14, 'pcs 4', 'ae'],
      ['Breadsticks', 'أصابع الخبز', 6, 'g 150', 'it'],
      ['Whole Wheat Bread', 'خبز القمح الكامل', 7, 'g 500', 'eg'],
      ['Date Cake', 'كيك بالتمر', 13, 'g 350', 'sa'],
      ['Butter Cookies', 'بسكويت بالزبدة', 16, 'g 400', 'dk'],
      ['Puff Pastry Sheets', 'رقائق عجينة الباف باستري', 12, 'g 400', 'tr'],
      ['Za’atar Manakish', 'مناقيش بالزعتر', 10, 'pcs 4', 'lb'],
    ],
  },
  {
    slug: 'meat',
    name: { en: 'Meat & Poultry', ar: 'اللحوم والدواجن' },
    shape: 'drumstick',
    hue: 352,
    products: [
      ['Whole Chicken', 'دجاج كامل', 22, 'kg 1.2', 'sa'],
      ['Chicken Breast', 'صدور دجاج', 32, 'kg 1', 'sa'],
      ['Chicken Thighs', 'أوراك دجاج', 26, 'kg 1', 'sa'],
      ['Chicken Wings', 'أجنحة دجاج', 20, 'kg 1', 'sa'],
      ['Minced Beef', 'لحم بقري مفروم', 45, 'g 500', 'au'],
      ['Beef Steak', 'ستيك لحم بقري', 75, 'g 500', 'au'],
      ['Lamb Chops', 'ريش ضأن', 85, 'g 500', 'nz'],
      ['Lamb Leg', 'فخذ ضأن', 120, 'kg 1', 'au'],
      ['Beef Cubes', 'لحم بقري مكعبات', 60, 'g 500', 'eg'],
      ['Beef Liver', 'كبدة بقري', 30, 'g 500', 'br'],
      ['Smoked Turkey Breast', 'صدر ديك رومي مدخن', 19, 'g 200', 'fr'],
      ['Beef Sausages', 'سجق بقري', 24, 'g 400', 'eg'],
      ['Chicken Franks', 'نقانق دجاج', 12, 'g 400', 'sa'],
      ['Beef Burgers', 'برجر لحم بقري', 28, 'pcs 4', 'ae'],
      ['Chicken Nuggets', 'ناجتس دجاج', 21, 'g 400', 'br'],
      ['Beef Pastrami', 'بسطرمة بقري', 26, 'g 200', 'tr'],
      ['Whole Duck', 'بط كامل', 65, 'piece', 'eg'],
      ['Quail', 'سمان', 35, 'pcs 4', 'eg'],
      ['Kofta', 'كفتة', 38, 'g 500', 'eg'],
      ['Chicken Shawarma Strips', 'شرائح شاورما دجاج', 29, 'g 500', 'sa'],
    ],
  },
  {
    slug: 'fish',
    name: { en: 'Fish & Seafood', ar: 'الأسماك والمأكولات البحرية' },
    shape: 'fish',
    hue: 188,
    products: [
      ['Fresh Tilapia', 'بلطي طازج', 18, 'kg 1', 'eg'],
      ['Sea Bream', 'سمك دنيس', 55, 'kg 1', 'eg'],
      ['Sea Bass', 'سمك قاروص', 60, 'kg 1', 'tr'],
      ['Hamour', 'سمك هامور', 90, 'kg 1', 'om'],
      ['Salmon Fillet', 'فيليه سلمون', 85, 'g 500', 'no'],
      ['Jumbo Shrimp', 'جمبري جامبو', 95, 'g 500', 'sa'],
      ['Medium Shrimp', 'جمبري متوسط', 60, 'g 500', 'in'],
      ['Calamari Rings', 'حلقات الكاليماري', 38, 'g 500', 'th'],
      ['Mussels', 'بلح البحر', 42, 'g 500', 'es'],
      ['Blue Crab', 'كابوريا', 48, 'kg 1', 'eg'],
      ['Fresh Sardines', 'سردين طازج', 14, 'kg 1', 'ma'],
      ['Mackerel', 'سمك ماكريل', 26, 'kg 1', 'no'],
      ['Tuna Chunks in Oil', 'تونة قطع بالزيت', 9, 'g 185', 'th'],
      ['Smoked Herring', 'رنجة مدخنة', 22, 'g 500', 'nl'],
      ['Fish Fingers', 'أصابع السمك', 19, 'g 400', 'vn'],
      ['Basa Fillet', 'فيليه باسا', 30, 'kg 1', 'vn'],
      ['Anchovies', 'أنشوجة', 16, 'g 100', 'es'],
      ['Lobster Tails', 'ذيول جراد البحر', 140, 'g 250', 'ca'],
      ['Canned Sardines', 'سردين معلب', 6, 'g 125', 'ma'],
      ['Grey Mullet', 'سمك بوري', 40, 'kg 1', 'eg'],
    ],
  },
  {
    slug: 'grains',
    name: { en: 'Rice, Pasta & Grains', ar: 'الأرز والمكرونة والحبوب' },
    shape: 'wheat',
    hue: 45,
    products: [
      ['Basmati Rice', 'أرز بسمتي', 45, 'kg 5', 'in'],
      ['Egyptian Rice', 'أرز مصري', 14, 'kg 1', 'eg'],
      ['Brown Rice', 'أرز بني', 20, 'kg 1', 'pk'],
      ['Spaghetti', 'مكرونة اسباجيتي', 5, 'g 400', 'it'],
      ['Penne', 'مكرونة قلم', 5, 'g 400', 'it'],
      ['Lasagne Sheets', 'رقائق اللازانيا', 11, 'g 500', 'it'],
      ['Vermicelli', 'شعرية', 4, 'g 350', 'eg'],
      ['Bulgur', 'برغل', 7, 'g 500', 'tr'],
      ['Freekeh', 'فريكة', 12, 'g 500', 'jo'],
      ['Red Lentils', 'عدس أحمر', 9, 'kg 1', 'tr'],
      ['Chickpeas', 'حمص حب', 11, 'kg 1', 'ca'],
      ['Fava Beans', 'فول بلدي', 10, 'kg 1', 'eg'],
      ['White Beans', 'فاصوليا بيضاء', 12, 'kg 1', 'eg'],
      ['Rolled Oats', 'شوفان', 14, 'g 500', 'au'],
      ['All-Purpose Flour', 'دقيق متعدد الاستخدامات', 8, 'kg 2', 'ae'],
      ['Semolina', 'سميد', 7, 'kg 1', 'eg'],
      ['White Sugar', 'سكر أبيض', 6, 'kg 1', 'eg'],
      ['Cornflakes', 'كورن فليكس', 16, 'g 375', 'gb'],
      ['Quinoa', 'كينوا', 28, 'g 500', 'pe'],
      ['Couscous', 'كسكس', 9, 'g 500', 'ma'],
    ],
  },
  {
    slug: 'beverages',
    name: { en: 'Beverages', ar: 'المشروبات' },
    shape: 'cup',
    hue: 265,
    products: [
      ['Mineral Water', 'مياه معدنية', 6, { en: '6 × 1.5 L', ar: '6 × 1.5 لتر' }, 'sa'],
      ['Orange Juice', 'عصير برتقال', 9, 'L 1', 'sa'],
      ['Mango Juice', 'عصير مانجو', 8, 'L 1', 'eg'],
      ['Apple Juice', 'عصير تفاح', 8, 'L 1', 'ae'],
      ['Guava Nectar', 'عصير جوافة', 7, 'L 1', 'eg'],
      ['Cola', 'مشروب غازي كولا', 3, 'ml 330', 'sa'],
      ['Lemon Soda', 'صودا بالليمون', 3, 'ml 330', 'ae'],
      ['Sparkling Water', 'مياه فوارة', 4, 'ml 750', 'fr'],
      ['Black Tea Bags', 'شاي أسود أكياس', 14, 'bags 100', 'lk'],
      ['Green Tea', 'شاي أخضر', 16, 'bags 25', 'cn'],
      ['Chamomile Tea', 'شاي البابونج', 12, 'bags 20', 'eg'],
      ['Arabic Coffee', 'قهوة عربية', 32, 'g 250', 'sa'],
      ['Ground Coffee', 'قهوة مطحونة', 29, 'g 250', 'br'],
      ['Instant Coffee', 'قهوة سريعة الذوبان', 35, 'g 200', 'ch'],
      ['Hot Chocolate', 'شوكولاتة ساخنة', 18, 'g 400', 'gb'],
      ['Hibiscus', 'كركديه', 10, 'g 200', 'sd'],
      ['Tamarind Drink', 'مشروب التمر الهندي', 6, 'L 1', 'eg'],
      ['Peach Iced Tea', 'شاي مثلج بالخوخ', 4, 'ml 500', 'ae'],
      ['Coconut Water', 'ماء جوز الهند', 9, 'ml 330', 'th'],
      ['Energy Drink', 'مشروب طاقة', 8, 'ml 250', 'at'],
    ],
  },
  {
    slug: 'snacks',
    name: { en: 'Snacks & Sweets', ar: 'الوجبات الخفيفة والحلويات' },
    shape: 'candy',
    hue: 322,
    products: [
      ['Salted Potato Chips', 'شيبس بطاطس مملح', 5, 'g 150', 'sa'],
      ['Cheese Puffs', 'مقرمشات بالجبن', 4, 'g 100', 'eg'],
      ['Mixed Nuts', 'مكسرات مشكلة', 35, 'g 400', 'tr'],
      ['Roasted Peanuts', 'فول سوداني محمص', 12, 'g 400', 'sd'],
      ['Salted Pistachios', 'فستق حلبي مملح', 55, 'g 400', 'us'],
      ['Roasted Cashews', 'كاجو محمص', 48, 'g 400', 'vn'],
      ['Milk Chocolate Bar', 'لوح شوكولاتة بالحليب', 6, 'g 100', 'ch'],
      ['Dark Chocolate', 'شوكولاتة داكنة', 9, 'g 100', 'be'],
      ['Chocolate Wafers', 'ويفر بالشوكولاتة', 3, 'g 45', 'eg'],
      ['Halawa Tahiniya', 'حلاوة طحينية', 14, 'g 500', 'eg'],
      ['Natural Honey', 'عسل نحل طبيعي', 45, 'g 500', 'sa'],
      ['Strawberry Jam', 'مربى فراولة', 12, 'g 450', 'eg'],
      ['Chocolate Hazelnut Spread', 'كريمة البندق بالشوكولاتة', 25, 'g 350', 'it'],
      ['Gummy Bears', 'حلوى جيلي', 6, 'g 150', 'de'],
      ['Microwave Popcorn', 'فشار للمايكروويف', 5, 'g 90', 'us'],
      ['Digestive Biscuits', 'بسكويت دايجستيف', 8, 'g 400', 'gb'],
      ['Turkish Delight', 'راحة الحلقوم', 20, 'g 500', 'tr'],
      ['Basbousa', 'بسبوسة', 22, 'g 500', 'eg'],
      ['Vanilla Ice Cream', 'آيس كريم بالفانيليا', 18, 'L 1', 'sa'],
      ['Rice Crackers', 'مقرمشات الأرز', 10, 'g 100', 'jp'],
    ],
  },
  {
    slug: 'household',
    name: { en: 'Cleaning & Household', ar: 'المنظفات والأدوات المنزلية' },
    shape: 'bubbles',
    hue: 240,
    products: [
      ['Dishwashing Liquid', 'سائل غسيل الأطباق', 9, 'ml 750', 'sa'],
      ['Laundry Powder', 'مسحوق غسيل', 32, 'kg 2.5', 'eg'],
      ['Fabric Softener', 'منعم أقمشة', 15, 'L 2', 'ae'],
      ['Bleach', 'مبيض ملابس', 7, 'L 1', 'eg'],
      ['Floor Cleaner', 'منظف أرضيات', 11, 'L 1', 'sa'],
      ['Glass Cleaner', 'منظف زجاج', 10, 'ml 500', 'ae'],
      ['Multi-Purpose Spray', 'بخاخ تنظيف متعدد الاستخدامات', 13, 'ml 750', 'de'],
      ['Toilet Paper', 'ورق تواليت', 22, 'rolls 10', 'sa'],
      ['Kitchen Towels', 'مناديل مطبخ', 14, 'rolls 4', 'sa'],
      ['Facial Tissues', 'مناديل وجه', 5, { en: '200 tissues', ar: '200 منديل' }, 'eg'],
      ['Garbage Bags', 'أكياس قمامة', 12, 'bags 30', 'ae'],
      ['Aluminium Foil', 'ورق ألومنيوم', 13, 'm 25', 'sa'],
      ['Cling Film', 'غلاف بلاستيكي للطعام', 9, 'm 30', 'sa'],
      ['Kitchen Sponges', 'إسفنج مطبخ', 6, 'pcs 5', 'cn'],
      ['Liquid Hand Soap', 'صابون سائل لليدين', 8, 'ml 500', 'tr'],
      ['Bar Soap', 'صابون صلب', 4, 'g 125', 'de'],
      ['Shampoo', 'شامبو', 19, 'ml 400', 'fr'],
      ['Toothpaste', 'معجون أسنان', 9, 'ml 100', 'gb'],
      ['Air Freshener', 'معطر جو', 12, 'ml 300', 'es'],
      ['Paper Cups', 'أكواب ورقية', 7, 'pcs 50', 'eg'],
    ],
  },
];

/** Categories the slides lead to, in slide order. */
export const slideCategories = ['fruits', 'vegetables', 'dairy', 'bakery'];

/**
 * A product with its codes resolved: the origin and the pack are readable in both languages, so a
 * consumer needs neither the lookup tables nor the row format. It holds no reference to its
 * category, so the caller has to remember which one it asked for.
 */
export interface DemoProduct {
  name: Bilingual;
  /**
   * Taken unchanged from the row, as a whole number.
   */
  price: number;
  /**
   * Computed from the product's position, not stored in the row: either 0 for sold out or a number
   * from 6 to 120.
   */
  stock: number;
  /**
   * The entry of the origins table itself, shared by all products from that country, so changing
   * it in place would change them all.
   */
  madeIn: Bilingual;
  /**
   * Finished label, such as "500 g" or "1 piece", with the amount already part of the text.
   */
  pack: Bilingual;
}

/**
 * Expands a category's rows in their order. Nothing here is random or read from outside, so the
 * same arguments give equal products each time and a repeated seed sees the same figures.
 * `categoryIndex` is meant to be a whole number from zero up; it only varies the stock between
 * categories, so that products in the same row don't all get the same level.
 */
export function demoProducts(category: DemoCategory, categoryIndex: number): DemoProduct[] {
  // A product is sold out when its index plus the category's leaves 12 on division by 13. In
  // category 0 that is index 12, Kiwi; in category 1 it is index 11, White Cabbage. With twenty
  // rows this happens once in categories 0 to 5 and twice in 6 to 9, where a sum of 25 is reached
  // too. Otherwise the remainder of 0 to 114 plus 6 gives the level: Bananas, index 2 in category
  // 0, get 6 + 46 = 52. As 23 × 5 is 115, levels within a category repeat every five rows.
  return category.products.map(([en, ar, price, pack, origin], i) => ({
    name: { en, ar },
    price,
    // A spread of stock levels, with an occasional product sold out.
    stock: (i + categoryIndex) % 13 === 12 ? 0 : 6 + ((categoryIndex * 37 + i * 23) % 115),
    madeIn: origins[origin],
    pack: packLabel(pack),
  }));
}
