import type { ReactNode } from 'react';
import { ImageBackground, StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

const HERO = require('../../../assets/login-hero.webp');

/** The river-valley picture under a dark overlay that deepens towards the bottom. */
export function HeroBackground({ children }: { children: ReactNode }) {
  return (
    <ImageBackground source={HERO} resizeMode="cover" style={styles.fill} imageStyle={styles.image}>
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <Svg width="100%" height="100%" preserveAspectRatio="none">
          <Defs>
            <LinearGradient id="loginShade" x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor="#03181C" stopOpacity="0.45" />
              <Stop offset="0.45" stopColor="#03181C" stopOpacity="0.35" />
              <Stop offset="1" stopColor="#020E11" stopOpacity="0.82" />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height="100%" fill="url(#loginShade)" />
        </Svg>
      </View>
      {children}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#0B2A30' },
  // Without a size of its own the picture takes its pixel size, wider than a phone (web).
  image: { width: '100%', height: '100%' },
});
