/*
 * Holds the app's design values as plain constants: colours, spacing, corner radii, shadows and
 * text styles, plus one ready style sheet built from them. Everything is computed once, when the
 * module loads, so a changed token reaches only the styles that refer to it. The order of
 * declarations matters: `hs` reads `C` and `SPACING`, and `SHADOW` calls `shadow` while loading.
 */
import { StyleSheet } from 'react-native';

/**
 * The translucent tints repeat their base colour in decimal: `brand` #0F766E is 15, 118, 110 in
 * `brandSub`. Nothing links the two, so change both together.
 */
export const C = {
  // surfaces
  bg: '#FFFFFF',
  surface: '#F7F7F7',
  surfaceAlt: '#F1F5F9',
  card: '#FFFFFF',
  cardTint: '#F8FAFC',
  // text
  primary: '#0A0A0A',
  secondary: '#555555',
  // Darker shades of the original hues: text in them meets 4.5:1 on white and the tints.
  muted: '#666666',
  placeholder: '#BBBBBB',
  inverse: '#FFFFFF',
  // lines
  border: '#E8E8E8',
  borderStrong: '#E2E8F0',
  divider: '#F0F0F0',
  // brand
  brand: '#0F766E',
  brandDark: '#115E59',
  brandLight: '#CCFBF1',
  brandSub: 'rgba(15,118,110,0.10)',
  teal: '#0F766E',
  tealMuted: 'rgba(15,118,110,0.10)',
  // green
  green: '#15803D',
  greenLight: '#22C55E',
  greenDark: '#166534',
  greenSub: 'rgba(21,128,61,0.10)',
  greenCard: '#15803D',
  greenText: '#FFFFFF',
  // blue and violet
  blue: '#1D4ED8',
  blueSub: 'rgba(29,78,216,0.10)',
  sky: '#0EA5E9',
  violet: '#8B5CF6',
  violetSub: 'rgba(139,92,246,0.10)',
  // amber and orange
  amber: '#B45309',
  amberLight: '#F59E0B',
  amberMuted: 'rgba(180,83,9,0.10)',
  orange: '#C2410C',
  orangeMuted: 'rgba(194,65,12,0.10)',
  // red
  red: '#B91C1C',
  redLight: '#EF4444',
  redMuted: 'rgba(185,28,28,0.10)',
  // neutrals
  shadow: '#000000',
  white: '#FFFFFF',
  black: '#0A0A0A',
  slate: '#556477',
  slateDark: '#334155',
  // navigation
  // Dark enough for the 11 px tab labels on white (4.5:1).
  navActive: '#0F766E',
  navInactive: '#556477',
  // glass
  glassBg: 'rgba(255,255,255,0.82)',
  glassBorder: 'rgba(255,255,255,0.55)',
  glassDark: 'rgba(8,22,24,0.55)',
} as const;

export const SPACING = { xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 24, xxxl: 32 } as const;

/**
 * `pill` is larger than half of any usual control, and the platform cuts a radius down to fit: a
 * view 40 high gets round ends of 20.
 */
export const RADIUS = { sm: 10, md: 14, lg: 18, xl: 22, pill: 999 } as const;

/**
 * iOS draws from the `shadow*` fields, Android from `elevation`, so each level carries both.
 * `card` becomes opacity 0.06, blur 12, 4 down, and elevation 3.
 */
function shadow(opacity: number, radius: number, offsetY: number, elevation: number) {
  return {
    shadowColor: '#0F172A',
    shadowOpacity: opacity,
    shadowRadius: radius,
    shadowOffset: { width: 0, height: offsetY },
    elevation,
  } as const;
}

export const SHADOW = {
  card: shadow(0.06, 12, 4, 3),
  soft: shadow(0.04, 8, 2, 2),
  float: shadow(0.1, 20, 8, 6),
} as const;

/**
 * `as const` keeps weights such as '800' as literal types; widened to `string` they would not fit
 * React Native's `fontWeight`.
 */
export const TYPE = {
  display: { fontSize: 28, fontWeight: '800', letterSpacing: -0.5 },
  title: { fontSize: 20, fontWeight: '800', letterSpacing: -0.3 },
  heading: { fontSize: 16, fontWeight: '800', letterSpacing: -0.2 },
  body: { fontSize: 13, fontWeight: '500', lineHeight: 19 },
  caption: { fontSize: 11, fontWeight: '600' },
  label: { fontSize: 10, fontWeight: '700', letterSpacing: 0.8, textTransform: 'uppercase' },
} as const;

/**
 * `forecastScroll` reaches 16 past its parent on both sides and `forecastContent` pads 16 back, so
 * the first day lines up with the section title while days scroll out to the edge.
 */
export const hs = StyleSheet.create({
  sectionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: SPACING.md,
  },
  sectionTitle: { fontSize: 17, fontWeight: '800', color: C.primary, letterSpacing: -0.3 },
  forecastScroll: { marginHorizontal: -SPACING.lg },
  forecastContent: { paddingHorizontal: SPACING.lg, gap: 8 },
  forecastDay: {
    alignItems: 'center',
    backgroundColor: C.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: C.border,
    borderRadius: 14,
    minWidth: 60,
    paddingVertical: SPACING.md,
    paddingHorizontal: SPACING.sm,
  },
  forecastLabel: {
    fontSize: 10,
    fontWeight: '700',
    color: C.muted,
    textTransform: 'uppercase',
    letterSpacing: 0.5,
  },
  forecastMax: { fontSize: 15, fontWeight: '800', color: C.primary },
  forecastMin: { fontSize: 12, fontWeight: '500', color: C.muted },
});
