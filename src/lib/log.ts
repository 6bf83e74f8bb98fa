/** Background failures go to the debug log as one line: a bracketed tag, a phrase, the error. */
export function logLine(tag: string, phrase: string, err?: unknown): void {
  const detail = err === undefined ? '' : err instanceof Error ? err.message : String(err);
  console.warn(`[${tag}] ${phrase}${detail}`);
}
