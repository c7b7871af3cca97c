/** Off the web there is no paint timing to feed; the ref does nothing. */
export function markPaint(_identifier: string): undefined {
  return undefined;
}
