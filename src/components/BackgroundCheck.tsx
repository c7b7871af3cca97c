/*
 * Shows whether the background checks still run, and keeps the read-aloud setting. The hook loads
 * the last run and the away span from storage, hands them to `backgroundCheckStatus`, and keeps
 * the verdict together with the clock time used. The Home warning and the More tab card each call
 * the hook, so each holds its own state, timer and listener. A stalled verdict leads both to the
 * same warning box, which differs only in its inline styling; other verdicts become a line of text
 * in the More tab and nothing on Home.
 */
import { useEffect, useState } from 'react';
import { AppState, Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { useTranslation, type TranslationKey } from '../i18n';
import { backgroundWatch } from '../native/backgroundWatch';
import type { BackgroundWatch, PhoneMaker } from '../native/backgroundWatchTypes';
import { getAwaySpan, getBackgroundRun } from '../storage/backgroundChecks';
import { getReadAlertsAloud, setReadAlertsAloud } from '../storage/readAloud';
import { C, RADIUS, SPACING } from '../theme/tokens';
import { backgroundCheckStatus, backgroundCheckText } from '../watch/backgroundCheck';
import type { BackgroundCheckStatus } from '../watch/backgroundCheck';
import { Icon } from './Icon';
import { MENU_ROW_STYLES } from './menuRowStyles';

const AMBER_BG = '#FFFBEB';
const AMBER_BORDER = '#FDE68A';
const AMBER_TEXT = '#92400E';
/**
 * How often a mounted screen reads storage again, so the wording about elapsed time does not go
 * stale while the user looks at it.
 */
const MINUTE_MS = 60000;

/**
 * The self-check's state, read again each minute and whenever the app comes
 * back on screen; null until read, and always null where checks cannot run.
 */
export function useBackgroundCheckStatus(
  watch: BackgroundWatch = backgroundWatch,
): { status: BackgroundCheckStatus; now: number } | null {
  // Status and time are set as one object, so a text is never worked out from a new status and an
  // old clock reading.
  const [state, setState] = useState<{ status: BackgroundCheckStatus; now: number } | null>(null);
  useEffect(() => {
    if (!watch.supported) return undefined;
    // The storage reads are asynchronous and may end after unmount or after `watch` has changed; a
    // late result is then dropped.
    let live = true;
    const read = async () => {
      const [run, away] = await Promise.all([getBackgroundRun(), getAwaySpan()]);
      // Taken after both reads have finished, so the time spent waiting for storage is included in
      // the verdict.
      const now = Date.now();
      if (live) setState({ status: backgroundCheckStatus(run, away, now), now });
    };
    // The first read happens at once; the timer alone would leave the state null for a full
    // minute.
    void read();
    const timer = setInterval(() => void read(), MINUTE_MS);
    // Timers cannot be relied on while the app is in the background, so coming back to the front
    // reads again without waiting for the next tick.
    const sub = AppState.addEventListener('change', (s) => {
      if (s === 'active') void read();
    });
    return () => {
      live = false;
      clearInterval(timer);
      sub.remove();
    };
  }, [watch]);
  return state;
}

/**
 * `status` is null both before the first read and when there is nothing to show yet; `now` matters
 * only alongside a status. A null or omitted `maker` leads to the general hint.
 */
export interface BackgroundCheckRowProps {
  supported: boolean;
  status: BackgroundCheckStatus | null;
  now: number;
  onOpenSettings: () => void;
  maker?: PhoneMaker | null;
}

/** The More tab's line about the background river watch. */
export function BackgroundCheckRow({
  supported,
  status,
  now,
  onOpenSettings,
  maker = null,
}: BackgroundCheckRowProps) {
  // Called before the early returns below, since hooks must run in the same order on every render.
  const { t } = useTranslation();
  if (!supported) {
    return (
      <View style={styles.row}>
        <View style={styles.rowIcon}>
          <Icon name="time-outline" size={19} color={C.slateDark} />
        </View>
        <Text style={[styles.statusText, styles.texts]}>{t('background.webOnly')}</Text>
      </View>
    );
  }
  // A stalled watch replaces the whole row with the warning; `inline` fits it into the card that
  // surrounds the row.
  if (status?.kind === 'stalled')
    return <BackgroundCheckWarning onOpenSettings={onOpenSettings} maker={maker} inline />;
  return (
    <View style={styles.row}>
      <View style={styles.rowIcon}>
        <Icon name="time-outline" size={19} color={C.slateDark} />
      </View>
      <Text style={[styles.statusText, styles.texts]}>
        {status ? backgroundCheckText(status, now, t) : t('background.none')}
      </Text>
    </View>
  );
}

/**
 * The `Record` type demands a key for every `PhoneMaker`: a maker added to that union does not
 * compile until it has a hint here.
 */
const MAKER_HINTS: Readonly<Record<PhoneMaker, TranslationKey>> = {
  xiaomi: 'background.hintXiaomi',
  oppo: 'background.hintOppo',
  vivo: 'background.hintVivo',
  realme: 'background.hintRealme',
  samsung: 'background.hintSamsung',
  oneplus: 'background.hintOnePlus',
};

/**
 * Checks that stopped coming: says so, with the way to the battery
 * optimisation list and a hint for the maker's own limits.
 */
export function BackgroundCheckWarning({
  onOpenSettings,
  maker = null,
  inline = false,
}: {
  onOpenSettings: () => void;
  maker?: PhoneMaker | null;
  /**
   * Drops the border, rounding and bottom margin for use inside a card. The inline style comes
   * second in the style array, so its values win over the base ones.
   */
  inline?: boolean;
}) {
  const { t } = useTranslation();
  return (
    <View style={[styles.warning, inline ? styles.warningInline : null]} accessibilityRole="alert">
      <View style={styles.warningHead}>
        <Icon name="battery-dead-outline" size={20} color={AMBER_TEXT} />
        <Text style={[styles.warningText, styles.texts]}>{t('background.stalled')}</Text>
      </View>
      <Text style={styles.hintText}>{t(maker ? MAKER_HINTS[maker] : 'background.hintOther')}</Text>
      <Pressable
        onPress={onOpenSettings}
        accessibilityRole="button"
        style={({ pressed }) => [styles.warningButton, pressed ? styles.pressed : null]}
      >
        <Text style={styles.warningButtonText}>{t('background.openBatterySettings')}</Text>
      </Pressable>
    </View>
  );
}

/** Home's warning: shown only when background checks have stopped coming. */
export function HomeBackgroundCheckWarning({
  watch = backgroundWatch,
}: {
  watch?: BackgroundWatch;
}) {
  const state = useBackgroundCheckStatus(watch);
  // While the state is null the optional chain gives undefined, which also differs from 'stalled'.
  // Nothing is drawn before the first read or where checks are unsupported, so Home does not flash
  // a warning.
  if (state?.status.kind !== 'stalled') return null;
  return (
    <BackgroundCheckWarning
      onOpenSettings={() => void watch.openBatterySettings()}
      maker={watch.maker}
    />
  );
}

/** The More tab's alert settings: reading alerts aloud, and the background checks. */
export function AlertSettings({ watch = backgroundWatch }: { watch?: BackgroundWatch }) {
  const { t } = useTranslation();
  const state = useBackgroundCheckStatus(watch);
  // The switch shows on until the stored choice arrives, then follows it.
  const [readAloud, setReadAloud] = useState(true);
  useEffect(() => {
    let live = true;
    void getReadAlertsAloud().then((on) => {
      if (live) setReadAloud(on);
    });
    return () => {
      live = false;
    };
  }, []);
  // Moves the switch first and saves afterwards without waiting, so the control answers at once.
  const toggle = (on: boolean) => {
    setReadAloud(on);
    void setReadAlertsAloud(on);
  };
  // Before the first read the row gets a null status and 0 as the time. The 0 never reaches a
  // text, because the row uses `now` only when a status exists.
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <View style={styles.rowIcon}>
          <Icon name="volume-high-outline" size={19} color={C.slateDark} />
        </View>
        <View style={styles.texts}>
          <Text style={styles.rowLabel}>{t('more.readAloud')}</Text>
          <Text style={styles.rowDescription}>{t('more.readAloudDesc')}</Text>
        </View>
        <Switch
          value={readAloud}
          onValueChange={toggle}
          accessibilityLabel={t('more.readAloud')}
          trackColor={{ true: C.brand, false: C.borderStrong }}
          thumbColor={C.white}
        />
      </View>
      <View style={styles.rowLine}>
        <BackgroundCheckRow
          supported={watch.supported}
          status={state?.status ?? null}
          now={state?.now ?? 0}
          onOpenSettings={() => void watch.openBatterySettings()}
          maker={watch.maker}
        />
      </View>
    </View>
  );
}

/**
 * The shared menu styles are spread first, so a key of the same name defined below would replace
 * the shared one.
 */
const styles = StyleSheet.create({
  ...MENU_ROW_STYLES,
  texts: { flex: 1 },
  statusText: { fontSize: 14, fontWeight: '600', color: C.slateDark, lineHeight: 19 },
  warning: {
    gap: SPACING.sm,
    backgroundColor: AMBER_BG,
    borderColor: AMBER_BORDER,
    borderWidth: 1,
    borderRadius: RADIUS.md,
    padding: SPACING.md,
    marginBottom: SPACING.lg,
  },
  warningInline: { borderWidth: 0, borderRadius: 0, marginBottom: 0, padding: SPACING.lg },
  warningHead: { flexDirection: 'row', alignItems: 'center', gap: SPACING.md },
  warningText: { fontSize: 13.5, fontWeight: '700', color: AMBER_TEXT, lineHeight: 19 },
  hintText: { fontSize: 13, color: AMBER_TEXT, lineHeight: 18, marginLeft: 32 },
  warningButton: {
    alignSelf: 'flex-start',
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: SPACING.lg,
    borderRadius: RADIUS.md,
    backgroundColor: AMBER_TEXT,
    marginLeft: 32,
  },
  warningButtonText: { fontSize: 13.5, fontWeight: '800', color: C.white },
  pressed: { opacity: 0.85 },
});
