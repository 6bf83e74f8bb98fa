/**
 * Decodes base64 by collecting six bits per character and writing out a byte whenever eight are
 * ready.
 */
const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Strict base64 (padding optional); undefined for anything else. */
export function fromBase64(text: string): Uint8Array | undefined {
  const s = text.replace(/=+$/, '');
  // One leftover character holds six bits, too few for a byte.
  if (!/^[A-Za-z0-9+/]*$/.test(s) || s.length % 4 === 1) return undefined;
  const out = new Uint8Array(Math.floor((s.length * 3) / 4));
  let bits = 0;
  let acc = 0;
  let n = 0;
  for (const ch of s) {
    // Bits shifted out at the top were already written.
    acc = (acc << 6) | B64.indexOf(ch);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[n++] = (acc >> bits) & 0xff;
    }
  }
  return out;
}
