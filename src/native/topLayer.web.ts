/**
 * Makes every other child of the page's body inert and hidden from assistive
 * technology while the layer holding `node` shows, so a sheet or screen
 * beneath neither takes focus nor reads as a second open dialog. Returns the
 * undo, which leaves alone what was inert already.
 */
export function isolateTopLayer(node: unknown): () => void {
  if (typeof document === 'undefined' || !(node instanceof Element)) return () => undefined;
  let layer: Element = node;
  while (layer.parentElement && layer.parentElement !== document.body) layer = layer.parentElement;
  if (layer.parentElement !== document.body) return () => undefined;
  const changed: HTMLElement[] = [];
  for (const child of Array.from(document.body.children)) {
    if (child === layer || !(child instanceof HTMLElement)) continue;
    if (child.tagName === 'SCRIPT' || child.tagName === 'STYLE' || child.inert) continue;
    child.inert = true;
    child.setAttribute('aria-hidden', 'true');
    changed.push(child);
  }
  return () => {
    for (const child of changed) {
      child.inert = false;
      child.removeAttribute('aria-hidden');
    }
  };
}
