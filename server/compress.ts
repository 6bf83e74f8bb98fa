// Compressed bodies for the web build's text files, as a real host sends them.

import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** Types worth compressing; pictures, video and woff fonts are compressed already. */
const COMPRESSIBLE = /^(text\/|application\/(json|javascript|manifest\+json|wasm)|image\/svg\+xml|font\/(ttf|otf))/;

export const compressible = (type: string): boolean => COMPRESSIBLE.test(type);

/**
 * The encoding to answer with for an Accept-Encoding header: brotli, then gzip, by the client's
 * q-values; undefined for identity (no header, "identity", or both refused with q=0).
 */
export function negotiate(accept: string | null | undefined): Encoding | undefined {
  if (!accept) return undefined;
  const q = new Map<string, number>();
  for (const part of accept.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const qp = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const v = qp ? Number(qp.slice(2)) : 1;
    q.set(name, Number.isFinite(v) ? v : 0);
  }
  const of = (e: string) => q.get(e) ?? (q.has('*') ? q.get('*')! : 0);
  const br = of('br');
  const gz = of('gzip');
  if (br <= 0 && gz <= 0) return undefined;
  return br >= gz ? 'br' : 'gzip';
}

/** Compressed copies, kept per file version so each is made once. */
export class CompressedFiles {
  private readonly cache = new Map<string, Buffer>();

  get(key: string, body: Buffer, enc: Encoding): Buffer {
    const k = enc + ' ' + key;
    let out = this.cache.get(k);
    if (!out) {
      out =
        enc === 'br'
          ? brotliCompressSync(body, {
              params: { [constants.BROTLI_PARAM_QUALITY]: 6, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
            })
          : gzipSync(body, { level: 6 });
      this.cache.set(k, out);
    }
    return out;
  }
}
