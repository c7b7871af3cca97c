/*
 * Lays a gradient built from `SHADE_STOPS` over its parent, taking no touches so that they reach
 * what lies beneath.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { SHADE_STOPS } from './shadeStops';

/** The dark overlay of the sign-in picture, deepening towards the bottom. */
export function LoginShade() {
  // Equal x values with y going from 0 to 1 turn the gradient downwards. The `Rect` finds it by
  // the id `loginShade`.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Svg width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id="loginShade" x1="0" y1="0" x2="0" y2="1">
            {SHADE_STOPS.map((s) => (
              <Stop key={s.offset} offset={s.offset} stopColor={s.color} stopOpacity={s.opacity} />
            ))}
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#loginShade)" />
      </Svg>
    </View>
  );
}
