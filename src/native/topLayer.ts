/**
 * Keeps what lies beneath the top-most layer (the critical alert) away from
 * assistive technology and the pointer while that layer shows. On Android
 * each Modal is a window of its own, so there is nothing to do.
 */
export function isolateTopLayer(_node: unknown): () => void {
  return () => undefined;
}
