// The demo long-form section: a few categories, two dozen Persian articles with
// bodies that use every block kind, built from a base time so restarts agree.

import { makeRng } from '../prng';
import { PICTURES } from './generate';

/**
 * With the 24 titles below, six to a page makes four full pages.
 */
export const PELINOR_PAGE_SIZE = 6;
/**
 * The lowest id, held by the last title. With 24 titles the ids run from 5001 to 5024.
 */
export const FIRST_ARTICLE_ID = 5001;

/**
 * Apart from 'all', the keys have to match TOPICS, because an article's category comes from there.
 * 'all' is put on every article beside its own category.
 */
export const PELINOR_CATS: readonly { k: string; n: string }[] = [
  { k: 'all', n: 'همه' },
  { k: 'culture', n: 'فرهنگ و هنر' },
  { k: 'science', n: 'علم و فناوری' },
  { k: 'society', n: 'جامعه' },
  { k: 'environment', n: 'محیط زیست' },
];

/**
 * Articles take these in turn by index, so article 5 gets 5 % 4 = 1, 'science'. Adding or
 * reordering entries moves existing articles to other categories.
 */
const TOPICS = ['culture', 'science', 'society', 'environment'] as const;

/**
 * The length of this list sets the number of articles, and the position sets id, age, category and
 * optional fields. A title added at the front leaves the ids of the others as they were; one added
 * at the end raises them all by one.
 */
const TITLES: readonly string[] = [
  'بازار کتاب در سالی که کاغذ گران شد',
  'چرا زاینده‌رود دیگر به اصفهان نمی‌رسد',
  'نسل تازهٔ نقاشان قهوه‌خانه‌ای',
  'هوش مصنوعی در کلاس‌های درس دبیرستان',
  'خانه‌های کاهگلی یزد و گرمای تابستان',
  'موسیقی محلی لرستان در گذر زمان',
  'داستان مهاجرت پرستاران جوان',
  'سفر به دل کویر لوت در شب',
  'زبان فارسی در شبکه‌های اجتماعی',
  'بازگشت یوزپلنگ به دشت‌های توران',
  'تئاتر خیابانی در شهرهای کوچک',
  'ماهواره‌های کوچک دانشجویی',
  'فرش دستباف و بازار جهانی',
  'آب‌انبارهای فراموش‌شدهٔ قزوین',
  'کتابخانه‌های روستایی و کودکان',
  'دریاچهٔ ارومیه پس از بارش‌های زمستانی',
  'سینمای مستند و روایت زندگی روزمره',
  'استارتاپ‌های کشاورزی هوشمند',
  'محله‌های قدیمی تهران در برابر برج‌ها',
  'خوشنویسی در عصر صفحه‌کلید',
  'جنگل‌های هیرکانی و آتش‌سوزی‌ها',
  'بازار نشر کتاب صوتی',
  'مدرسه‌های عشایری در فصل کوچ',
  'پرندگان مهاجر تالاب انزلی',
];

/**
 * Used for both the list excerpt and the body's subtitle. The two are drawn independently, so one
 * article can show the same sentence twice.
 */
const EXCERPTS: readonly string[] = [
  'گزارشی از آنچه در سال‌های اخیر تغییر کرده و آنچه هنوز مانده است.',
  'روایتی از نزدیک، با گفت‌وگو با کسانی که هر روز با این موضوع زندگی می‌کنند.',
  'نگاهی به ریشه‌ها، به امروز و به راه‌هایی که پیش رو است.',
  'اعداد چه می‌گویند و مردم چه می‌بینند؛ دو روایت از یک واقعیت.',
];

const AUTHORS: readonly string[] = ['مریم احمدی', 'علی رضایی', 'سارا کریمی', 'حمید نوروزی', 'نگار موسوی'];

const PARAGRAPHS: readonly string[] = [
  'در نگاه اول شاید همه‌چیز مثل سال‌های گذشته به نظر برسد، اما کسانی که از نزدیک با این ماجرا سروکار دارند می‌گویند تغییرها آرام و پیوسته بوده است. بسیاری از آن‌ها معتقدند که آینده به تصمیم‌هایی بستگی دارد که همین امروز گرفته می‌شود.',
  'کارشناسان می‌گویند داده‌های موجود هنوز کامل نیست و برای داوری نهایی باید صبر کرد. با این حال نشانه‌ها روشن است: هزینه‌ها بالا رفته، فرصت‌ها کمتر شده و مردم راه‌های تازه‌ای برای کنار آمدن با شرایط پیدا کرده‌اند.',
  'یکی از ساکنان قدیمی منطقه می‌گوید در کودکی‌اش چنین چیزی را تصور هم نمی‌کرد. او با حوصله از روزهایی تعریف می‌کند که همه‌چیز ساده‌تر بود و همسایه‌ها بیشتر به هم سر می‌زدند.',
  'پژوهشگران دانشگاه در یک بررسی تازه نشان داده‌اند که عوامل مختلفی در این روند نقش دارند؛ از سیاست‌گذاری‌های کلان گرفته تا عادت‌های روزمرهٔ مردم. به گفتهٔ آن‌ها هیچ راه‌حل یک‌شبه‌ای وجود ندارد.',
  'در سال‌های اخیر گروه‌های داوطلب کوشیده‌اند با برگزاری کارگاه‌ها و جمع‌آوری کمک، بخشی از این فاصله را پر کنند. نتیجهٔ کار آن‌ها در برخی شهرها چشمگیر بوده و در جاهای دیگر هنوز راه درازی در پیش است.',
  'مسئولان محلی وعده داده‌اند که بودجهٔ تازه‌ای برای این کار در نظر بگیرند، اما بسیاری از اهالی می‌گویند پیش از این هم چنین وعده‌هایی شنیده‌اند. آن‌ها ترجیح می‌دهند نتیجه را با چشم خود ببینند.',
  'آنچه این ماجرا را متفاوت می‌کند، نقش نسل جوان است. جوان‌ها با ابزارهای تازه و نگاهی دیگر وارد میدان شده‌اند و گاهی همان سنت‌های قدیمی را به شکلی نو زنده کرده‌اند.',
  'در پایان، پرسش اصلی همچنان باقی است: آیا می‌توان میان نیازهای امروز و میراثی که برای فردا می‌ماند تعادلی برقرار کرد؟ پاسخ این پرسش شاید در همین تجربه‌های کوچک و محلی پیدا شود.',
];

const HEADINGS: readonly string[] = [
  'ریشه‌های یک تغییر',
  'روایت مردم',
  'اعداد چه می‌گویند',
  'راه پیش رو',
  'نگاهی از نزدیک',
];

const QUOTES: readonly string[] = [
  'ما چیزی را از دست نمی‌دهیم مگر آنکه فراموشش کنیم.',
  'هر بار که فکر می‌کنیم کار تمام شده، تازه اول راه هستیم.',
  'مردم بیش از آنچه تصور می‌شود برای حفظ این میراث آماده‌اند.',
];

const LISTS: readonly (readonly string[])[] = [
  ['هزینه‌های بالای نگهداری', 'کمبود نیروی متخصص', 'نبود برنامه‌ریزی بلندمدت'],
  ['آموزش در مدرسه‌ها', 'حمایت از کسب‌وکارهای کوچک', 'مشارکت مردم محلی', 'شفافیت در هزینه‌ها'],
  ['گفت‌وگو با ساکنان', 'بررسی اسناد قدیمی', 'بازدید میدانی'],
];

const CAPTIONS: readonly string[] = [
  'نمایی از منطقه در روزهای پایانی پاییز.',
  'عکس: آرشیو پلینور',
  'بخشی از کارگاه در ساعت‌های نخست صبح.',
];

export type PelinorArticle = {
  /** As the lists carry it. */
  item: Record<string, unknown>;
  /** The body document, without its origin-dependent addresses. */
  body: Record<string, unknown>;
  cat: string;
  /**
   * Undefined for every fifth article. A reader of this field has to handle that, while
   * `fullPicture` is set for every article.
   */
  picture: number | undefined;
  fullPicture: number;
};

/** Block shapes by article, so the demo has bodies of 5 to 10 blocks (6 and 7 among them). */
function blocksFor(i: number, rng: ReturnType<typeof makeRng>, pic: number): Record<string, unknown>[] {
  // A function, so that each use draws a new paragraph. Draws don't exclude earlier ones, and a
  // body may repeat a paragraph.
  const p = () => ({ p: rng.pick(PARAGRAPHS) });
  // All ten blocks are built before the list is cut, so every article makes the same picks here
  // whatever its length. Building only the needed blocks would change the random content of every
  // later article.
  const all: Record<string, unknown>[] = [
    p(),
    { h: rng.pick(HEADINGS) },
    p(),
    { q: rng.pick(QUOTES) },
    { li: [...rng.pick(LISTS)] },
    { img: `/media/img/${pic}.jpg` },
    { cap: rng.pick(CAPTIONS) },
    p(),
    { h: rng.pick(HEADINGS), p: 'هرگز دیده نمی‌شود' },
    p(),
  ];
  // Index 0 gives 5 blocks, index 5 gives 10, and index 6 starts again at 5. Only the front of the
  // list is kept, so the picture block, sixth in order, is absent from 5-block bodies.
  const count = 5 + (i % 6);
  return all.slice(0, count);
}

/** Newest first; ids grow with time. */
export function generatePelinor(seed: number, baseTime: number): PelinorArticle[] {
  // `>>> 0` brings the product into the unsigned 32-bit range; seed 1 gives 7936.
  const rng = makeRng((seed * 7919 + 17) >>> 0);
  const out: PelinorArticle[] = [];
  // All articles share one generator, so adding, removing or moving a draw in this loop changes
  // everything drawn after it.
  for (let i = 0; i < TITLES.length; i++) {
    // Counts down while the index counts up: index 0 gets 5024 and index 23 gets 5001, matching
    // the falling times.
    const id = FIRST_ARTICLE_ID + TITLES.length - 1 - i;
    const cat = TOPICS[i % TOPICS.length];
    // Steps of 7 through 40 pictures: index 0 gives 4, index 1 gives 11, index 6 wraps round to 6.
    // As 7 and 40 share no factor, the 24 articles get 24 different pictures.
    const pic = 1 + ((i * 7 + 3) % PICTURES);
    // every fifth article has no picture of its own, only the larger one on its page
    const picture = i % 5 === 4 ? undefined : pic;
    // Articles lie five hours apart and the random shift is at most half an hour, so the order by
    // time can't flip. Index 0 is 2 to 2.5 hours old. The zero, empty and null values follow the
    // index, which gives each optional field both a filled and an absent case on every run.
    const item: Record<string, unknown> = {
      id,
      ts: baseTime - 3600 * (2 + i * 5) - rng.int(0, 1800),
      r: i % 4 === 3 ? 0 : rng.int(4, 14),
      t: TITLES[i],
      ex: i % 6 === 5 ? '' : rng.pick(EXCERPTS),
      img: null,
      a: i % 3 === 2 ? null : rng.pick(AUTHORS),
      c: [cat, 'all'],
      vw: rng.int(300, 9000),
    };
    // The picture inside the body is the article's own number plus 12, wrapped at 40, so the two
    // differ: 4 gives 16, and 30 gives 2. The blocks are drawn before the subtitle.
    const body: Record<string, unknown> = {
      id,
      b: blocksFor(i, rng, 1 + ((pic + 11) % PICTURES)),
      sub: i % 2 === 0 ? rng.pick(EXCERPTS) : null,
      why: i % 3 === 0 ? 'این گزارش نشان می‌دهد تصمیم‌های امروز چگونه زندگی نسل بعد را شکل می‌دهد.' : '',
    };
    // `item.img` is still null here; the picture numbers travel beside the item for whoever builds
    // the addresses.
    out.push({ item, body, cat, picture, fullPicture: pic });
  }
  return out;
}
