import type { Item } from '../api/Item';
import { isWebLink } from '../platform/links';
import { L } from '../i18n/L';
import type { Clipboard } from '../platform/clipboard/index';
import type { TempFiles } from '../platform/files/index';
import type { GetBytes } from '../platform/http/index';
import type { Gallery } from '../platform/gallery/index';
import type { ShareOrigin, TextSharer } from '../platform/shareText/index';
import { shareText } from './share';

export type { GetBytes };

export type Feedback = { light(): void; medium(): void };

/** `toast` shows a text; `log` writes one debug line "[tag] phrase" + the error's text (`logLine`). */
export type ActionDeps = {
  toast(text: string): void;
  log(tag: string, phrase: string, err?: unknown): void;
  haptics: Feedback;
  site: string;
  siteHost: string;
};

export type SaveDeps = ActionDeps & { gallery: Gallery; files: TempFiles; get: GetBytes };

export type SaveMedia = (item: Item, isMounted?: () => boolean) => Promise<void>;

/** The address saved for an item: its video first, then the full picture, then the preview. */
export function mediaUrlOf(item: Pick<Item, 'video' | 'img' | 'thumb'>): string | undefined {
  return item.video ?? item.img ?? item.thumb;
}

/** The temporary file name of an item's gallery copy. */
export function mediaFileName(item: Pick<Item, 'id' | 'video'>): string {
  return 'tolumarnews_' + item.id + (item.video !== undefined ? '.mp4' : '.jpg');
}

/**
 * Saves an item's video or picture to the gallery. Every failure ends in one
 * toast and, except a refused permission, one "[save] " line; nothing is retried.
 * Toasts after the first are shown only while `isMounted()` holds.
 */
export function makeSaveMedia(d: SaveDeps): SaveMedia {
  return async (item, isMounted = () => true) => {
    const url = mediaUrlOf(item);
    if (url === undefined) return;
    d.toast(L.t('saving'));
    try {
      const granted = (await d.gallery.isGranted()) || (await d.gallery.request());
      if (!granted) {
        if (isMounted()) d.toast(L.t('save_denied'));
        return;
      }
      // media addresses come from backend data: never let one reach a local file
      if (!isWebLink(url)) throw new Error('not a web address: ' + url.slice(0, 40));
      const res = await d.get(url);
      if (res.status !== 200) throw new Error('media answered HTTP ' + res.status);
      const file = await d.files.write(mediaFileName(item), res.bytes);
      if (item.video !== undefined) await d.gallery.addVideo(file);
      else await d.gallery.addImage(file);
    } catch (e) {
      d.log('save', '', e);
      if (isMounted()) d.toast(L.t('save_failed'));
      return;
    }
    d.haptics.medium();
    if (isMounted()) d.toast(L.t('saved'));
  };
}

/** What a save toggle needs: the reader's store of saved items, a haptic tick and the toast. */
export type ToggleSavedDeps = {
  saved: { toggle(item: Item): Promise<boolean> };
  haptics: Feedback;
  toast(text: string): void;
};

/**
 * Saves or unsaves the item and says which, once the store has kept it; a store that refused
 * says so instead. Toasts are shown only while `isMounted()` holds.
 */
export async function toggleSaved(d: ToggleSavedDeps, item: Item, isMounted: () => boolean): Promise<void> {
  let now: boolean;
  try {
    now = await d.saved.toggle(item);
  } catch {
    // nothing was stored: never say "saved"
    if (isMounted()) d.toast(L.t('save_failed'));
    return;
  }
  d.haptics.medium();
  if (isMounted()) d.toast(L.t(now ? 'saved_fav' : 'unsaved_fav'));
}

export type ShareDeps = ActionDeps & { sharer: TextSharer };

/** Opens the share sheet with the item's share text; a browser without one copies it and says so. */
export function makeShareItem(d: ShareDeps): (item: Item, origin?: ShareOrigin) => Promise<void> {
  return async (item, origin) => {
    try {
      const outcome = await d.sharer.share(shareText(item, d.site, d.siteHost), origin);
      if (outcome === 'copied') d.toast(L.t('copied'));
    } catch (e) {
      d.log('share', 'failed: ', e);
    }
  };
}

export type CopyDeps = ActionDeps & { clipboard: Clipboard };

/** Puts the item's share text on the clipboard, with a light tick and "copied". */
export function makeCopyItem(d: CopyDeps): (item: Item) => Promise<void> {
  return async (item) => {
    try {
      await d.clipboard.setText(shareText(item, d.site, d.siteHost));
    } catch (e) {
      d.log('copy', 'failed: ', e);
      return;
    }
    d.haptics.light();
    d.toast(L.t('copied'));
  };
}

export type ItemActions = {
  /** Share sheet with the item's text; the origin rectangle anchors it on large screens. */
  shareItem(item: Item, origin?: ShareOrigin): Promise<void>;
  /** Clipboard, a light tick and "copied". */
  copyItem(item: Item): Promise<void>;
  /** The item's video or picture into the gallery; pass `isMounted` from the calling view. */
  saveMedia: SaveMedia;
};

/** The three item actions over one set of adapters. */
export function makeItemActions(d: SaveDeps & ShareDeps & CopyDeps): ItemActions {
  return { shareItem: makeShareItem(d), copyItem: makeCopyItem(d), saveMedia: makeSaveMedia(d) };
}
