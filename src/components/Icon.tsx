/*
 * Draws a named glyph as SVG at the asked size and colour, hidden from screen readers unless it
 * has a label.
 */
import { View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { ICONS } from './iconData';
import { DEFAULT_ICON_COLOR, type IconProps } from './iconTypes';

export type { IconName, IconProps } from './iconTypes';

/** The app's one icon component: only the glyphs the app uses ship, as SVG. */
export function Icon({
  name,
  size = 20,
  color = DEFAULT_ICON_COLOR,
  accessibilityLabel,
}: IconProps) {
  // The shapes inherit currentColor, which SvgXml takes from its `color` prop, so one stored glyph
  // serves any colour.
  const xml = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" fill="currentColor">${ICONS[name]}</svg>`;
  // Ignoring pointer events lets a press reach the button around the icon.
  return (
    <View
      style={{ width: size, height: size }}
      accessible={!!accessibilityLabel}
      accessibilityRole={accessibilityLabel ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
      importantForAccessibility={accessibilityLabel ? 'yes' : 'no-hide-descendants'}
      pointerEvents="none"
    >
      <SvgXml xml={xml} width={size} height={size} color={color} />
    </View>
  );
}
