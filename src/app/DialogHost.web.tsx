import { useEffect, useState } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';

import { lazyStyles } from '../theme/lazyStyles';
import { C, RADIUS, SHADOW, SPACING } from '../theme/tokens';
import { closeDialog, subscribeDialogs } from '../native/dialog.web';
import type { DialogRequest } from '../native/dialogTypes';

/** Shows the dialogs of `showAlert` one at a time, oldest first. */
export function DialogHost() {
  const [queue, setQueue] = useState<DialogRequest[]>([]);
  useEffect(() => subscribeDialogs(setQueue), []);
  const current = queue[0];
  const open = current !== undefined;
  useEffect(() => (open ? quietCoveredModals() : undefined), [open]);
  if (!current) return null;
  const styles = getStyles();
  return (
    // The modal is the named dialog (Escape closes it); the card inside is announced as an alert.
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => closeDialog(current.id)}
      aria-label={current.title}
    >
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityRole="alert" accessibilityLabel={current.title}>
          <Text style={styles.title}>{current.title}</Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={styles.buttons}>
            {current.buttons.map((b, i) => (
              <Pressable
                key={`${b.text}-${i}`}
                accessibilityRole="button"
                onPress={() => {
                  closeDialog(current.id);
                  b.onPress?.();
                }}
                style={({ pressed, focused }: { pressed: boolean; focused?: boolean }) => [
                  styles.button,
                  focused && styles.focused,
                  pressed && styles.pressed,
                ]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    b.style === 'cancel' && styles.cancelText,
                    b.style === 'destructive' && styles.destructiveText,
                  ]}
                >
                  {b.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * A sheet under the dialog keeps `aria-modal` while react-native-web takes away its dialog role,
 * which screen readers read as a modal that is no dialog. Its mark goes while it has no role, and
 * comes back with the role once the dialog has gone.
 */
function quietCoveredModals(): () => void {
  const covered = new Set<Element>();
  const watch = (check: () => void) => {
    const observer = new MutationObserver(check);
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['role', 'aria-modal'],
    });
    return observer;
  };
  const quiet = () => {
    for (const el of Array.from(document.querySelectorAll('[aria-modal="true"]:not([role])'))) {
      el.removeAttribute('aria-modal');
      covered.add(el);
    }
  };
  const whileOpen = watch(quiet);
  quiet();
  return () => {
    whileOpen.disconnect();
    const restore = () => {
      for (const el of covered) {
        if (el.isConnected && !el.hasAttribute('role')) continue;
        if (el.isConnected) el.setAttribute('aria-modal', 'true');
        covered.delete(el);
      }
      if (covered.size === 0) afterClose.disconnect();
    };
    const afterClose = watch(restore);
    restore();
  };
}

const getStyles = lazyStyles(() => ({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(15,23,42,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: SPACING.xxl,
  },
  card: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: C.card,
    borderRadius: RADIUS.lg,
    padding: SPACING.xl,
    ...SHADOW.float,
  },
  title: { fontSize: 17, fontWeight: '800', color: C.primary, marginBottom: SPACING.sm },
  message: { fontSize: 14, lineHeight: 20, color: C.secondary },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    marginTop: SPACING.lg,
    gap: SPACING.sm,
  },
  button: { paddingVertical: SPACING.sm, paddingHorizontal: SPACING.md, borderRadius: RADIUS.sm },
  pressed: { backgroundColor: C.surfaceAlt },
  // A soft ring in the brand colour instead of the browser's square outline.
  focused: { outlineColor: C.brandLight, outlineStyle: 'solid', outlineWidth: 2 },
  buttonText: { fontSize: 15, fontWeight: '700', color: C.teal },
  cancelText: { color: C.slate },
  destructiveText: { color: C.red },
}));
