/*
 * Draws the common frame of a bottom sheet around whatever content the caller passes in. It keeps
 * no state: the caller decides visibility, and each way of closing only calls back, so the sheet
 * stays until the caller changes its own state. The safe-area inset sets how far below the top
 * edge the sheet begins.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslation } from '../i18n/LanguageProvider';
import { C, RADIUS, SHADOW, SPACING } from '../theme/tokens';
import { Icon } from './Icon';

export interface SheetFrameProps {
  /**
   * Goes straight to the Modal. A caller that ignores onClose keeps the sheet open.
   */
  visible: boolean;
  /** The header's title, also the dialog's accessible name. */
  title: string;
  /**
   * Its line is drawn under the title without a condition, so there is no layout without a
   * subtitle.
   */
  subtitle: string;
  /** Close button, Escape on web and the Android back button. */
  onClose: () => void;
  /** An emblem before the title. */
  emblem?: ReactNode;
  /** A hairline under the header, for sheets whose content starts right below it. */
  divided?: boolean;
  /**
   * Placed directly below the header without padding or scrolling, so the content has to bring its
   * own.
   */
  children: ReactNode;
}

/** A full-height bottom sheet: backdrop, grab bar, header with its close button. */
export function SheetFrame({
  visible,
  title,
  subtitle,
  onClose,
  emblem,
  divided = false,
  children,
}: SheetFrameProps) {
  const { t } = useTranslation();
  // The top inset plus SPACING.md becomes the sheet's top margin, which keeps the header clear of
  // the status bar and leaves a strip of backdrop visible.
  const insets = useSafeAreaInsets();
  // The backdrop is a plain View, so tapping it does not close the sheet. The close button is 40
  // wide, and a hitSlop of 8 on each side makes it react over 56.
  return (
    <Modal
      visible={visible}
      aria-label={title}
      transparent
      animationType="slide"
      onRequestClose={onClose}
    >
      <View style={styles.backdrop}>
        <View style={[styles.sheet, { marginTop: insets.top + SPACING.md }]}>
          <View style={styles.grab} />
          <View style={[styles.header, divided ? styles.divided : null]}>
            {emblem}
            <View style={styles.headerTexts}>
              <Text style={styles.title} accessibilityRole="header">
                {title}
              </Text>
              <Text style={styles.subtitle}>{subtitle}</Text>
            </View>
            <Pressable
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel={t('common.close')}
              hitSlop={8}
              style={({ pressed }) => [styles.close, pressed ? styles.pressed : null]}
            >
              <Icon name="close" size={22} color={C.slateDark} />
            </Pressable>
          </View>
          {children}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The sheet hides overflow so that content cannot paint over its rounded top corners. The header
 * texts take the free width, which pushes the close button to the far edge and lets long titles
 * wrap.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(15,23,42,0.45)' },
  sheet: {
    flex: 1,
    backgroundColor: C.bg,
    borderTopLeftRadius: RADIUS.xl,
    borderTopRightRadius: RADIUS.xl,
    paddingTop: SPACING.sm,
    overflow: 'hidden',
    ...SHADOW.float,
  },
  grab: { alignSelf: 'center', width: 40, height: 5, borderRadius: 3, backgroundColor: '#CBD5E1' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    paddingHorizontal: SPACING.lg,
    paddingVertical: SPACING.md,
  },
  divided: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: C.border },
  headerTexts: { flex: 1 },
  title: { fontSize: 20, fontWeight: '800', color: C.primary },
  subtitle: { fontSize: 13, color: C.slate, marginTop: 2 },
  close: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: C.surfaceAlt,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.82 },
});
