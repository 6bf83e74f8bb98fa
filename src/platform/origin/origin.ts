/** Development backend as seen from a device or emulator. */
export function defaultOrigin(): string {
  return 'http://10.0.2.2:8787';
}
