// The signed mirror list: {"payload": base64 JSON {mirrors, issued, expires}, "sig": base64 Ed25519}.
// The signing key is a setting (a test key, never one built into anything).

import { getPublicKey, hashes, sign } from '@noble/ed25519';
import { sha512 } from '@noble/hashes/sha2.js';
import { Hono } from 'hono';

import { json, notFound, type Env } from './http';

hashes.sha512 = sha512;

/** A signed document lasts this long after it is made. */
const VALID_S = 7 * 24 * 3600;

/** The 32-byte secret of a base64 setting; undefined (and no document) for anything else. */
export function signingKey(b64: string | undefined): Uint8Array | undefined {
  if (!b64) return undefined;
  const key = Uint8Array.from(Buffer.from(b64, 'base64'));
  return key.length === 32 ? key : undefined;
}

/** The public key a build needs (EXPO_PUBLIC_MIRRORS_KEY), base64. */
export function publicKeyOf(secret: Uint8Array): string {
  return Buffer.from(getPublicKey(secret)).toString('base64');
}

export function signedMirrors(secret: Uint8Array, mirrors: readonly string[], nowMs: number) {
  const issued = Math.floor(nowMs / 1000);
  const payload = Buffer.from(JSON.stringify({ mirrors, issued, expires: issued + VALID_S }), 'utf8');
  return { payload: payload.toString('base64'), sig: Buffer.from(sign(payload, secret)).toString('base64') };
}

/** GET /mirrors.json: signed when a key is set, else 404 as on a backend without mirrors. */
export function mirrorsRoutes(d: { key: Uint8Array | undefined; mirrors(): string[]; clock(): number }): Hono<Env> {
  const r = new Hono<Env>();
  r.get('/mirrors.json', (c) => (d.key ? json(c, signedMirrors(d.key, d.mirrors(), d.clock())) : notFound(c)));
  return r;
}
