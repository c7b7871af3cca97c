/** The icon shapes the web build can draw: the start set at once, the full set once fetched. */
import { START_ICONS } from './iconDataStart';

const shapes: Record<string, string> = { ...START_ICONS };

export function registerIcons(set: Readonly<Record<string, string>>): void {
  Object.assign(shapes, set);
}

/** The inner SVG of `name`, or '' while it is not at hand. */
export function iconShape(name: string): string {
  return Object.prototype.hasOwnProperty.call(shapes, name) ? shapes[name]! : '';
}
