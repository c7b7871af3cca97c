/*
 * Holds the shared look of the map callouts, so that their boxes, titles and hints match.
 */
import { StyleSheet } from 'react-native';

import { C } from '../../theme/tokens';

/** Width of every map callout; fixed because Android draws callouts once as an image. */
export const CALLOUT_WIDTH = 264;

/**
 * The side padding of 14 leaves 264 - 28 = 236 for content. The top border has a width but no
 * colour here, because each callout sets its own.
 */
export const calloutStyles = StyleSheet.create({
  box: {
    width: CALLOUT_WIDTH,
    backgroundColor: C.white,
    borderRadius: 14,
    borderTopWidth: 4,
    paddingHorizontal: 14,
    paddingTop: 10,
    paddingBottom: 12,
    boxShadow: '0 6px 20px rgba(15,23,42,0.18)',
  },
  tag: { fontSize: 9.5, fontWeight: '800', letterSpacing: 1 },
  title: { fontSize: 15, fontWeight: '800', color: C.primary, marginTop: 3, letterSpacing: -0.2 },
  subtitle: { fontSize: 11.5, color: C.slate, marginTop: 2, fontWeight: '500' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E2E8F0', marginVertical: 8 },
  hint: { fontSize: 10.5, color: '#6B7280', fontStyle: 'italic', marginTop: 3 },
});
