// Path patterns for test faults: the small part of regex syntax the tests use
// (`^`, `$`, `.`, `.*` and `\` escapes), matched by stepping every possible
// position of the pattern at once, so the time grows with path × pattern
// length and never explodes the way a backtracking regex can.

type Token = { kind: 'char'; ch: string } | { kind: 'any' } | { kind: 'many' };

export const MAX_PATTERN = 200;

export type PathPattern = {
  readonly source: string;
  /** Whether the pattern occurs in `target` (anchored where it says `^`/`$`). */
  test(target: string): boolean;
  /** Work done by the last `test`, for tests that bound it. */
  readonly steps: number;
};

/** Compiles a pattern; a string describes why it is refused. */
export function compilePathPattern(source: string): PathPattern | string {
  if (source === '') return 'the pattern is empty';
  if (source.length > MAX_PATTERN) return `the pattern is longer than ${MAX_PATTERN} characters`;
  const chars = [...source];
  let i = 0;
  const start = chars[0] === '^';
  if (start) i++;
  let end = false;
  const tokens: Token[] = [];
  for (; i < chars.length; i++) {
    const ch = chars[i] as string;
    if (ch === '\\') {
      const next = chars[i + 1];
      if (next === undefined || /[0-9A-Za-z]/.test(next)) return 'only punctuation may follow "\\"';
      tokens.push({ kind: 'char', ch: next });
      i++;
    } else if (ch === '.') {
      if (chars[i + 1] === '*') {
        // ".*.*" is the same as ".*"
        if (tokens.at(-1)?.kind !== 'many') tokens.push({ kind: 'many' });
        i++;
      } else tokens.push({ kind: 'any' });
    } else if (ch === '$' && i === chars.length - 1) {
      end = true;
    } else if ('^$*+?()[]{}|'.includes(ch)) {
      return `"${ch}" is not supported: use ^, $, ., .* and \\ escapes`;
    } else tokens.push({ kind: 'char', ch });
  }
  return new Matcher(source, tokens, start, end);
}

class Matcher implements PathPattern {
  steps = 0;

  constructor(
    readonly source: string,
    private readonly tokens: readonly Token[],
    private readonly start: boolean,
    private readonly end: boolean,
  ) {}

  /** Adds state `s` and, past any ".*", the states it may skip to. */
  private add(set: Uint8Array, s: number): void {
    while (s <= this.tokens.length && set[s] === 0) {
      set[s] = 1;
      this.steps++;
      if (this.tokens[s]?.kind !== 'many') return;
      s++;
    }
  }

  test(target: string): boolean {
    this.steps = 0;
    const n = this.tokens.length;
    let cur = new Uint8Array(n + 1);
    let next = new Uint8Array(n + 1);
    this.add(cur, 0);
    const input = [...target];
    for (let pos = 0; ; pos++) {
      if (cur[n] === 1 && (!this.end || pos === input.length)) return true;
      if (pos === input.length) return false;
      const ch = input[pos];
      next.fill(0);
      for (let s = 0; s < n; s++) {
        if (cur[s] === 0) continue;
        this.steps++;
        const t = this.tokens[s] as Token;
        if (t.kind === 'many') this.add(next, s);
        else if (t.kind === 'any' || t.ch === ch) this.add(next, s + 1);
      }
      // unanchored: a match may begin at any position
      if (!this.start) this.add(next, 0);
      [cur, next] = [next, cur];
    }
  }
}
