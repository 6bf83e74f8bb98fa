// Picked and recorded files on the web are Blobs behind object URLs; keeping them by URL
// lets the reader slice the Blob itself instead of fetching it whole.
const blobs = new Map<string, Blob>();

/** An object URL for `blob`, remembered for the chunk reader. */
export function keepBlob(blob: Blob, uri = URL.createObjectURL(blob)): string {
  blobs.set(uri, blob);
  return uri;
}

export function blobOf(uri: string): Blob | undefined {
  return blobs.get(uri);
}
