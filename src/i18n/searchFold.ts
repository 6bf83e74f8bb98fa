// Letters and digits that different keyboards type for the same thing, and
// marks that change nothing for a search: ZWNJ, tatweel, short vowels and the
// other Arabic marks.
const FOLDABLE =
  /[\u0643\u0649\u064A\u06C0\u200C\u0640\u064B-\u065F\u0670\u06D6-\u06DC\u06DF-\u06E4\u06E7\u06E8\u06EA-\u06ED\u0660-\u0669\u06F0-\u06F9]/;

const DROP = 0xffff;

/** What each code unit of U+0600–U+06FF becomes; DROP for the marks that go. */
const ARABIC = (() => {
  const t = new Uint16Array(0x100);
  for (let i = 0; i < 0x100; i++) t[i] = 0x0600 + i;
  const put = (from: number, to: number, v: (c: number) => number) => {
    for (let c = from; c <= to; c++) t[c - 0x0600] = v(c);
  };
  put(0x0660, 0x0669, (c) => c - 0x0660 + 0x30); // Arabic-Indic digits
  put(0x06f0, 0x06f9, (c) => c - 0x06f0 + 0x30); // Persian digits
  for (const [a, b] of [
    [0x0640, 0x0640],
    [0x064b, 0x065f],
    [0x0670, 0x0670],
    [0x06d6, 0x06dc],
    [0x06df, 0x06e4],
    [0x06e7, 0x06e8],
    [0x06ea, 0x06ed],
  ])
    put(a, b, () => DROP);
  put(0x0643, 0x0643, () => 0x06a9); // Arabic kaf → Persian kaf
  put(0x0649, 0x0649, () => 0x06cc); // alef maksura → Persian yeh
  put(0x064a, 0x064a, () => 0x06cc); // Arabic yeh → Persian yeh
  put(0x06c0, 0x06c0, () => 0x0647); // heh with yeh above → heh, as heh with the hamza mark (dropped)
  return t;
})();

let units = new Uint16Array(512);

/**
 * The form both the search text and each item's text are compared in: lower
 * case, Arabic and Persian yeh and kaf as one letter, Persian, Arabic-Indic and
 * Western digits as one digit, and no ZWNJ, tatweel or vowel marks.
 */
export function searchFold(text: string): string {
  const lower = text.toLowerCase();
  // most texts need nothing more: one scan, no copy
  if (!FOLDABLE.test(lower)) return lower;
  if (units.length < lower.length) units = new Uint16Array(lower.length * 2);
  let n = 0;
  for (let i = 0; i < lower.length; i++) {
    let c = lower.charCodeAt(i);
    if (c >= 0x0600 && c <= 0x06ff) c = ARABIC[c - 0x0600];
    else if (c === 0x200c) c = DROP;
    if (c !== DROP) units[n++] = c;
  }
  let out = '';
  // in slices: fromCharCode takes the units as arguments
  for (let i = 0; i < n; i += 4096) {
    const part = units.subarray(i, Math.min(n, i + 4096)) as unknown as number[];
    out += String.fromCharCode.apply(null, part);
  }
  return out;
}
