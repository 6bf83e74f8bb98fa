/** A file the app wrote to its temporary directory, ready to hand to the gallery. */
export type TempFile = { name: string; uri: string };

/** The app's temporary directory. */
export type TempFiles = {
  /** Writes `bytes` under `name` (replacing any file of that name). Rejects on a bad name or a failed write. */
  write(name: string, bytes: Uint8Array): Promise<TempFile>;
};

/** Plain file names only: no separators, no "..", so a name can never leave the directory. */
export function isPlainName(name: string): boolean {
  return /^[A-Za-z0-9_-][A-Za-z0-9_.-]{0,127}$/.test(name) && !name.includes('..');
}

export function checkName(name: string): void {
  if (!isPlainName(name)) throw new Error('not a plain file name: ' + JSON.stringify(name.slice(0, 60)));
}

/** MIME type by extension, for the few kinds the app writes. */
export function mimeOf(name: string): string {
  if (name.endsWith('.mp4')) return 'video/mp4';
  if (name.endsWith('.png')) return 'image/png';
  if (name.endsWith('.jpg') || name.endsWith('.jpeg')) return 'image/jpeg';
  return 'application/octet-stream';
}
