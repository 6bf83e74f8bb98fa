/**
 * A style made once per argument and kept: what rows draw alike (a font family, an icon's size and
 * colour, a tag's colour) is registered once instead of per draw.
 */
export function styleOnce<S, A extends string | number, B extends string | number = never>(
  make: (a: A, b?: B) => S,
): (a: A, b?: B) => S {
  const made = new Map<string, S>();
  return (a, b) => {
    const key = b === undefined ? String(a) : a + '|' + b;
    let s = made.get(key);
    if (s === undefined) {
      s = make(a, b);
      made.set(key, s);
    }
    return s;
  };
}
