// The demo house ads: feed cards, pop-up cards and start pop-ups, in several
// languages. Pictures are numbered (see AD_PICTURES) and drawn by the server.

import type { Lang } from '../types';

/**
 * Picture numbers in ADS run from 1 to this value and may be shared: 4 serves both ad 21 and ad
 * 31. Keep it in step when a spec uses a higher number.
 */
export const AD_PICTURES = 6;

type Texts = { title: string; body: string; btn: string };

/**
 * An absent picture, video or url leaves its key out of the document, while an absent feed or
 * start is sent as 0.
 */
type AdSpec = {
  id: number;
  langs: readonly Lang[] | [];
  mode: 'link' | 'popup';
  picture?: number;
  /**
   * The video's address comes from the ad's id, not its picture number: ad 12 shows picture 2 but
   * plays /media/v/12.mp4.
   */
  video?: boolean;
  /**
   * Without it the button text is dropped as well, although texts still requires one.
   */
  url?: string;
  feed?: boolean;
  start?: boolean;
  texts: Texts;
};

/**
 * Link targets use this fixed host, while pictures and videos use the origin given to adsDocument.
 */
const SITE = 'https://tolumar.example';

/**
 * Ids must stay unique, because AD_IDS and the video addresses are keyed by them; a duplicate
 * would vanish in the set without an error.
 */
const ADS: readonly AdSpec[] = [
  {
    id: 11,
    langs: ['fa'],
    mode: 'link',
    picture: 1,
    url: SITE + '/app',
    feed: true,
    texts: {
      title: 'اپ تولومار را به دوستانتان معرفی کنید',
      body: 'خبرهای فوری، نرخ بازار و گزیده‌های تحریریه، همه در یک جا.',
      btn: 'دریافت',
    },
  },
  {
    id: 12,
    langs: ['fa'],
    mode: 'popup',
    picture: 2,
    video: true,
    url: SITE + '/support',
    feed: true,
    start: true,
    texts: {
      title: 'خبرنگار شهروندی شوید',
      body: 'عکس، ویدیو یا پیام صوتی خود را برای تحریریه بفرستید. نام شما محفوظ می‌ماند.',
      btn: 'ارسال خبر',
    },
  },
  {
    id: 13,
    langs: ['fa'],
    mode: 'popup',
    picture: 3,
    url: SITE + '/privacy',
    start: true,
    texts: { title: 'حریم خصوصی شما مهم است', body: 'بخوانید که چه چیزی نگه می‌داریم و چه چیزی نه.', btn: 'بیشتر' },
  },
  {
    id: 21,
    langs: ['en', 'tr', 'fr', 'es', 'ru', 'it'],
    mode: 'link',
    picture: 4,
    url: SITE + '/app',
    feed: true,
    texts: {
      title: 'Share Tolumar News with a friend',
      body: 'Breaking news, market rates and the newsroom’s picks, all in one place.',
      btn: 'Get it',
    },
  },
  {
    id: 22,
    langs: ['en'],
    mode: 'popup',
    picture: 5,
    video: true,
    url: SITE + '/support',
    feed: true,
    start: true,
    texts: {
      title: 'Become a citizen reporter',
      body: 'Send the newsroom your photos, videos or a voice message. Your name stays with us.',
      btn: 'Send a tip',
    },
  },
  {
    id: 23,
    langs: ['en'],
    mode: 'popup',
    picture: 6,
    url: SITE + '/privacy',
    start: true,
    texts: { title: 'Your privacy matters', body: 'Read what we keep, and what we never do.', btn: 'Read more' },
  },
  {
    id: 31,
    langs: ['de'],
    mode: 'link',
    picture: 4,
    url: SITE + '/app',
    feed: true,
    texts: {
      title: 'Empfehlen Sie Tolumar News weiter',
      body: 'Eilmeldungen, Marktkurse und die Auswahl der Redaktion an einem Ort.',
      btn: 'Holen',
    },
  },
  {
    id: 41,
    langs: ['ar'],
    mode: 'link',
    picture: 1,
    url: SITE + '/app',
    feed: true,
    texts: {
      title: 'شارك تولومار نيوز مع صديق',
      body: 'الأخبار العاجلة وأسعار السوق واختيارات التحرير في مكان واحد.',
      btn: 'احصل عليه',
    },
  },
];

/**
 * origin is joined directly to paths that begin with a slash, so it must not end with one.
 */
export type AdsDocOptions = { origin: string; withStart: boolean };

/** The "ads" document; `withStart` false leaves every start flag off (tests that do not want a pop-up). */
export function adsDocument(o: AdsDocOptions): { ads: Record<string, unknown>[] } {
  // Ad 22 with withStart false gets the picture /media/ad/5.jpg, the video /media/v/22.mp4, feed 1
  // and start 0; with withStart true only start changes, to 1. An ad such as 13, which has start
  // but no feed, is still listed when withStart is false, with both flags 0.
  return {
    ads: ADS.map((a) => ({
      id: a.id,
      title: a.texts.title,
      body: a.texts.body,
      mode: a.mode,
      ...(a.picture !== undefined ? { img: `${o.origin}/media/ad/${a.picture}.jpg` } : {}),
      ...(a.video ? { v: `${o.origin}/media/v/${a.id}.mp4` } : {}),
      ...(a.url !== undefined ? { url: a.url, btn: a.texts.btn } : {}),
      feed: a.feed ? 1 : 0,
      story: 0,
      start: a.start && o.withStart ? 1 : 0,
      langs: a.langs,
    })),
  };
}

/**
 * Built once from the whole list, so start-only ads 13 and 23 are known ids whatever withStart
 * says.
 */
export const AD_IDS: ReadonlySet<number> = new Set(ADS.map((a) => a.id));
