import { graphemesOver, type Item } from '../api/Item';
import { logLine } from '../lib/log';

export const STORY_MIME = 'image/png';
/** Lets a just-loaded picture reach the screen before the capture. */
export const CAPTURE_SETTLE_MS = 120;

/** Text size by length in user-perceived characters: longer texts get smaller type. */
export function storyFontSize(text: string): number {
  if (!graphemesOver(text, 89)) return 22;
  if (!graphemesOver(text, 169)) return 19;
  if (!graphemesOver(text, 259)) return 16.5;
  return 14.5;
}

/** Appended to the temporary directory's path; a later render of the item overwrites it. */
export function storyFileName(id: number): string {
  return '/tolumarnews_' + id + '.png';
}

export type StoryFile = { uri: string; name: string; mime: typeof STORY_MIME; text: string };

export type StoryDeps<B> = {
  item: Pick<Item, 'id' | 'img' | 'link'>;
  /** Loads a picture into the image cache; its failure is ignored. */
  preload(url: string): Promise<unknown>;
  /** The mounted card as a 1080 × 1920 PNG (an address), or nothing when it gave no bytes. */
  capture(boundary: { current: B }): Promise<string | undefined>;
  /** Writes the file under its name in the temporary directory and opens the share sheet; ends when it closes. */
  share(file: StoryFile): Promise<void>;
  /** Tells the view to rebuild. */
  onChange(busy: boolean): void;
  wait?(ms: number): Promise<void>;
};

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The story screen's render-and-share; `_busy` keeps two from running at once.
 * `_boundary` is the ref the view puts on the card, typed by the view (B).
 */
export class _StoryScreenState<B = unknown> {
  _busy = false;
  readonly _boundary: { current: B | null } = { current: null };
  private _shown = true;
  private readonly _d: StoryDeps<B>;

  constructor(deps: StoryDeps<B>) {
    this._d = deps;
  }

  async _share(): Promise<void> {
    if (this._busy) return;
    this._busy = true;
    this._d.onChange(true);
    try {
      const uri = await this._render();
      if (uri) {
        const { item } = this._d;
        await this._d.share({ uri, name: storyFileName(item.id), mime: STORY_MIME, text: item.link });
      }
    } catch (err) {
      logLine('story', '', err);
    } finally {
      if (this._shown) {
        this._busy = false;
        this._d.onChange(false);
      }
    }
  }

  private async _render(): Promise<string | undefined> {
    const { img } = this._d.item;
    if (img) {
      try {
        await this._d.preload(img);
      } catch {
        // the card is captured with an empty picture area
      }
    }
    await (this._d.wait ?? sleep)(CAPTURE_SETTLE_MS);
    const card = this._boundary.current;
    if (card === null) return undefined;
    const uri = await this._d.capture({ current: card });
    return uri || undefined;
  }

  /** The screen has gone: a late finish changes nothing. */
  dispose(): void {
    this._shown = false;
  }
}
