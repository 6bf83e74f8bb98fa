import { parseIntText } from '../../lib/intText';
export type PackageInfo = {
  /** Version name, e.g. "1.4.0". */
  version(): string;
  /** Build number; 0 when unknown or unparsable. */
  build(): number;
  /** The operating system's name and version text. */
  osText(): string;
  /** The store's install referrer, or undefined where there is none. */
  installReferrer(): Promise<string | undefined>;
};

export function parseBuild(text: string | null | undefined): number {
  const n = parseIntText(text);
  return n !== undefined && n > 0 ? n : 0;
}
