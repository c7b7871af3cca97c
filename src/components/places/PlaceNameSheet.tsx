/*
 * Asks for a name for one given point and hands the name and coordinates to the places store. The
 * store decides the outcome: `explainAddOutcome` turns a refusal into a dialog, and only 'added'
 * closes the sheet. The frame is drawn as visible whenever this component is mounted, so the
 * parent shows and hides the sheet by mounting and unmounting it.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useTranslation } from '../../i18n';
import { C, RADIUS, SPACING } from '../../theme/tokens';
import { usePlaces } from '../../watch/placesStore';
import { SheetFrame } from '../SheetFrame';
import { explainAddOutcome } from './addOutcome';

export interface PlaceNameSheetProps {
  point: { latitude: number; longitude: number; name?: string };
  title: string;
  onClose: () => void;
}

/** Names a point of the map or a found station and adds it to the saved places. */
export function PlaceNameSheet({ point, title, onClose }: PlaceNameSheetProps) {
  const { t } = useTranslation();
  // The suggested name is read only when the sheet mounts; a later change of `point` leaves the
  // text alone. Without a name the field starts empty.
  const [name, setName] = useState(point.name ?? '');
  const save = async () => {
    // The coordinates go in as received; the four decimals of the subtitle are for display only.
    const outcome = await usePlaces.getState().add(name, point.latitude, point.longitude);
    explainAddOutcome(outcome, t);
    // On 'full', 'invalid' or 'failed' the sheet stays open with the text kept, so the user can
    // correct it or try again.
    if (outcome === 'added') onClose();
  };
  return (
    <SheetFrame
      visible
      title={title}
      subtitle={`${point.latitude.toFixed(4)}, ${point.longitude.toFixed(4)}`}
      onClose={onClose}
      divided
    >
      <View style={styles.content}>
        <Text style={styles.label}>{t('places.nameLabel')}</Text>
        <TextInput
          value={name}
          onChangeText={setName}
          placeholder={t('places.namePlaceholder')}
          placeholderTextColor={C.placeholder}
          accessibilityLabel={t('places.nameLabel')}
          maxLength={40}
          autoFocus
          style={styles.input}
        />
        <Pressable
          onPress={() => void save()}
          accessibilityRole="button"
          style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
        >
          <Text style={styles.buttonText}>{t('places.save')}</Text>
        </Pressable>
      </View>
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  content: { padding: SPACING.lg, gap: SPACING.sm },
  label: { fontSize: 12, fontWeight: '700', color: C.slate },
  input: {
    borderWidth: 1,
    borderColor: C.borderStrong,
    borderRadius: RADIUS.md,
    paddingHorizontal: SPACING.md,
    paddingVertical: 10,
    fontSize: 15,
    color: C.primary,
    backgroundColor: C.surface,
  },
  button: {
    backgroundColor: C.brand,
    borderRadius: RADIUS.md,
    paddingVertical: 12,
    alignItems: 'center',
  },
  buttonText: { color: C.white, fontSize: 15, fontWeight: '800' },
  pressed: { opacity: 0.8 },
});
