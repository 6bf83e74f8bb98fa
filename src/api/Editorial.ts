import { isJsonObject, type JsonObject } from '../lib/json';
import { anyText, BadRecord, intOf, optText } from './Item';

export type EditorialKind = 'editorial' | 'note';

const ED = 'editorial';

/** One editorial or note of the day. */
export class Editorial {
  readonly id: number;
  readonly kind: EditorialKind;
  readonly title: string;
  /** Paragraphs separated by blank lines; empty when only a summary was sent. */
  readonly body: string;
  readonly excerpt: string;
  readonly author: string;
  readonly img: string | undefined;
  readonly ts: number;
  /** Web site address, for `link`. */
  readonly site: string;

  private constructor(o: JsonObject, site: string) {
    this.id = intOf(o, 'id', undefined, ED);
    // ids go into paths and stored lists: beyond safe integers they no longer name one editorial
    if (!Number.isSafeInteger(this.id)) throw new BadRecord(ED, 'id');
    this.kind = o.k === 'note' ? 'note' : 'editorial';
    this.title = anyText(o, 't', '');
    this.body = anyText(o, 'b', '');
    this.excerpt = anyText(o, 'ex', '');
    this.author = anyText(o, 'a', '');
    this.img = optText(o, 'img', ED);
    this.ts = intOf(o, 'ts', 0, ED);
    this.site = site;
  }

  /** Throws BadRecord for a missing "id" or a value of the wrong type. */
  static fromJson(o: JsonObject, site: string): Editorial {
    if (!isJsonObject(o)) throw new BadRecord(ED, '(self)');
    return new Editorial(o, site);
  }

  /** Undefined instead of throwing. */
  static tryFromJson(o: JsonObject, site: string): Editorial | undefined {
    try {
      return Editorial.fromJson(o, site);
    } catch {
      return undefined;
    }
  }

  /** Persian links carry no language suffix. */
  link(lang: string): string {
    return this.site + '/e/' + this.id + (lang === 'fa' ? '' : '/' + lang);
  }
}
