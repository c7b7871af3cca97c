import { useCallback, useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { screenLight } from '../native/screenLight';
import { getTorchModule, TorchUnavailableError } from '../native/torch';
import { C, RADIUS, SHADOW, SPACING } from '../theme/tokens';
import { Icon } from './Icon';

export const SOS_BLINK_MS = 500;

export const NO_TORCH_NOTE =
  'This device has no flashlight the app can control. Use Flash screen to signal with the whole screen instead.';

export interface SOSModalProps {
  visible: boolean;
  onClose: () => void;
}

export function SOSModal({ visible, onClose }: SOSModalProps) {
  const torch = getTorchModule();
  const [running, setRunning] = useState(false);
  const [noTorch, setNoTorch] = useState(torch === null);
  const [flashing, setFlashing] = useState(false);
  const light = useRef(false);
  const torchGone = useRef(torch === null);

  // Every opening starts with the signal off (state adjusted while rendering, not in an effect).
  const [shownBefore, setShownBefore] = useState(visible);
  if (visible !== shownBefore) {
    setShownBefore(visible);
    if (visible) setRunning(false);
    else setFlashing(false);
  }

  useEffect(() => {
    const off = () => {
      light.current = false;
      torch?.release().catch(() => undefined);
    };
    if (!(visible && running)) {
      off();
      return undefined;
    }
    const timer = setInterval(() => {
      light.current = !light.current;
      if (!torch || torchGone.current) return;
      torch.switchState(light.current).catch((e: unknown) => {
        console.warn('Torch failed', e);
        if (e instanceof TorchUnavailableError) {
          torchGone.current = true;
          setNoTorch(true);
        }
      });
    }, SOS_BLINK_MS);
    return () => {
      clearInterval(timer);
      off();
    };
  }, [visible, running, torch]);

  const handleClose = () => {
    setRunning(false);
    onClose();
  };

  const startFlashing = () => {
    setRunning(false);
    setFlashing(true);
  };

  return (
    <>
      <Modal
        visible={visible}
        aria-label="Emergency SOS"
        transparent
        animationType="fade"
        onRequestClose={() => undefined}
      >
        <View style={styles.backdrop}>
          <View style={styles.card} accessibilityViewIsModal>
            <View style={styles.iconCircle}>
              <Icon name="warning" size={34} color={C.red} />
            </View>
            <Text style={styles.title} accessibilityRole="header">
              Emergency SOS
            </Text>
            <Text style={styles.text}>
              Are you sure you want to activate the SOS signal? This will rapidly blink your
              flashlight.
            </Text>
            {noTorch ? (
              <View style={styles.note} accessibilityRole="alert">
                <Icon name="alert-circle-outline" size={18} color={'#92400E'} />
                <Text style={styles.noteText}>{NO_TORCH_NOTE}</Text>
              </View>
            ) : null}
            <View style={styles.buttons}>
              <Pressable
                onPress={handleClose}
                accessibilityRole="button"
                style={({ pressed }) => [
                  styles.button,
                  styles.closeButton,
                  pressed ? styles.pressed : null,
                ]}
              >
                <Text style={styles.closeText}>Close</Text>
              </Pressable>
              <Pressable
                onPress={() => setRunning((r) => !r)}
                accessibilityRole="button"
                style={({ pressed }) => [
                  styles.button,
                  { backgroundColor: running ? '#111827' : '#DC2626' },
                  pressed ? styles.pressed : null,
                ]}
              >
                <Text style={styles.startText}>{running ? 'Stop SOS' : 'Start SOS'}</Text>
              </Pressable>
            </View>
            <Pressable
              onPress={startFlashing}
              accessibilityRole="button"
              accessibilityHint="Blinks the whole screen white and black; tap anywhere to stop"
              style={({ pressed }) => [styles.flashButton, pressed ? styles.pressed : null]}
            >
              <Icon name="sunny" size={18} color={C.primary} />
              <Text style={styles.flashText}>Flash screen</Text>
            </Pressable>
          </View>
        </View>
      </Modal>
      <FlashScreen visible={visible && flashing} onStop={() => setFlashing(false)} />
    </>
  );
}

export interface FlashScreenProps {
  visible: boolean;
  onStop: () => void;
}

/** The whole screen as a distress light: white and black every 500 ms; a tap stops it. */
export function FlashScreen({ visible, onStop }: FlashScreenProps) {
  const [white, setWhite] = useState(true);
  const [shownBefore, setShownBefore] = useState(visible);
  if (visible !== shownBefore) {
    setShownBefore(visible);
    setWhite(true);
  }

  useEffect(() => {
    if (!visible) return undefined;
    void screenLight.brighten();
    const timer = setInterval(() => setWhite((w) => !w), SOS_BLINK_MS);
    return () => {
      clearInterval(timer);
      void screenLight.restore();
    };
  }, [visible]);

  const stop = useCallback(() => onStop(), [onStop]);

  return (
    <Modal
      visible={visible}
      aria-label="Flashing screen"
      transparent={false}
      animationType="none"
      onRequestClose={stop}
    >
      <Pressable
        onPress={stop}
        accessibilityRole="button"
        accessibilityLabel="Stop flashing"
        testID="flash-screen"
        style={[styles.flash, { backgroundColor: white ? '#FFFFFF' : '#000000' }]}
      >
        <Text style={[styles.flashHint, { color: white ? '#6B7280' : '#9CA3AF' }]}>
          Tap anywhere to stop
        </Text>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: SPACING.xxl,
    backgroundColor: 'rgba(15,23,42,0.6)',
  },
  card: {
    width: '100%',
    maxWidth: 380,
    alignItems: 'center',
    backgroundColor: C.white,
    borderRadius: RADIUS.xl,
    padding: SPACING.xxl,
    gap: SPACING.md,
    ...SHADOW.float,
  },
  iconCircle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FEE2E2',
  },
  title: { fontSize: 22, fontWeight: '800', color: C.primary },
  text: { fontSize: 15, lineHeight: 22, color: C.secondary, textAlign: 'center' },
  note: {
    flexDirection: 'row',
    gap: SPACING.sm,
    alignItems: 'flex-start',
    alignSelf: 'stretch',
    backgroundColor: '#FFFBEB',
    borderColor: '#FDE68A',
    borderWidth: 1,
    borderRadius: RADIUS.sm,
    padding: SPACING.md,
  },
  noteText: { flex: 1, fontSize: 13, lineHeight: 19, color: '#92400E' },
  buttons: { flexDirection: 'row', gap: SPACING.md, alignSelf: 'stretch', marginTop: SPACING.sm },
  button: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 50,
    borderRadius: RADIUS.md,
  },
  closeButton: { backgroundColor: '#E5E7EB' },
  closeText: { fontSize: 16, fontWeight: '700', color: '#374151' },
  startText: { fontSize: 16, fontWeight: '800', color: C.white },
  flashButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACING.sm,
    alignSelf: 'stretch',
    minHeight: 48,
    borderRadius: RADIUS.md,
    borderWidth: 1.5,
    borderColor: C.borderStrong,
  },
  flashText: { fontSize: 15, fontWeight: '700', color: C.primary },
  pressed: { opacity: 0.82 },
  flash: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', paddingBottom: 48 },
  flashHint: { fontSize: 14, fontWeight: '600' },
});
