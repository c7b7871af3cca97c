import type { ReactNode } from 'react';
import { ImageBackground, StyleSheet } from 'react-native';

import { LoginShade } from './LoginShade';

const HERO = require('../../../assets/login-hero.webp');

/** The river-valley picture under a dark overlay that deepens towards the bottom. */
export function HeroBackground({ children }: { children: ReactNode }) {
  return (
    <ImageBackground source={HERO} resizeMode="cover" style={styles.fill} imageStyle={styles.image}>
      <LoginShade />
      {children}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#0B2A30' },
  // Without a size of its own the picture takes its pixel size, wider than a phone (web).
  image: { width: '100%', height: '100%' },
});
