/** The icon shapes the web build can draw: the start set at once, the others once fetched. */
import { START_ICONS } from './iconDataStart';

const shapes: Record<string, string> = { ...START_ICONS };
let version = 0;
const listeners = new Set<() => void>();

export function registerIcons(set: Readonly<Record<string, string>>): void {
  Object.assign(shapes, set);
  version += 1;
  for (const l of listeners) l();
}

/** The inner SVG of `name`, or '' while it is not at hand. */
export function iconShape(name: string): string {
  return Object.prototype.hasOwnProperty.call(shapes, name) ? shapes[name]! : '';
}

/** Calls `listener` after each set registered: an icon drawn blank fills in. */
export function subscribeIcons(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Changes with every set registered. */
export function iconsVersion(): number {
  return version;
}
