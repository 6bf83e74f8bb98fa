// What the picks tab, the editorial page and the archive show, as plain data.
import type { Editorial, EditorialKind } from '../api/Editorial';
import type { Item } from '../api/Item';
import { L } from '../i18n/L';
import { isWebLink } from '../platform/links/index';
import type { Extras } from '../api/Extras';
import { colors } from '../ui/theme';

export const PICKS_AD_SLOTS = { top: 150, mid: 151, liked: 152 } as const;
export const PAGE_AD_SLOTS = { mid: 160, end: 161 } as const;
export const LIKED_SHOWN = 5;
export const URGENT_SHOWN = 10;
export const TOP_BLOCK_SHOWN = 3;

export type EdCard =
  { kind: 'card'; editorial: Editorial; lead: boolean } | { kind: 'empty' } | { kind: 'archive'; count: number };

/** The editorial and the note of the day (first of each kind), or the empty note; then the archive button. */
export function _edCards(extras: Pick<Extras, 'editorials' | 'archive'>): EdCard[] {
  const e = extras.editorials.find((x) => x.kind === 'editorial');
  const n = extras.editorials.find((x) => x.kind === 'note');
  const out: EdCard[] = [];
  if (e) out.push({ kind: 'card', editorial: e, lead: true });
  if (n) out.push({ kind: 'card', editorial: n, lead: e === undefined });
  if (!e && !n) out.push({ kind: 'empty' });
  if (extras.archive.length > 1) out.push({ kind: 'archive', count: extras.archive.length });
  return out;
}

/** "Archive (12)" in the reader's digits. */
export function archiveLabel(count: number): string {
  return L.t('archive') + ' (' + L.digits(String(count)) + ')';
}

/** A note of the day is drawn in blue, an editorial in the accent. */
export function kindColors(kind: EditorialKind): { strip: string; text: string } {
  return kind === 'note'
    ? { strip: colors.note, text: colors.noteStrong }
    : { strip: colors.accent, text: colors.accentStrong };
}

export function kindLabel(kind: EditorialKind): string {
  return L.t(kind === 'note' ? 'note_day' : 'editorial');
}

/** The feed's most-read block: today's list, else the week's; at most three. */
export function topBlockItems(extras: Extras | undefined): readonly Item[] {
  if (!extras) return [];
  const list = extras.top24.length > 0 ? extras.top24 : extras.top7;
  return list.slice(0, TOP_BLOCK_SHOWN);
}

/** Ranks 1 to 3 stand out. */
export function rankColor(rank: number): string {
  return rank <= 3 ? colors.accentStrong : colors.rankDim;
}

export type RankMeta = { breaking: boolean; reactions?: string; views?: string; age: string };

/**
 * The meta line of a ranked row: the breaking pill; then, in liked mode, the three
 * largest reaction counts, else the views; then the age. Counts of 0 or less are not reactions.
 */
export function rankMeta(item: Pick<Item, 'urgent' | 'reactions' | 'views' | 'ts'>, liked: boolean): RankMeta {
  const meta: RankMeta = { breaking: item.urgent, age: L.ago(item.ts) };
  const top = Object.entries(item.reactions)
    .filter(([, n]) => n > 0)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 3);
  if (liked && top.length > 0) meta.reactions = top.map(([k, n]) => k + ' ' + L.digits(String(n))).join('  ');
  else if (item.views > 0) meta.views = L.money(item.views);
  return meta;
}

export type ArchiveFilter = 'all' | EditorialKind;

export function archiveList(extras: Extras | undefined, filter: ArchiveFilter): readonly Editorial[] {
  const all = extras?.archive ?? [];
  return filter === 'all' ? all : all.filter((e) => e.kind === filter);
}

/** The editorial with its full text when it is already in hand: its own body, else the current editorials'. */
export function _find(editorial: Editorial, extras: Extras | undefined): Editorial | undefined {
  if (editorial.body !== '') return editorial;
  return extras?.editorials.find((e) => e.id === editorial.id && e.body !== '');
}

/** Pieces between blank lines (a line of spaces counts as blank), trimmed; empty ones dropped. */
export function splitParagraphs(body: string): string[] {
  return body
    .split(/\n\s*\n/)
    .map((p) => p.trim())
    .filter((p) => p !== '');
}

export type PageBlock = { kind: 'para'; text: string } | { kind: 'ad'; slot: number } | { kind: 'signature' };

/** Paragraphs with the page's two ad slots and the signature; nothing at all without paragraphs. */
export function pageBlocks(paragraphs: readonly string[]): PageBlock[] {
  const out: PageBlock[] = [];
  paragraphs.forEach((text, i) => {
    out.push({ kind: 'para', text });
    if (i === 1 && paragraphs.length >= 4) out.push({ kind: 'ad', slot: PAGE_AD_SLOTS.mid });
  });
  if (paragraphs.length > 0) out.push({ kind: 'ad', slot: PAGE_AD_SLOTS.end }, { kind: 'signature' });
  return out;
}

/** What sharing an editorial hands to the share sheet. `site` has no trailing slash; neither is checked. */
export function editorialShareText(
  ed: Pick<Editorial, 'kind' | 'title' | 'link'>,
  lang: string,
  site: string,
  siteHost: string,
): string {
  return [
    kindLabel(ed.kind) + ' — ' + ed.title,
    '',
    '🔗 ' + ed.link(lang),
    '',
    '📲 ' + L.t('get_app') + ': ' + site + '/app',
    '— ' + L.t('app') + ' · ' + siteHost,
  ].join('\n');
}

/** Pictures from backend data load only over http or https. */
export function webImage(url: string | undefined): string | undefined {
  return url !== undefined && isWebLink(url) ? url : undefined;
}
