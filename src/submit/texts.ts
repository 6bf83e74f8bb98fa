// The tip form carries its own Persian–English pairs: Persian in Persian, English for every other language.

import { L } from '../i18n/L';

export type Pair = readonly [fa: string, en: string];

export const T = {
  title: ['ارسال سوژه', 'Send a tip'],
  intro: [
    'خبر، عکس، فیلم یا صدایی از اتفاقِ اطرافتان دارید؟ برای تحریریه بفرستید.',
    'Saw something happen? Send the newsroom your text, photos, video or a voice message.',
  ],
  textHint: ['چه اتفاقی افتاده؟ کجا و کی؟', 'What happened? Where and when?'],
  photos: ['عکس', 'Photos'],
  camera: ['دوربین', 'Camera'],
  video: ['فیلم', 'Video'],
  voice: ['صدا', 'Voice'],
  fromGallery: ['از گالری', 'From gallery'],
  recordVideo: ['فیلمبرداری', 'Record a video'],
  files: ['فایل', 'files'],
  nameHint: ['نام (اختیاری)', 'Name (optional)'],
  contactHint: ['تلفن، تلگرام یا ایمیل (اختیاری)', 'Phone, Telegram or e-mail (optional)'],
  note: [
    'نام و راهِ تماس اختیاری است. موقعیتِ مکانی و مشخصاتِ گوشی از عکس و فیلم پاک میشود و فایلها فقط در دسترسِ تحریریه است.',
    'Name and contact are optional. Location and phone details are removed from photos and videos; files are seen only by the newsroom.',
  ],
  sending: ['در حال ارسال…', 'Sending…'],
  resume: ['ادامهٔ ارسال', 'Continue sending'],
  send: ['ارسال برای تحریریه', 'Send to the newsroom'],
  thanks: ['سوژهٔ شما رسید. ممنونیم!', 'Your tip has arrived. Thank you!'],
  review: ['تحریریهٔ تولومار نیوز آن را بررسی میکند.', 'The Tolumar News newsroom will review it.'],
  back: ['بازگشت', 'Back'],
  tooBig: [
    'این فیلم بیشتر از ۵۰۰ مگابایت است؛ لطفاً کوتاهترش کنید.',
    'This video is larger than 500 MB; please trim it.',
  ],
  tooMany: ['حداکثر ۱۰ فایل', 'At most 10 files'],
  noMic: ['اجازهٔ میکروفون داده نشده است (تنظیماتِ گوشی).', 'Microphone permission is off (phone settings).'],
  empty: ['چیزی بنویسید یا فایلی اضافه کنید.', 'Write something or add a file.'],
  rate: ['ارسالِ زیاد در یک ساعت؛ کمی بعد دوباره امتحان کنید.', 'Too many sends this hour; try again later.'],
  lost: [
    'اینترنت قطع شد. دوباره بزنید؛ از همانجا ادامه میدهد.',
    'Connection lost. Tap again — it continues where it stopped.',
  ],
  remove: ['حذف', 'Remove'],
  notSent: ['فرستاده نشد', 'Not sent'],
  whyPhoto: [
    'این گوشی نمیتواند این عکس را بخواند تا موقعیتِ مکانی و مشخصاتِ گوشی را از آن پاک کند.',
    'This phone cannot read this photo to remove its location and phone details.',
  ],
  whyFormat: [
    'موقعیتِ مکانی و مشخصاتِ گوشی را از این نوع فایل نمیشود پاک کرد.',
    'Location and phone details cannot be removed from this kind of file.',
  ],
  whyParse: [
    'این فایل خوانده نشد تا موقعیتِ مکانی و مشخصاتِ گوشی از آن پاک شود.',
    'This file could not be read to remove its location and phone details.',
  ],
  refusedSend: [
    'فایلهای علامتخورده فرستاده نمیشوند. دوباره بزنید تا بقیه برود.',
    'The marked files will not be sent. Tap again to send the rest.',
  ],
  nothingLeft: [
    'فایلهای علامتخورده فرستاده نمیشوند و چیز دیگری برای فرستادن نیست.',
    'The marked files cannot be sent, and there is nothing else to send.',
  ],
  refusedUnnamed: [
    'موقعیتِ مکانی و مشخصاتِ گوشی از یکی از فایلها پاک نشد؛ سوژه فرستاده نشد.',
    'Location and phone details could not be removed from a file; the tip was not sent.',
  ],
  photo: ['عکس', 'Photo'],
  clip: ['فیلم', 'Video'],
  voiceNote: ['پیام صوتی', 'Voice message'],
  stop: ['توقف ضبط', 'Stop recording'],
} as const satisfies Record<string, Pair>;

/** Why a file is not sent: a photo no decoder here reads, or a file neither cleaner can handle. */
export type RefuseWhy = 'photo' | 'format' | 'parse';

export const WHY: Record<RefuseWhy, Pair> = { photo: T.whyPhoto, format: T.whyFormat, parse: T.whyParse };

/** Persian only for "fa". */
export const isFa = (lang: string): boolean => lang === 'fa';

/** The pair's text for the language. */
/**
 * The form's own direction: Persian right to left, English left to right, so an Arabic reader
 * gets the English form laid out as English reads, inside the app's right-to-left frame.
 */
export const formRtl = (lang: string): boolean => isFa(lang);

export function _t(lang: string, pair: Pair): string {
  return isFa(lang) ? pair[0] : pair[1];
}

/**
 * The name the reader knows a file by: its own file name where the picker gave one, else its kind and
 * place in the list ("Photo 3").
 */
export function fileLabel(
  lang: string,
  att: { kind: 'image' | 'video' | 'audio'; file: string; name?: string; label?: string },
  index: number,
): string {
  if (att.label) return att.label;
  if (att.name) return att.name;
  const seg = att.file.startsWith('blob:') ? '' : (att.file.split(/[?#]/)[0]?.split(/[/\\]/).pop() ?? '');
  if (/\.[A-Za-z0-9]{1,5}$/.test(seg)) return seg;
  const kind = att.kind === 'image' ? T.photo : att.kind === 'video' ? T.clip : T.voiceNote;
  return _t(lang, kind) + ' ' + L.digits(String(index + 1), lang);
}

/** Megabytes with one decimal, e.g. "12.4 MB". */
export function megabytes(lang: string, bytes: number): string {
  return L.digits((bytes / 1048576).toFixed(1) + ' MB', lang);
}

/** "3 files · 12.4 MB". */
export function summaryLine(lang: string, count: number, bytes: number): string {
  return L.digits(String(count), lang) + ' ' + _t(lang, T.files) + ' · ' + megabytes(lang, bytes);
}

/** Elapsed recording time as m:ss. */
export function clockLabel(lang: string, seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return L.digits(`${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`, lang);
}

/** Whole percent followed by the Arabic percent sign in every language. */
export function percentLabel(lang: string, progress: number): string {
  const p = Math.round(Math.min(1, Math.max(0, progress)) * 100);
  return L.digits(String(p), lang) + '\u066A';
}
