import { createElement, useSyncExternalStore } from 'react';

import { iconShape, iconsVersion, subscribeIcons } from './iconRegistry';
import { DEFAULT_ICON_COLOR, type IconProps } from './iconTypes';

export type { IconName, IconProps } from './iconTypes';

/** The app's one icon component: an inline SVG, no icon font to download. */
export function Icon({
  name,
  size = 20,
  color = DEFAULT_ICON_COLOR,
  accessibilityLabel,
}: IconProps) {
  // A set that comes after the first draw (or after a failed fetch) redraws the icon.
  useSyncExternalStore(subscribeIcons, iconsVersion, iconsVersion);
  return createElement('svg', {
    xmlns: 'http://www.w3.org/2000/svg',
    viewBox: '0 0 512 512',
    width: size,
    height: size,
    fill: 'currentColor',
    style: { color, display: 'block', flexShrink: 0, pointerEvents: 'none' },
    role: accessibilityLabel ? 'img' : undefined,
    'aria-label': accessibilityLabel,
    'aria-hidden': accessibilityLabel ? undefined : true,
    focusable: 'false',
    dangerouslySetInnerHTML: { __html: iconShape(name) },
  });
}
