// The demo newsroom: every language's stream, pins, slider and editorial,
// generated from a seed and a base time so that a restart with the same two
// gives the same documents.

import { makeRng, type Rng } from '../prng';
import { CATS, LANGS, type CatKey, type Editorial, type Kind, type Lang, type NewsItem } from '../types';
import { composeText, fillSentence, type Group } from './compose';
import { EDITORIAL_WORDS, SENTENCES } from './sentences';

/**
 * Ids grow with publication time. One id names one story, carried by every
 * language's feed in that language's words, as the newsroom publishes.
 */
export const FIRST_ID = 100001;
export const ITEMS_PER_LANG = 170;
export const PAGE_SIZE = 20;
/** Distinct demo pictures; item pictures are numbered 1..PICTURES. */
export const PICTURES = 40;

/** The reaction keys offered by the app, plus one it does not offer (shown as sent). */
const REACTION_KEYS = ['👍', '❤️', '🔥', '😮', '😢', '😡', '🙏', '😂'] as const;

export type Newsroom = {
  seed: number;
  baseTime: number;
  /** Generated items per language, newest first. */
  items: Record<Lang, NewsItem[]>;
  pins: Record<Lang, number[]>;
  slider: Record<Lang, number[]>;
  editorial: Record<Lang, Editorial>;
  lastId: number;
};

function perLang<T>(make: (lang: Lang, index: number) => T): Record<Lang, T> {
  const out = {} as Record<Lang, T>;
  LANGS.forEach((lang, i) => {
    out[lang] = make(lang, i);
  });
  return out;
}

function pickKind(rng: Rng): Kind {
  const r = rng.next();
  return r < 0.55 ? 'text' : r < 0.88 ? 'photo' : 'video';
}

function media(kind: Kind, picture: number): Partial<NewsItem> {
  if (kind === 'photo') {
    return { th: `/media/th/${picture}.jpg`, img: `/media/img/${picture}.jpg`, w: 1280, h: 720 };
  }
  if (kind === 'video') {
    return { th: `/media/th/${picture}.jpg`, v: `/media/v/${picture}.mp4`, w: 480, h: 270 };
  }
  return {};
}

/** Some reactions, at most about a fifth of the views. */
function reactions(rng: Rng, views: number): Record<string, number> {
  if (rng.chance(0.3)) return {};
  const out: Record<string, number> = {};
  const n = rng.int(1, 4);
  const most = Math.max(1, Math.floor(views / 5 / n));
  for (let i = 0; i < n; i++) {
    // Mostly the first few kinds, like real readers.
    const key = REACTION_KEYS[Math.min(REACTION_KEYS.length - 1, Math.floor(rng.next() ** 2 * REACTION_KEYS.length))];
    if (key !== undefined) out[key] = (out[key] ?? 0) + rng.int(1, most);
  }
  return out;
}

export type StorySeed = {
  id: number;
  /** The language the story was written in. */
  lang: Lang;
  ts: number;
  kind?: Kind;
  /** Written text, carried as it is by every language; generated translations when absent. */
  text?: string;
  urgent?: boolean;
  cat?: CatKey | null;
  url?: string;
  /** Published now: no earlier views or reactions. */
  fresh?: boolean;
  /** Seconds since publication, for earlier views. */
  age?: number;
};

/**
 * One story as every language's feed carries it: the same id, time, media and
 * counts, the text in that language. Fields not given are drawn from `rng`.
 */
export function makeStory(rng: Rng, s: StorySeed): Record<Lang, NewsItem> {
  const group: Group = s.cat === null ? 'weather' : (s.cat ?? (rng.chance(0.15) ? 'weather' : rng.pick(CATS)));
  const kind = s.kind ?? pickKind(rng);
  // The sentence pools are parallel, so one seed gives the same story in every language.
  const textSeed = rng.int(1, 0x7fffffff);
  const urgent = s.urgent ?? rng.chance(0.1);
  const picture = rng.int(1, PICTURES);
  // Older items have been read more.
  const views = s.fresh ? 0 : Math.round(rng.int(40, 300) * (1 + (s.age ?? 0) / 21600) * (urgent ? 3 : 1));
  const baseRx = s.fresh ? {} : reactions(rng, views);
  const inReels = s.fresh ? true : !rng.chance(0.08);
  const url = s.url ?? (!s.fresh && rng.chance(0.12) ? `/n/${s.id}?ref=feed` : undefined);
  return perLang((lang) => {
    const item: NewsItem = {
      id: s.id,
      lang,
      kind,
      text: s.text ?? composeText(makeRng(textSeed), lang, group),
      ts: s.ts,
      urgent,
      ...media(kind, picture),
      baseViews: views,
      baseRx: { ...baseRx },
      inReels,
    };
    if (group !== 'weather') item.cat = group;
    if (url !== undefined) item.url = url;
    return item;
  });
}

function editorialFor(rng: Rng, lang: Lang, index: number, baseTime: number): Editorial {
  const pool = SENTENCES[lang];
  const words = EDITORIAL_WORDS[lang];
  const one = (g: Group): string => fillSentence(rng.pick(pool[g]), rng, lang, 'native');
  const first = one('politics');
  const body = [
    `${first} ${one('world')}`,
    `${one('economy')} ${one('economy')}`,
    `${one('culture')} ${one('sport')}`,
  ].join('\n\n');
  return {
    id: 9001 + index,
    lang,
    kind: 'editorial',
    title: rng.pick(words.titles),
    excerpt: first,
    body,
    author: words.author,
    img: `/media/img/${rng.int(1, PICTURES)}.jpg`,
    ts: baseTime - rng.int(3, 9) * 3600,
  };
}

export function generateNewsroom(seed: number, baseTime: number): Newsroom {
  const rng = makeRng(seed);
  const gaps = Array.from({ length: ITEMS_PER_LANG }, () => rng.int(120, 900));
  let ts = baseTime - 60 - gaps.reduce((a, b) => a + b, 0);
  const items = perLang<NewsItem[]>(() => []);
  let id = FIRST_ID;
  for (let step = 0; step < ITEMS_PER_LANG; step++) {
    ts += gaps[step] ?? 300;
    const story = makeStory(rng, { id, lang: 'fa', ts, age: baseTime - ts });
    for (const lang of LANGS) items[lang].push(story[lang]);
    id++;
  }
  for (const lang of LANGS) items[lang].reverse();

  const pins = perLang((lang, i) => {
    const list = items[lang];
    // One pin from further down the stream; every other language also pins an
    // item that page 1 already carries, so the feed's de-duplication shows.
    const older = list[rng.int(25, 60)];
    const near = list[rng.int(5, 15)];
    const out = [older?.id, i % 2 === 0 ? near?.id : undefined];
    return out.filter((x): x is number => x !== undefined);
  });
  const slider = perLang((lang) => {
    const pictured = items[lang].slice(0, 60).filter((it) => it.th !== undefined);
    const count = rng.int(4, 5);
    return pictured
      .slice(0, count * 2)
      .filter((_, i) => i % 2 === 0)
      .slice(0, count)
      .map((it) => it.id);
  });
  const editorial = perLang((lang, i) => editorialFor(rng, lang, i, baseTime));
  return { seed, baseTime, items, pins, slider, editorial, lastId: id - 1 };
}
