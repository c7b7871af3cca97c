/*
 * Offers two distress signals: a torch that blinks, started from a confirmation card, and a screen
 * that flashes white and black. Button presses only change state; an effect watching visibility
 * and phase owns the torch timer, the wake hold and the torch's release. Preparing the torch is
 * asynchronous, so a counter ties each answer to the press that asked for it. A torch failure puts
 * the card into an unavailable state, where the flashing screen takes the place of the start
 * button. Both signals blink at the same rate and undo their device changes in effect cleanup, so
 * hiding or unmounting ends them.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation, type TranslationKey } from '../i18n';
import { keepAwake } from '../native/keepAwake';
import { screenLight } from '../native/screenLight';
import { getTorchModule, torchFailureReason, type TorchUnavailableReason } from '../native/torch';
import { C, RADIUS, SHADOW, SPACING } from '../theme/tokens';
import { Icon } from './Icon';

/**
 * This is half a blink, since each tick flips the light once: on at 500 ms, off at 1000 ms, on
 * again at 1500 ms.
 */
export const SOS_BLINK_MS = 500;
/** Failed ticks in a row after which the light counts as gone. */
export const SOS_FAILED_TICKS = 3;

/**
 * The two signals hold the screen awake under different tags, because one can start while the
 * other is being torn down; each cleanup then names only its own hold.
 */
const SOS_AWAKE_TAG = 'sos-blink';
const FLASH_AWAKE_TAG = 'flash-screen';

/**
 * Typing this as a full Record makes the compiler demand a text for each reason, so a reason added
 * to the torch module cannot reach the card without one.
 */
export const TORCH_REASON_KEYS: Readonly<Record<TorchUnavailableReason, TranslationKey>> = {
  noTorch: 'sos.reasonNoTorch',
  noCamera: 'sos.reasonNoCamera',
  permission: 'sos.reasonPermission',
  inUse: 'sos.reasonInUse',
  error: 'sos.reasonError',
};

export interface SOSModalProps {
  visible: boolean;
  onClose: () => void;
}

/**
 * A press moves idle to starting, and an answer from the torch moves starting to running. Blinking
 * happens only in running, and the button is disabled in starting.
 */
type Phase = 'idle' | 'starting' | 'running';

export function SOSModal({ visible, onClose }: SOSModalProps) {
  const { t } = useTranslation();
  // The blink effect depends on this value, so a different object on a later render would tear the
  // timer down and start it again.
  const torch = getTorchModule();
  const [phase, setPhase] = useState<Phase>('idle');
  // Null means no obstacle is known yet. Any reason shows the note and swaps the start button for
  // the flashing screen.
  const [unavailable, setUnavailable] = useState<TorchUnavailableReason | null>(
    torch === null ? 'noTorch' : null,
  );
  const [flashing, setFlashing] = useState(false);
  // The state last requested from the torch. It is a ref because the blink must not re-render the
  // card on every tick.
  const light = useRef(false);
  // Each start takes a new attempt; a late answer for an older one is ignored.
  const attempt = useRef(0);
  const running = phase === 'running';

  // Every opening starts with the signal off (state adjusted while rendering, not in an effect).
  const [shownBefore, setShownBefore] = useState(visible);
  // Setting state while rendering makes React render again at once, before anything is shown.
  // Recording the new value in shownBefore is what ends the repetition. Closing also clears
  // flashing, so the next opening shows the card and not a flashing screen.
  if (visible !== shownBefore) {
    setShownBefore(visible);
    if (visible) {
      setPhase('idle');
      // Access refused last time may have been granted since: ask again.
      setUnavailable(torch === null ? 'noTorch' : null);
    } else setFlashing(false);
  }

  // Shared exit for a failed prepare and a failed blink. Raising the attempt makes any pending
  // prepare answer stale, and going idle triggers the effect cleanup that releases the torch. The
  // callback's identity is stable, so listing it as a dependency does not restart the blink.
  const giveUp = useCallback((e: unknown) => {
    attempt.current++;
    setPhase('idle');
    setUnavailable(torchFailureReason(e));
  }, []);

  useEffect(() => {
    // Resetting the ref to false makes the first tick of the next run switch the light on. A
    // rejected release is swallowed, as nothing further depends on its answer.
    const off = () => {
      light.current = false;
      torch?.release().catch(() => undefined);
    };
    // Hidden, not running or without a torch, the effect still releases, which includes the first
    // mount. Checking visible as well keeps a hidden modal from blinking even if its phase is
    // running.
    if (!(visible && running) || !torch) {
      off();
      return undefined;
    }
    keepAwake.hold(SOS_AWAKE_TAG);
    // Counts failures in a row, not in total: two failures, a success and another failure leave it
    // at 1. Three plain 'error' answers in a row end the signal, while any more specific reason
    // ends it at once.
    let failed = 0;
    // Belongs to this run of the effect. An answer that arrives after cleanup finds it false and
    // cannot give up a signal started later.
    let live = true;
    const timer = setInterval(() => {
      // The flip comes before the answer, so a failed tick still advances the rhythm and the next
      // one asks for the opposite state.
      light.current = !light.current;
      torch.switchState(light.current).then(
        () => {
          failed = 0;
        },
        (e: unknown) => {
          console.warn('Torch failed', e);
          failed++;
          // A light that is gone, or fails tick after tick, is not blinking.
          if (live && (torchFailureReason(e) !== 'error' || failed >= SOS_FAILED_TICKS)) {
            giveUp(e);
          }
        },
      );
    }, SOS_BLINK_MS);
    // Runs when the modal hides, the phase leaves running or the component unmounts. The timer
    // must be cleared along with the release, or a later tick would switch the light on again.
    return () => {
      live = false;
      clearInterval(timer);
      keepAwake.release(SOS_AWAKE_TAG);
      off();
    };
  }, [visible, running, torch, giveUp]);

  // Raising the attempt first means that a prepare still pending cannot set the phase to running
  // after the card has closed.
  const handleClose = () => {
    attempt.current++;
    setPhase('idle');
    onClose();
  };

  const start = () => {
    if (!torch) return;
    // If this press takes attempt 1 and the user closes the card, the counter becomes 2; the late
    // answer still holds 1, fails the comparison and changes nothing.
    const mine = ++attempt.current;
    setPhase('starting');
    // "Stop SOS" shows only once the light has answered.
    torch.prepare().then(
      () => {
        if (attempt.current === mine) setPhase('running');
      },
      (e: unknown) => {
        console.warn('Torch failed', e);
        if (attempt.current === mine) giveUp(e);
      },
    );
  };

  // The torch is not touched here: leaving running makes the effect clean up, which clears the
  // timer and releases the light.
  const stop = () => {
    attempt.current++;
    setPhase('idle');
  };

  // Ends a torch signal, or a start still pending, before the screen takes over, so the two do not
  // run together.
  const startFlashing = () => {
    attempt.current++;
    setPhase('idle');
    setFlashing(true);
  };

  // The card's onRequestClose does nothing, so the Android back button leaves it open and only the
  // Close button reaches onClose. The flashing screen is tied to visible as well, so it cannot
  // outlast the modal.
  return (
    <>
      <Modal
        visible={visible}
        aria-label={t('sos.title')}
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
              {t('sos.title')}
            </Text>
            <Text style={styles.text}>{t('sos.confirm')}</Text>
            {unavailable ? (
              <View style={styles.note} accessibilityRole="alert">
                <Icon name="alert-circle-outline" size={18} color={'#92400E'} />
                <View style={styles.noteBody}>
                  <Text style={styles.noteTitle}>{t('sos.torchUnavailable')}</Text>
                  <Text style={styles.noteText}>{t(TORCH_REASON_KEYS[unavailable])}</Text>
                </View>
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
                <Text style={styles.closeText}>{t('common.close')}</Text>
              </Pressable>
              {unavailable ? (
                <Pressable
                  onPress={startFlashing}
                  accessibilityRole="button"
                  accessibilityHint={t('sos.flashScreenHint')}
                  style={({ pressed }) => [
                    styles.button,
                    styles.flashInstead,
                    pressed ? styles.pressed : null,
                  ]}
                >
                  <Text style={styles.startText}>{t('sos.flashScreen')}</Text>
                </Pressable>
              ) : (
                <Pressable
                  onPress={running ? stop : start}
                  disabled={phase === 'starting'}
                  accessibilityRole="button"
                  accessibilityState={{ busy: phase === 'starting' }}
                  style={({ pressed }) => [
                    styles.button,
                    running ? styles.stopButton : styles.startButton,
                    pressed ? styles.pressed : null,
                  ]}
                >
                  {phase === 'starting' ? (
                    <View style={styles.startingRow}>
                      <ActivityIndicator
                        color={C.white}
                        size="small"
                        aria-label={t('login.pleaseWait')}
                      />
                      <Text style={styles.startText}>{t('sos.start')}</Text>
                    </View>
                  ) : (
                    <Text style={styles.startText}>{t(running ? 'sos.stop' : 'sos.start')}</Text>
                  )}
                </Pressable>
              )}
            </View>
            {unavailable ? null : (
              <Pressable
                onPress={startFlashing}
                accessibilityRole="button"
                accessibilityHint={t('sos.flashScreenHint')}
                style={({ pressed }) => [styles.flashButton, pressed ? styles.pressed : null]}
              >
                <Icon name="sunny" size={18} color={C.primary} />
                <Text style={styles.flashText}>{t('sos.flashScreen')}</Text>
              </Pressable>
            )}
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
  const { t } = useTranslation();
  const [white, setWhite] = useState(true);
  const [shownBefore, setShownBefore] = useState(visible);
  // Each change of visibility resets the colour, so the signal opens on white even if it was
  // stopped on black.
  if (visible !== shownBefore) {
    setShownBefore(visible);
    setWhite(true);
  }

  // The effect depends on visible alone, so colour changes do not restart the timer. Cleanup
  // undoes both device changes: the wake hold and the raised brightness.
  useEffect(() => {
    if (!visible) return undefined;
    keepAwake.hold(FLASH_AWAKE_TAG);
    void screenLight.brighten();
    // The updater form reads the current colour; a plain !white would keep the value from when the
    // effect ran and stop alternating.
    const timer = setInterval(() => setWhite((w) => !w), SOS_BLINK_MS);
    return () => {
      clearInterval(timer);
      keepAwake.release(FLASH_AWAKE_TAG);
      void screenLight.restore();
    };
  }, [visible]);

  // The wrapper drops the press event, so onStop is called without arguments from a tap and from
  // the back button alike.
  const stop = useCallback(() => onStop(), [onStop]);

  return (
    <Modal
      visible={visible}
      aria-label={t('sos.flashing')}
      transparent={false}
      animationType="none"
      onRequestClose={stop}
    >
      <Pressable
        onPress={stop}
        accessibilityRole="button"
        accessibilityLabel={t('sos.stopFlashing')}
        testID="flash-screen"
        style={[styles.flash, { backgroundColor: white ? '#FFFFFF' : '#000000' }]}
      >
        <Text style={[styles.flashHint, { color: white ? '#6B7280' : '#9CA3AF' }]}>
          {t('sos.tapToStop')}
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
  noteBody: { flex: 1, gap: 2 },
  noteTitle: { fontSize: 14, fontWeight: '800', color: '#92400E' },
  noteText: { fontSize: 13, lineHeight: 19, color: '#92400E' },
  buttons: { flexDirection: 'row', gap: SPACING.md, alignSelf: 'stretch', marginTop: SPACING.sm },
  button: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 50,
    borderRadius: RADIUS.md,
  },
  closeButton: { backgroundColor: '#E5E7EB' },
  startButton: { backgroundColor: '#DC2626' },
  stopButton: { backgroundColor: '#111827' },
  // Darker than the start red, so its white label reads at AA contrast.
  flashInstead: { backgroundColor: C.red },
  startingRow: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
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
