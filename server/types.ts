// Shapes shared by the stand-in backend's modules.

export const LANGS = ['fa', 'en', 'de', 'ar', 'tr', 'fr', 'es', 'ru', 'it'] as const;
export type Lang = (typeof LANGS)[number];

export const CATS = ['politics', 'economy', 'world', 'sport', 'tech', 'culture'] as const;
export type CatKey = (typeof CATS)[number];

export type Kind = 'text' | 'photo' | 'video';

export function isLang(v: unknown): v is Lang {
  return typeof v === 'string' && (LANGS as readonly string[]).includes(v);
}

export function isCat(v: unknown): v is CatKey {
  return typeof v === 'string' && (CATS as readonly string[]).includes(v);
}

/**
 * One news item as held by the server. Media and link fields are paths on
 * this server ("/media/img/3.jpg"); the origin is added when the item is sent,
 * so the same data works for localhost, a LAN address or the emulator's 10.0.2.2.
 */
export type NewsItem = {
  id: number;
  lang: Lang;
  kind: Kind;
  text: string;
  ts: number;
  urgent: boolean;
  cat?: CatKey;
  img?: string;
  th?: string;
  v?: string;
  w?: number;
  h?: number;
  /** Views counted before this server started (the stored counter adds to it). */
  baseViews: number;
  /** Reactions counted before this server started. */
  baseRx: Record<string, number>;
  inReels: boolean;
  /** Absolute link, or a path on this server. Arbitrary in test-published items. */
  url?: string;
};

export type Editorial = {
  id: number;
  lang: Lang;
  kind: 'editorial' | 'note';
  title: string;
  excerpt: string;
  body: string;
  author: string;
  img: string;
  ts: number;
};

export type PublishInput = {
  lang: Lang;
  text?: string;
  urgent?: boolean;
  cat?: string;
  kind?: Kind;
  /** Test controls only: a link to carry as "url" (not checked, so tests can send unsafe ones). */
  url?: string;
};

export type JsonObject = { [k: string]: unknown };

export type FaultRule = {
  /** A path pattern (`^`, `$`, `.`, `.*` and backslash escapes), matched against the request path with its query. */
  path: string;
  status?: number;
  delayMs?: number;
  body?: string;
  bytes?: number[];
  drop?: boolean;
  /** Answers an HTML block page, as a filter in the way does (status 200 unless `status` is given). */
  block?: boolean;
  /** Only requests to this listener: the main port or the mirror port; default both. */
  on?: 'main' | 'mirror';
  times?: number;
};

export type LogEntry = {
  t: number;
  method: string;
  /** Path with its query. */
  path: string;
  status?: number;
  form?: Record<string, string>;
  /** How a test fault handled this request: dropped it, answered instead, or only delayed it. */
  fault?: 'drop' | 'answer' | 'delay';
};
