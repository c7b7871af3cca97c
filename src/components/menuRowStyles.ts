import { StyleSheet } from 'react-native';

import { C, RADIUS, SPACING } from '../theme/tokens';

/** The More tab's grouped cards of rows: icon, label and description, hairline between rows. */
export const MENU_ROW_STYLES = {
  card: {
    borderRadius: RADIUS.lg,
    backgroundColor: C.card,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: C.borderStrong,
    overflow: 'hidden',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    paddingHorizontal: SPACING.lg,
    paddingVertical: 14,
  },
  rowLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: C.divider },
  rowPressed: { backgroundColor: C.surfaceAlt },
  rowIcon: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: C.surfaceAlt,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowLabel: { fontSize: 15, fontWeight: '700', color: C.primary },
  rowDescription: { fontSize: 12.5, color: C.slate, marginTop: 2 },
} as const;
