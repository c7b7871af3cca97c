/**
 * A ref that tags the element for the browser's Element Timing, so the time
 * its text is first painted can be read (start-up measurements).
 */
export function markPaint(identifier: string) {
  return (node: unknown) => {
    if (node && typeof (node as Element).setAttribute === 'function') {
      (node as Element).setAttribute('elementtiming', identifier);
    }
  };
}
