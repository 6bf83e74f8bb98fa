/** The widths asked for: few, so one picture drawn at nearby sizes is fetched and cached once. */
export const PICTURE_WIDTHS = [160, 320, 480, 640, 960, 1280] as const;

const ADDRESS = /^(https?):\/\/([^/?#@]+)([^#]*)(#.*)?$/i;

/**
 * The address of a picture drawn `px` device pixels wide: with `w=` when its host is one the
 * configuration lists as offering sizes, otherwise as it is. Addresses that already name a
 * width, wider pictures than the widest step, or anything not plain http(s) stay as they are.
 */
export function sizedPicture(uri: string, px: number, hosts: readonly string[] | undefined): string {
  if (!hosts || hosts.length === 0 || !(px > 0)) return uri;
  const m = ADDRESS.exec(uri);
  if (!m) return uri;
  const [, , host, rest = '', hash = ''] = m;
  if (!hosts.includes(host.toLowerCase())) return uri;
  const query = rest.includes('?') ? rest.slice(rest.indexOf('?') + 1) : '';
  if (query.split('&').some((p) => p === 'w' || p.startsWith('w='))) return uri;
  const w = PICTURE_WIDTHS.find((s) => s >= px);
  if (w === undefined) return uri;
  const sep = !rest.includes('?') ? '?' : rest.endsWith('?') || rest.endsWith('&') ? '' : '&';
  return uri.slice(0, uri.length - hash.length) + sep + 'w=' + w + hash;
}

/** What a picture's address is worked out from: the sizes the backend offers and the address serving now. */
export type PictureSource = {
  readonly lastConfig?: { readonly imgWHosts?: readonly string[] };
  mediaUrl<T extends string | undefined>(url: T): T;
};

/** A picture drawn `px` device pixels wide, as fetched now: sized, then on a mirrored host moved to the serving address. */
export function servedPicture(api: PictureSource, uri: string, px: number): string {
  return api.mediaUrl(sizedPicture(uri, px, api.lastConfig?.imgWHosts));
}

/** The widest a picture drawn across a page is asked for while the data saver is on. */
export const SMALL_PICTURE_PX = 320;

/** The width the data saver asks for a card's small picture: the smallest step. */
export const THUMB_PICTURE_PX = PICTURE_WIDTHS[0];

const kept = new WeakMap<object, string>();

/**
 * The address `owner` (an item) first drew its picture at: a configuration arriving later, or a
 * redraw at another width, does not fetch the same picture again.
 */
export function keptSizedPicture(owner: object, uri: string, px: number, hosts: readonly string[] | undefined): string {
  const hit = kept.get(owner);
  if (hit !== undefined && hit.startsWith(uri)) return hit;
  const sized = sizedPicture(uri, px, hosts);
  kept.set(owner, sized);
  return sized;
}
