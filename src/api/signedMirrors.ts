import { hashes, verify } from '@noble/ed25519';
import { sha512 } from '@noble/hashes/sha2.js';
import { isJsonObject, type Json } from '../lib/json';
import { fromBase64 } from './base64';

// pure JS: Hermes has no WebCrypto Ed25519
hashes.sha512 = sha512;

/** A mirror list the publisher signed. Times are Unix seconds. */
export type MirrorDoc = { mirrors: readonly Json[]; issued: number; expires: number };

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The document {"payload", "sig"} checked against the publisher's key; undefined unless the
 * signature holds over the payload bytes and the payload carries a list and both times.
 */
export function openMirrorDoc(doc: unknown, publicKey: Uint8Array): MirrorDoc | undefined {
  if (!isJsonObject(doc) || typeof doc.payload !== 'string' || typeof doc.sig !== 'string') return undefined;
  const payload = fromBase64(doc.payload);
  const sig = fromBase64(doc.sig);
  if (!payload || !sig || sig.length !== 64 || publicKey.length !== 32) return undefined;
  try {
    if (!verify(sig, payload, publicKey)) return undefined;
    const o: unknown = JSON.parse(utf8.decode(payload));
    if (!isJsonObject(o) || !Array.isArray(o.mirrors)) return undefined;
    const { issued, expires } = o;
    if (typeof issued !== 'number' || typeof expires !== 'number') return undefined;
    return { mirrors: o.mirrors, issued, expires };
  } catch {
    return undefined;
  }
}

/**
 * Whether a fetched document replaces the stored one: signed, not expired at `nowMs`,
 * and not issued before the stored one (an older document replayed is refused).
 */
export function acceptMirrorDoc(
  doc: unknown,
  publicKey: Uint8Array,
  nowMs: number,
  stored: MirrorDoc | undefined,
): MirrorDoc | undefined {
  const d = openMirrorDoc(doc, publicKey);
  if (!d || d.expires * 1000 <= nowMs) return undefined;
  if (stored && d.issued < stored.issued) return undefined;
  return d;
}
