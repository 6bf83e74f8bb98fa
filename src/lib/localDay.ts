const pad2 = (n: number): string => (n < 10 ? '0' : '') + n;

/** The local calendar date of a millisecond time as "YYYY-MM-DD". */
export function localDay(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}
