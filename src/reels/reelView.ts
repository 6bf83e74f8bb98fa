import { L } from '../i18n/L';
import { pictureAlt } from '../lib/pictureAlt';
import type { Item } from '../api/Item';
import { HEART } from '../reacts/reactions';
import { colors } from '../ui/theme';

export const HEART_RED = '#FF4D67';

export type ReactLook = {
  /** Shown in the circle instead of the icon. */
  emoji: string | undefined;
  icon: 'favorite' | 'favorite-border';
  color: string;
  /** Undefined: the "react" text. */
  total: number | undefined;
  /** The reader has reacted: the button reads as a toggle that is on. */
  on: boolean;
};

/** The react button for the reader's own reaction and the item's counts. */
export function reactLook(mine: string | undefined, counts: ReadonlyMap<string, number>): ReactLook {
  let total = 0;
  for (const n of counts.values()) total += n;
  const heart = mine === HEART;
  return {
    emoji: mine !== undefined && mine !== '' && !heart ? mine : undefined,
    icon: heart ? 'favorite' : 'favorite-border',
    color: heart ? HEART_RED : colors.onMedia,
    total: total < 1 ? undefined : total,
    on: mine !== undefined && mine !== '',
  };
}

/** The reel's picture named by its text; the still of a video that has not started says it is a video. */
export function reelPictureAlt(item: Pick<Item, 'text' | 'video'>): string {
  const text = pictureAlt(item.text);
  if (item.video === undefined) return text;
  return text === '' ? L.t('video') : L.t('video') + ': ' + text;
}

/** The side column's distance above the bottom inset: higher over a caption panel. */
export function sideBottom(item: Pick<Item, 'thumb'>): number {
  return item.thumb !== undefined ? 175 : 120;
}

/** The picker opens 80 above the react button; 300 when the button's place is unknown. */
export function reactPickerTop(buttonTop: number | undefined): number {
  return (buttonTop ?? 300) - 80;
}
