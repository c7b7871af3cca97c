/** Shortest plain decimal text of a number: 95.5 stays "95.5", 300 stays "300". */
export function plainDecimal(n: number): string {
  const text = String(n);
  if (!/e/i.test(text)) return text;
  return n.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
}
