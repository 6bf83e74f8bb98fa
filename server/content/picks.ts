// The newsroom's picks: the note of the day and an archive of earlier editorials
// and notes in every language, generated from the seed beside the feed's editorial.

import { makeRng, type Rng } from '../prng';
import { LANGS, type Editorial, type Lang } from '../types';
import { fillSentence, type Group } from './compose';
import type { Newsroom } from './generate';
import { EDITORIAL_WORDS, SENTENCES } from './sentences';

/** Earlier editorials and notes per language. */
export const ARCHIVE_SIZE = 12;
/**
 * The language index is added to this, so notes take one id per language and have to stay below
 * ARCHIVE_ID.
 */
const NOTE_ID = 9101;
/**
 * Each language owns a block of 100 ids: index 2 with entry 5 gives 9201 + 200 + 5 = 9406.
 * ARCHIVE_SIZE can't exceed 100 without blocks overlapping.
 */
const ARCHIVE_ID = 9201;
/**
 * 'weather' is left out, so no editorial or note draws a weather sentence.
 */
const GROUPS: readonly Group[] = ['politics', 'economy', 'world', 'culture', 'sport', 'tech'];

/**
 * There is no author for editorials here; that name comes from EDITORIAL_WORDS, whose titles are
 * also mixed with `editorials`.
 */
type Words = { editorials: readonly string[]; notes: readonly string[]; noteAuthor: string };

/**
 * Typed by Lang, so a language added to that type won't compile until it has its words here.
 */
const WORDS: Record<Lang, Words> = {
  fa: {
    editorials: ['چرا اعتماد عمومی مهم است', 'شهر، ترافیک و هوای پاک', 'آینده کار در دوران فناوری'],
    notes: ['یادداشت صبح: یک روز پرخبر', 'نگاهی کوتاه به بازار ارز', 'ورزش و امیدهای تازه'],
    noteAuthor: 'رضا کریمی',
  },
  en: {
    editorials: ['Why public trust matters', 'The city, traffic and clean air', 'The future of work in a digital age'],
    notes: ['Morning note: a busy news day', 'A short look at the currency market', 'Sport and new hopes'],
    noteAuthor: 'Reza Karimi',
  },
  de: {
    editorials: [
      'Warum öffentliches Vertrauen zählt',
      'Die Stadt, der Verkehr und saubere Luft',
      'Die Zukunft der Arbeit im digitalen Zeitalter',
    ],
    notes: [
      'Morgennotiz: ein nachrichtenreicher Tag',
      'Ein kurzer Blick auf den Devisenmarkt',
      'Sport und neue Hoffnungen',
    ],
    noteAuthor: 'Reza Karimi',
  },
  ar: {
    editorials: ['لماذا تهم الثقة العامة', 'المدينة والمرور والهواء النظيف', 'مستقبل العمل في العصر الرقمي'],
    notes: ['ملاحظة الصباح: يوم حافل بالأخبار', 'نظرة قصيرة على سوق العملات', 'الرياضة وآمال جديدة'],
    noteAuthor: 'رضا كريمي',
  },
  tr: {
    editorials: ['Kamu güveni neden önemli', 'Şehir, trafik ve temiz hava', 'Dijital çağda işin geleceği'],
    notes: ['Sabah notu: yoğun bir haber günü', 'Döviz piyasasına kısa bir bakış', 'Spor ve yeni umutlar'],
    noteAuthor: 'Rıza Kerimi',
  },
  fr: {
    editorials: [
      'Pourquoi la confiance du public compte',
      'La ville, la circulation et l’air pur',
      'L’avenir du travail à l’ère numérique',
    ],
    notes: [
      'Note du matin : une journée chargée',
      'Un bref regard sur le marché des changes',
      'Le sport et de nouveaux espoirs',
    ],
    noteAuthor: 'Reza Karimi',
  },
  es: {
    editorials: [
      'Por qué importa la confianza pública',
      'La ciudad, el tráfico y el aire limpio',
      'El futuro del trabajo en la era digital',
    ],
    notes: [
      'Nota de la mañana: un día lleno de noticias',
      'Una breve mirada al mercado de divisas',
      'El deporte y nuevas esperanzas',
    ],
    noteAuthor: 'Reza Karimi',
  },
  ru: {
    editorials: [
      'Почему важно общественное доверие',
      'Город, пробки и чистый воздух',
      'Будущее работы в цифровую эпоху',
    ],
    notes: ['Утренняя заметка: насыщенный день', 'Короткий взгляд на валютный рынок', 'Спорт и новые надежды'],
    noteAuthor: 'Реза Карими',
  },
  it: {
    editorials: [
      'Perché conta la fiducia pubblica',
      'La città, il traffico e l’aria pulita',
      'Il futuro del lavoro nell’era digitale',
    ],
    notes: [
      'Nota del mattino: una giornata piena di notizie',
      'Uno sguardo breve al mercato dei cambi',
      'Lo sport e nuove speranze',
    ],
    noteAuthor: 'Reza Karimi',
  },
};

/**
 * Both lists hold full entries, archive bodies included; leaving the bodies out is up to the code
 * that sends them.
 */
export type Picks = {
  /** The feed's editorial and the note of the day, with bodies. */
  current: Record<Lang, Editorial[]>;
  /** Newest first; sent without bodies, which /api/ed/ gives. */
  archive: Record<Lang, Editorial[]>;
};

/**
 * Besides the whole text it returns the first paragraph, which `make` uses as the excerpt.
 */
function body(rng: Rng, lang: Lang, paragraphs: number): { text: string; first: string } {
  const pool = SENTENCES[lang];
  // The group is drawn first, then a sentence from it, anew on each call, so one paragraph can mix
  // politics and sport. 'native' gives Persian texts Persian digits; other languages keep Latin
  // ones.
  const one = (): string => fillSentence(rng.pick(pool[rng.pick(GROUPS)]), rng, lang, 'native');
  const parts = Array.from({ length: paragraphs }, () => `${one()} ${one()}`);
  // `first` is the full opening paragraph, both sentences, and is empty only when no paragraphs
  // were asked for.
  return { text: parts.join('\n\n'), first: parts[0] ?? '' };
}

function make(
  rng: Rng,
  lang: Lang,
  o: { id: number; kind: Editorial['kind']; title: string; author: string; ts: number; paragraphs: number },
): Editorial {
  // The text is drawn before the picture below. Swapping the two would change the content produced
  // for a given seed.
  const b = body(rng, lang, o.paragraphs);
  // The picture range is written out as 1 to 40 and has to follow PICTURES in generate.ts if that
  // changes.
  return {
    id: o.id,
    lang,
    kind: o.kind,
    title: o.title,
    excerpt: b.first,
    body: b.text,
    author: o.author,
    img: `/media/img/${rng.int(1, 40)}.jpg`,
    ts: o.ts,
  };
}

/**
 * Needs a finished newsroom, since it reads the seed, the base time and each language's editorial
 * from it.
 */
export function generatePicks(room: Newsroom): Picks {
  // A generator of its own, so changing the number of draws in the feed leaves the picks as they
  // were.
  const rng = makeRng((room.seed * 7919 + 17) >>> 0);
  const current = {} as Record<Lang, Editorial[]>;
  const archive = {} as Record<Lang, Editorial[]>;
  // Languages draw from the one generator in turn, so their picks aren't translations of each
  // other. Inserting a language in the middle of LANGS changes the texts and ids of those after
  // it.
  LANGS.forEach((lang, i) => {
    const w = WORDS[lang];
    // four paragraphs, so the note's page carries both of its ad slots
    const note = make(rng, lang, {
      id: NOTE_ID + i,
      kind: 'note',
      title: rng.pick(w.notes),
      author: w.noteAuthor,
      ts: room.baseTime - rng.int(1, 2) * 3600,
      paragraphs: 4,
    });
    // The editorial comes first, then the note. The editorial is the same object the newsroom
    // holds, not a copy, so a change to it shows in both places.
    current[lang] = [room.editorial[lang], note];
    // Entry k is k + 1 days old plus 1 to 10 hours: entry 0 is 25 to 34 hours old, entry 1 is 49
    // to 58. The random hours differ by less than a day, which keeps the list newest first without
    // sorting.
    archive[lang] = Array.from({ length: ARCHIVE_SIZE }, (_, k) => {
      // True for entries 1, 4, 7 and 10, so twelve entries hold four notes and eight editorials.
      const isNote = k % 3 === 1;
      return make(rng, lang, {
        id: ARCHIVE_ID + i * 100 + k,
        kind: isNote ? 'note' : 'editorial',
        title: isNote
          ? (w.notes[k % w.notes.length] ?? '')
          : rng.pick([...w.editorials, ...EDITORIAL_WORDS[lang].titles]),
        author: isNote ? w.noteAuthor : EDITORIAL_WORDS[lang].author,
        ts: room.baseTime - (k + 1) * 86400 - rng.int(1, 10) * 3600,
        paragraphs: rng.int(2, 5),
      });
    });
  });
  return { current, archive };
}
