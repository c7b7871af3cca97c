/*
 * Shows the emergency guide in a sheet: tabs for the phases, the action steps of the chosen phase,
 * and a card of helplines that open the dialler. The phases, steps and helplines come from the
 * content module, while the wording comes from translation keys built out of their ids and
 * numbers. The selected phase is the one piece of state; the badge, banner, colours and steps
 * follow from it. The helplines are the same in each phase.
 */
import { useState } from 'react';
import { Image, Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '../components/Icon';
import { SheetFrame } from '../components/SheetFrame';
import { useTranslation } from '../i18n/LanguageProvider';
import { C, RADIUS, SPACING } from '../theme/tokens';
import { GUIDE_PHASES, GUIDE_STEPS, HELPLINES } from './emergencyGuideContent';
import type { GuidePhaseId, Helpline } from './emergencyGuideContent';

/**
 * The parent decides whether the sheet is open. Both props go straight to SheetFrame, and nothing
 * in here closes the sheet by itself.
 */
export interface EmergencyGuideProps {
  visible: boolean;
  onClose: () => void;
}

/**
 * Shared by the sheet's emblem, the phone circle and the helpline rows. The paler and darker reds
 * of the helpline card are written out in the styles, so changing this value alone does not
 * recolour the whole card.
 */
const HELP_RED = '#DC2626';

/** Opens the dialler; on a device without one nothing happens. */
export async function callHelpline(number: string): Promise<void> {
  try {
    // A number of 112 becomes tel:112. The await has to stay inside the try: openURL reports
    // failure by rejecting, and a promise returned without await would carry that rejection past
    // the catch to a caller that ignores it.
    await Linking.openURL(`tel:${number}`);
  } catch {
    // No dialler.
  }
}

/**
 * Looks up the chosen phase once and builds the sheet from it. Adding a phase or step therefore
 * means adding the content entry and the texts for its keys, not changing the layout here.
 */
export function EmergencyGuide({ visible, onClose }: EmergencyGuideProps) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  // Opens on the before tab. The state belongs to this component and not to the sheet's content,
  // so hiding the sheet through visible alone keeps the last chosen tab.
  const [phaseId, setPhaseId] = useState<GuidePhaseId>('before');
  // Falls back to the first phase if the id is not in the list. The list must hold at least one
  // phase: the exclamation mark only satisfies the type checker, and with an empty list reading
  // phase.id would throw.
  const phase = GUIDE_PHASES.find((p) => p.id === phaseId) ?? GUIDE_PHASES[0]!;
  // Indexed by phase.id and not phaseId, so the steps match the phase shown even after the
  // fallback. Inside a phase, step.n serves as the React key and as part of the text keys, so it
  // must be unique there: step 1 of before reads guide.before1Title, guide.before1Tag and
  // guide.before1Body.
  const steps = GUIDE_STEPS[phase.id];

  // The tabs sit outside the ScrollView and stay in place while the steps scroll. The bottom inset
  // is added to the content padding, so the last helpline can be scrolled clear of the system bar.
  return (
    <SheetFrame
      visible={visible}
      title={t('guide.title')}
      subtitle={t('guide.subtitle')}
      onClose={onClose}
      emblem={
        <View style={styles.headerIcon}>
          <Icon name="shield-checkmark" size={24} color={C.white} />
        </View>
      }
    >
      <View style={styles.tabs} accessibilityRole="tablist">
        {GUIDE_PHASES.map((p) => {
          // Compared with the resolved phase, so the highlighted tab is the one whose content is
          // shown below.
          const selected = p.id === phase.id;
          // The selected style comes last in the array and wins over the base style, raising the
          // border from 1 to 2 and swapping in the phase's colours. The filled or outlined look of
          // the icon comes from the two icon names in the phase, and aria-selected tells screen
          // readers what the colours tell the eye.
          return (
            <Pressable
              key={p.id}
              onPress={() => setPhaseId(p.id)}
              accessibilityRole="tab"
              aria-selected={selected}
              accessibilityLabel={t(`guide.${p.id}`)}
              style={[
                styles.tab,
                selected
                  ? { backgroundColor: p.tint, borderColor: p.accent, borderWidth: 2 }
                  : null,
              ]}
            >
              <Icon
                name={selected ? p.activeIcon : p.icon}
                size={18}
                color={selected ? p.accent : C.slate}
              />
              <Text
                style={[styles.tabLabel, selected ? { color: p.ink, fontWeight: '800' } : null]}
              >
                {t(`guide.${p.id}`)}
              </Text>
            </Pressable>
          );
        })}
      </View>

      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + SPACING.xxl }]}
      >
        <View style={styles.guideCard}>
          <View style={[styles.badge, { backgroundColor: phase.tint }]}>
            <Text style={[styles.badgeText, { color: phase.ink }]}>
              {t(`guide.${phase.id}Badge`)}
            </Text>
          </View>
          <Text style={styles.guideTitle}>{t(`guide.${phase.id}Title`)}</Text>
          <Text style={styles.guideSubtitle}>{t(`guide.${phase.id}Subtitle`)}</Text>
          <Image
            source={phase.banner}
            style={styles.banner}
            resizeMode="cover"
            accessibilityIgnoresInvertColors
            accessible={false}
          />
        </View>

        <View style={styles.sectionRow}>
          <Icon name="flash-outline" size={18} color={C.primary} />
          <Text style={styles.sectionTitle} accessibilityRole="header">
            {t('guide.actionSteps')}
          </Text>
        </View>

        {steps.map((step) => (
          <View key={step.n} style={[styles.step, { borderLeftColor: phase.accent }]}>
            <View style={styles.stepHead}>
              <View style={[styles.stepIcon, { backgroundColor: phase.tint }]}>
                <Icon name={step.icon} size={18} color={phase.accent} />
              </View>
              <View style={styles.stepNumber}>
                <Text style={styles.stepNumberText}>{step.n}</Text>
              </View>
              <Text style={styles.stepTitle}>{t(`guide.${phase.id}${step.n}Title`)}</Text>
            </View>
            <View style={styles.tag}>
              <Text style={styles.tagText}>{t(`guide.${phase.id}${step.n}Tag`)}</Text>
            </View>
            <Text style={styles.stepBody}>{t(`guide.${phase.id}${step.n}Body`)}</Text>
          </View>
        ))}

        <View style={styles.helpCard}>
          <View style={styles.helpHead}>
            <View style={styles.helpPhone}>
              <Icon name="call" size={18} color={C.white} />
            </View>
            <View style={styles.headerTexts}>
              <Text style={styles.helpTitle} accessibilityRole="header">
                {t('guide.helplines')}
              </Text>
              <Text style={styles.helpSub}>{t('guide.helplinesTap')}</Text>
            </View>
          </View>
          {HELPLINES.map((h, i) => (
            <HelplineRow key={h.number} line={h} first={i === 0} />
          ))}
        </View>
      </ScrollView>
    </SheetFrame>
  );
}

/**
 * One helpline as a single large button: the whole row dials, not only the number pill. The first
 * row leaves out its top line, so lines appear only between rows; three helplines would have two.
 */
function HelplineRow({ line, first }: { line: Helpline; first: boolean }) {
  const { t } = useTranslation();
  // The number doubles as the text key: 112 reads guide.helpline112. A helpline therefore needs a
  // text under its exact number, and writing the number differently, for instance with a space,
  // would change the key as well as what is dialled.
  const name = t(`guide.helpline${line.number}`);
  // The label joins name and number into one phrase for screen readers. The promise of
  // callHelpline can be dropped with void because it handles a failed openURL itself.
  return (
    <Pressable
      onPress={() => void callHelpline(line.number)}
      accessibilityRole="button"
      accessibilityLabel={t('guide.callHelpline', { name, number: line.number })}
      style={({ pressed }) => [
        styles.helpRow,
        first ? null : styles.helpRowLine,
        pressed ? styles.pressed : null,
      ]}
    >
      <View style={styles.helpIcon}>
        <Icon name={line.icon} size={18} color={HELP_RED} />
      </View>
      <Text style={styles.helpName}>{name}</Text>
      <View style={styles.numberPill}>
        <Icon name="call" size={12} color={HELP_RED} />
        <Text style={styles.numberText}>{line.number}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Colours that depend on the phase are added inline, since these styles are created once. In step,
 * the left border of 4 overrides the hairline on that side and takes the phase's accent. The
 * banner gets its height from its ratio: at 325 wide, 780 / 360 gives 150, so the space is
 * reserved before the picture is drawn. Round badges use half their size as radius, such as 22 and
 * 11, so change both together.
 */
const styles = StyleSheet.create({
  headerIcon: {
    width: 44,
    height: 44,
    borderRadius: RADIUS.sm,
    backgroundColor: HELP_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerTexts: { flex: 1 },
  pressed: { opacity: 0.8 },
  tabs: {
    flexDirection: 'row',
    gap: SPACING.sm,
    paddingHorizontal: SPACING.lg,
    paddingBottom: SPACING.md,
  },
  tab: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 44,
    borderRadius: RADIUS.md,
    borderWidth: 1,
    borderColor: C.borderStrong,
    backgroundColor: C.bg,
  },
  tabLabel: { fontSize: 14, fontWeight: '600', color: C.slate },
  scroll: { flex: 1, backgroundColor: C.surface },
  content: { padding: SPACING.lg, gap: SPACING.md },
  guideCard: {
    backgroundColor: C.card,
    borderRadius: RADIUS.lg,
    padding: SPACING.lg,
    gap: SPACING.sm,
    borderWidth: 1,
    borderColor: C.borderStrong,
  },
  badge: {
    alignSelf: 'flex-start',
    borderRadius: RADIUS.pill,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  badgeText: { fontSize: 11, fontWeight: '800', letterSpacing: 0.8 },
  guideTitle: { fontSize: 18, fontWeight: '800', color: C.primary },
  guideSubtitle: { fontSize: 13, lineHeight: 19, color: C.secondary },
  banner: { width: '100%', aspectRatio: 780 / 360, borderRadius: RADIUS.md, marginTop: SPACING.xs },
  sectionRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: SPACING.sm },
  sectionTitle: { fontSize: 16, fontWeight: '800', color: C.primary },
  step: {
    backgroundColor: C.card,
    borderRadius: RADIUS.md,
    borderLeftWidth: 4,
    padding: SPACING.md,
    gap: SPACING.sm,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: C.borderStrong,
  },
  stepHead: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
  stepIcon: {
    width: 34,
    height: 34,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepNumber: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: C.surfaceAlt,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepNumberText: { fontSize: 12, fontWeight: '800', color: C.slateDark },
  stepTitle: { flex: 1, fontSize: 15, fontWeight: '800', color: C.primary },
  tag: {
    alignSelf: 'flex-start',
    borderRadius: RADIUS.pill,
    backgroundColor: C.surfaceAlt,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  tagText: { fontSize: 11, fontWeight: '700', color: C.slateDark },
  stepBody: { fontSize: 14, lineHeight: 21, color: C.slateDark },
  helpCard: {
    backgroundColor: '#FEF2F2',
    borderRadius: RADIUS.lg,
    borderWidth: 1,
    borderColor: '#FECACA',
    padding: SPACING.lg,
    marginTop: SPACING.sm,
  },
  helpHead: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    marginBottom: SPACING.sm,
  },
  helpPhone: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: HELP_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  helpTitle: { fontSize: 15, fontWeight: '800', color: '#7F1D1D' },
  helpSub: { fontSize: 12.5, color: '#991B1B', marginTop: 2 },
  helpRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    paddingVertical: SPACING.md,
  },
  helpRowLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#FCA5A5' },
  helpIcon: {
    width: 34,
    height: 34,
    borderRadius: 9,
    backgroundColor: '#FEE2E2',
    alignItems: 'center',
    justifyContent: 'center',
  },
  helpName: { flex: 1, fontSize: 14, fontWeight: '700', color: C.primary },
  numberPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: C.white,
    borderRadius: RADIUS.pill,
    borderWidth: 1,
    borderColor: '#FECACA',
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  numberText: { fontSize: 14, fontWeight: '800', color: '#B91C1C' },
});
