/** A cryptographically secure random source. */
export type Random = { bytes(n: number): Uint8Array };

/** Lowercase hex, two digits a byte, leading zeros kept. */
export function hexOf(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += (b < 16 ? '0' : '') + b.toString(16);
  return s;
}
