import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showAlert } from '../native/dialog';
import { Icon } from '../components/Icon';
import type { IconName } from '../components/Icon';
import { SheetFrame } from '../components/SheetFrame';
import { useTranslation } from '../i18n/LanguageProvider';
import type { TranslationKey } from '../i18n/translations';
import { photoPicker } from '../native/photoPicker';
import { submitReport, type IncidentTypeId } from '../reports/submitReport';
import { addAppAlert, formatNow } from '../storage/alertStore';
import { C, RADIUS, SPACING } from '../theme/tokens';

export interface IncidentType {
  id: IncidentTypeId;
  label: TranslationKey;
  icon: IconName;
  color: string;
  tint: string;
}

export const INCIDENT_TYPES: readonly IncidentType[] = [
  {
    id: 'rising_water',
    label: 'report.risingWater',
    icon: 'water-outline',
    // Darker shades of each hue: the chosen label is written in them on the tint.
    color: '#1D4ED8',
    tint: 'rgba(37,99,235,0.08)',
  },
  {
    id: 'road_blocked',
    label: 'report.roadBlocked',
    icon: 'construct-outline',
    color: '#B45309',
    tint: 'rgba(217,119,6,0.08)',
  },
  {
    id: 'evacuation_needed',
    label: 'report.evacuationNeeded',
    icon: 'walk-outline',
    color: '#B91C1C',
    tint: 'rgba(220,38,38,0.08)',
  },
  {
    id: 'bridge_damage',
    label: 'report.bridgeDamage',
    icon: 'link-outline',
    color: '#7C3AED',
    tint: 'rgba(124,58,237,0.08)',
  },
  {
    id: 'other',
    label: 'report.other',
    icon: 'document-text-outline',
    color: '#555555',
    tint: 'rgba(0,0,0,0.04)',
  },
];

export const DESCRIPTION_LIMIT = 500;

export interface IncidentReportModalProps {
  visible: boolean;
  onClose: () => void;
  phone?: string | null;
}

export function IncidentReportModal({ visible, onClose, phone }: IncidentReportModalProps) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const [type, setType] = useState<IncidentTypeId>('rising_water');
  const [description, setDescription] = useState('');
  const [photo, setPhoto] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Set synchronously on the first tap: a second tap before the next render sees it.
  const busyNow = useRef(false);
  const [submitted, setSubmitted] = useState(false);

  const handleClose = () => {
    setDescription('');
    setPhoto(null);
    setType('rising_water');
    setSubmitted(false);
    onClose();
  };

  const handleAddPhoto = async () => {
    const uri = await photoPicker.pickOne();
    if (uri) setPhoto(uri);
  };

  const handleSubmit = async () => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    try {
      await submit();
    } finally {
      busyNow.current = false;
      setBusy(false);
    }
  };

  const submit = async () => {
    const ok = [{ text: t('common.ok') }];
    const outcome = await submitReport({ phone, description, photo, type });
    if (outcome.kind === 'noDescription') {
      showAlert(t('report.descriptionRequiredTitle'), t('report.descriptionRequired'), ok);
      return;
    }
    if (outcome.kind === 'notSignedIn') {
      showAlert(t('report.notLoggedInTitle'), t('report.notLoggedIn'), ok);
      return;
    }
    if (outcome.kind === 'noPosition') {
      showAlert(t('report.locationUnavailableTitle'), t('report.locationUnavailable'), ok);
      return;
    }
    if (outcome.kind === 'sent') {
      setSubmitted(true);
      void addAppAlert(t('report.submittedAlert', { time: formatNow() }));
      return;
    }
    const { result, keepForLater } = outcome;
    const buttons = [{ text: t('common.ok') }];
    if (keepForLater) {
      buttons.push({
        text: t('report.sendWhenOnline'),
        onPress: () =>
          void keepForLater().then((kept) => {
            if (kept) {
              handleClose();
              showAlert(t('report.queuedTitle'), t('report.queued'), [{ text: t('common.ok') }]);
            } else {
              showAlert(t('report.notSavedTitle'), t('report.notSaved'), [
                { text: t('common.ok') },
              ]);
            }
          }),
      } as { text: string; onPress?: () => void });
    }
    // No answer at all is ours to word; a refusal carries the server's own message.
    const message = result.unreachable ? t('report.networkError') : result.message;
    showAlert(t('report.failedTitle'), message || t('report.tryAgain'), buttons);
  };

  return (
    <SheetFrame
      visible={visible}
      title={t('report.title')}
      subtitle={t('report.subtitle')}
      onClose={handleClose}
      divided
    >
      {submitted ? (
        <View style={[styles.thanks, { paddingBottom: insets.bottom + SPACING.xxl }]}>
          <View style={styles.thanksIcon}>
            <Icon name="checkmark-circle" size={56} color={C.green} />
          </View>
          <Text style={styles.thanksTitle} accessibilityRole="header">
            {t('report.submittedTitle')}
          </Text>
          <Text style={styles.thanksText}>{t('report.submittedText')}</Text>
          <Pressable
            onPress={handleClose}
            accessibilityRole="button"
            style={({ pressed }) => [styles.submit, styles.done, pressed ? styles.pressed : null]}
          >
            <Text style={styles.submitText}>{t('report.done')}</Text>
          </Pressable>
        </View>
      ) : (
        <ScrollView
          keyboardShouldPersistTaps="handled"
          style={styles.scroll}
          contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + SPACING.xxl }]}
        >
          <Text style={styles.label}>{t('report.typeLabel')}</Text>
          <View style={styles.chips} accessibilityRole="radiogroup">
            {INCIDENT_TYPES.map((it) => {
              const selected = it.id === type;
              return (
                <Pressable
                  key={it.id}
                  onPress={() => setType(it.id)}
                  accessibilityRole="radio"
                  aria-checked={selected}
                  accessibilityLabel={t(it.label)}
                  style={[
                    styles.chip,
                    selected
                      ? { borderColor: it.color, backgroundColor: it.tint, borderWidth: 1.5 }
                      : null,
                  ]}
                >
                  <View style={[styles.chipIcon, { backgroundColor: it.tint }]}>
                    <Icon name={it.icon} size={16} color={it.color} />
                  </View>
                  <Text
                    style={[
                      styles.chipLabel,
                      selected ? { color: it.color, fontWeight: '800' } : null,
                    ]}
                  >
                    {t(it.label)}
                  </Text>
                  {selected ? (
                    <View style={[styles.chipCheck, { backgroundColor: it.color }]}>
                      <Icon name="checkmark" size={10} color={C.white} />
                    </View>
                  ) : null}
                </Pressable>
              );
            })}
          </View>

          <Text style={styles.label}>{t('report.descriptionLabel')}</Text>
          <TextInput
            value={description}
            onChangeText={(v) => setDescription(v.slice(0, DESCRIPTION_LIMIT))}
            maxLength={DESCRIPTION_LIMIT}
            multiline
            numberOfLines={5}
            textAlignVertical="top"
            placeholder={t('report.placeholder')}
            placeholderTextColor="#8A8A8A"
            accessibilityLabel={t('report.descriptionLabel')}
            style={styles.input}
          />
          <Text style={styles.counter}>{`${description.length} / ${DESCRIPTION_LIMIT}`}</Text>

          <Text style={styles.label}>
            {`${t('report.photoLabel')} `}
            <Text style={styles.optional}>{t('report.optional')}</Text>
          </Text>
          <Text style={styles.hint}>{t('report.photoHint')}</Text>
          <PhotoSlot
            uri={photo}
            onAdd={() => void handleAddPhoto()}
            onRemove={() => setPhoto(null)}
          />

          <Pressable
            onPress={() => void handleSubmit()}
            disabled={busy}
            accessibilityRole="button"
            accessibilityLabel={t('report.submit')}
            accessibilityState={{ disabled: busy, busy }}
            style={({ pressed }) => [
              styles.submit,
              busy ? styles.dimmed : null,
              pressed ? styles.pressed : null,
            ]}
          >
            {busy ? (
              <ActivityIndicator color={C.white} aria-label={t('report.submitting')} />
            ) : (
              <>
                <Icon name="paper-plane-outline" size={18} color={C.white} />
                <Text style={styles.submitText}>{t('report.submit')}</Text>
              </>
            )}
          </Pressable>
          <Text style={styles.note}>{t('report.note')}</Text>
        </ScrollView>
      )}
    </SheetFrame>
  );
}

export interface PhotoSlotProps {
  uri: string | null;
  onAdd: () => void;
  onRemove: () => void;
}

export function PhotoSlot({ uri, onAdd, onRemove }: PhotoSlotProps) {
  const { t } = useTranslation();
  if (!uri) {
    return (
      <Pressable
        onPress={onAdd}
        accessibilityRole="button"
        accessibilityLabel={t('report.addPhoto')}
        style={({ pressed }) => [styles.slot, styles.slotEmpty, pressed ? styles.pressed : null]}
      >
        <Icon name="camera-outline" size={28} color={C.slate} />
        <Text style={styles.slotText}>{t('report.addPhoto')}</Text>
      </Pressable>
    );
  }
  return (
    <View style={styles.slot}>
      <Image
        source={{ uri }}
        style={styles.slotImage}
        resizeMode="cover"
        accessibilityLabel={t('report.attachedPhoto')}
      />
      <Pressable
        onPress={onRemove}
        accessibilityRole="button"
        accessibilityLabel={t('report.removePhoto')}
        hitSlop={8}
        style={styles.remove}
      >
        <Icon name="close-circle" size={26} color={C.red} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.82 },
  scroll: { flex: 1 },
  content: { padding: SPACING.lg, gap: SPACING.sm },
  // Section labels in capitals; "(optional)" inside keeps its own case.
  label: {
    fontSize: 12,
    fontWeight: '800',
    letterSpacing: 0.8,
    textTransform: 'uppercase',
    color: C.slateDark,
    marginTop: SPACING.md,
  },
  optional: {
    fontSize: 11,
    fontWeight: '600',
    letterSpacing: 0,
    textTransform: 'none',
    color: C.slate,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.sm,
    paddingVertical: 8,
    paddingLeft: 8,
    paddingRight: 12,
    borderRadius: RADIUS.md,
    borderWidth: 1,
    borderColor: C.borderStrong,
    backgroundColor: C.bg,
  },
  chipIcon: {
    width: 28,
    height: 28,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipLabel: { fontSize: 14, fontWeight: '600', color: C.slateDark },
  chipCheck: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 18,
    height: 18,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: C.white,
  },
  input: {
    minHeight: 120,
    borderWidth: 1,
    borderColor: C.borderStrong,
    borderRadius: RADIUS.md,
    padding: SPACING.md,
    fontSize: 15,
    lineHeight: 21,
    color: C.primary,
    backgroundColor: C.cardTint,
  },
  counter: { alignSelf: 'flex-end', fontSize: 12, color: C.slate },
  hint: { fontSize: 13, color: C.slate },
  slot: { width: 120, height: 120, borderRadius: RADIUS.md, marginTop: SPACING.xs },
  slotEmpty: {
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: '#94A3B8',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    backgroundColor: C.cardTint,
  },
  slotText: { fontSize: 13, fontWeight: '700', color: C.slateDark },
  slotImage: { width: '100%', height: '100%', borderRadius: RADIUS.md },
  remove: {
    position: 'absolute',
    top: -10,
    right: -10,
    backgroundColor: C.white,
    borderRadius: 13,
  },
  submit: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACING.sm,
    minHeight: 52,
    borderRadius: RADIUS.md,
    backgroundColor: C.brandDark,
    marginTop: SPACING.lg,
  },
  dimmed: { opacity: 0.6 },
  submitText: { fontSize: 16, fontWeight: '800', color: C.white },
  note: {
    fontSize: 12,
    lineHeight: 18,
    color: C.slate,
    textAlign: 'center',
    marginTop: SPACING.sm,
  },
  thanks: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: SPACING.xxl,
    gap: SPACING.md,
  },
  thanksIcon: {
    width: 96,
    height: 96,
    borderRadius: RADIUS.xl,
    backgroundColor: C.greenSub,
    alignItems: 'center',
    justifyContent: 'center',
  },
  thanksTitle: { fontSize: 22, fontWeight: '800', color: C.primary },
  thanksText: { fontSize: 15, lineHeight: 22, color: C.secondary, textAlign: 'center' },
  done: { alignSelf: 'stretch' },
});
