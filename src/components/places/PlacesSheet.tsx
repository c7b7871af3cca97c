/*
 * Shows and edits two separate lists in one sheet: saved places and the contacts for quick
 * messages. Places live in the `usePlaces` store, and the rows follow it through a subscription.
 * Contacts are held in local state, read from storage when the sheet opens and written back as a
 * whole list when one is added or removed. Both forms clear only after a successful save, so a
 * refused entry can be corrected in place.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { showAlert } from '../../native/dialog';
import { useTranslation } from '../../i18n';
import {
  getSafetyContacts,
  MAX_SAFETY_CONTACTS,
  normalizePhone,
  setSafetyContacts,
} from '../../storage/savedPlaces';
import type { SafetyContact } from '../../storage/savedPlaces';
import { useAppStore } from '../../store/useAppStore';
import { C, RADIUS, SPACING } from '../../theme/tokens';
import { usePlaces } from '../../watch/placesStore';
import { SheetFrame } from '../SheetFrame';
import { explainAddOutcome } from './addOutcome';

export interface PlacesSheetProps {
  visible: boolean;
  onClose: () => void;
}

/** More → My places: the saved places and the contacts of the quick messages. */
export function PlacesSheet({ visible, onClose }: PlacesSheetProps) {
  const { t } = useTranslation();
  const places = usePlaces((s) => s.places);
  const userLat = useAppStore((s) => s.userLat);
  const userLon = useAppStore((s) => s.userLon);
  const [name, setName] = useState('');
  // A copy of the stored list. `addContact` and `removeContact` build the next list from it and
  // change it only after the write succeeded, so a failed write never shows as done.
  const [contacts, setContacts] = useState<SafetyContact[]>([]);
  const [contactName, setContactName] = useState('');
  const [phone, setPhone] = useState('');

  // Runs on each opening, not just on mount: while hidden the sheet reads nothing, and the
  // contacts are fetched again when `visible` turns true.
  useEffect(() => {
    if (!visible) return;
    void usePlaces.getState().load();
    void getSafetyContacts().then(setContacts);
  }, [visible]);

  const addHere = async () => {
    // Compared with null rather than tested for truth, because 0 is a valid latitude and
    // longitude. Without a position the store is not asked and the typed name stays.
    if (userLat === null || userLon === null) {
      showAlert(t('places.title'), t('places.noPosition'));
      return;
    }
    // The name goes in as typed, with no check here; an empty one comes back as an outcome that
    // `explainAddOutcome` puts into words.
    const outcome = await usePlaces.getState().add(name, userLat, userLon);
    explainAddOutcome(outcome, t);
    if (outcome === 'added') setName('');
  };

  const addContact = async () => {
    // Gives the form of the number that is stored, or null when it is not valid: '98765 43210'
    // becomes '+919876543210', while '12345' gives null. Later comparisons use this form, not the
    // typed text.
    const number = normalizePhone(phone);
    const who = contactName.trim();
    if (number === null || who === '') {
      showAlert(t('safety.contacts'), t('safety.invalidPhone'));
      return;
    }
    // A full list is refused with its own message before anything is written, and the typed
    // contact stays in the fields.
    if (contacts.length >= MAX_SAFETY_CONTACTS) {
      showAlert(t('safety.contacts'), t('safety.contactsFull'));
      return;
    }
    // The phone number identifies a contact, both as row key and for removal, so it must be unique
    // in the list. Adding a known number replaces its entry and moves it to the end: with A and B
    // stored, entering A's number under the name C gives B, C.
    const next = [...contacts.filter((c) => c.phone !== number), { name: who, phone: number }];
    // Storage comes first: when the write reports false, the list and the fields stay as they
    // were.
    if (!(await setSafetyContacts(next))) {
      showAlert(t('safety.contacts'), t('places.saveFailed'));
      return;
    }
    setContacts(next);
    setContactName('');
    setPhone('');
  };

  // Matches on the normalized number that `addContact` stored and drops the row only once the
  // shorter list is written; if the write reports false, the contact stays on screen.
  const removeContact = async (number: string) => {
    const next = contacts.filter((c) => c.phone !== number);
    if (await setSafetyContacts(next)) setContacts(next);
  };

  return (
    <SheetFrame
      visible={visible}
      title={t('places.title')}
      subtitle={t('places.subtitle')}
      onClose={onClose}
      divided
    >
      <ScrollView contentContainerStyle={styles.content}>
        {places.length === 0 ? <Text style={styles.note}>{t('places.empty')}</Text> : null}
        {places.map((p) => (
          <View key={p.id} style={styles.row} testID={`saved-place-${p.name}`}>
            <View style={styles.rowTexts}>
              <Text style={styles.rowTitle}>{p.name}</Text>
              <Text style={styles.rowSub}>
                {p.latitude.toFixed(4)}, {p.longitude.toFixed(4)}
              </Text>
            </View>
            <Pressable
              onPress={() => void usePlaces.getState().remove(p.id)}
              accessibilityRole="button"
              accessibilityLabel={`${t('places.remove')}: ${p.name}`}
              style={styles.smallButton}
            >
              <Text style={styles.smallButtonText}>{t('places.remove')}</Text>
            </Pressable>
          </View>
        ))}
        <Text style={styles.label}>{t('places.nameLabel')}</Text>
        <TextInput
          value={name}
          onChangeText={setName}
          placeholder={t('places.namePlaceholder')}
          placeholderTextColor={C.placeholder}
          accessibilityLabel={t('places.nameLabel')}
          maxLength={40}
          style={styles.input}
        />
        <Pressable
          onPress={() => void addHere()}
          accessibilityRole="button"
          style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
        >
          <Text style={styles.buttonText}>{t('places.addHere')}</Text>
        </Pressable>

        <Text style={styles.heading} accessibilityRole="header">
          {t('safety.contacts')}
        </Text>
        {contacts.map((c) => (
          <View key={c.phone} style={styles.row}>
            <View style={styles.rowTexts}>
              <Text style={styles.rowTitle}>{c.name}</Text>
              <Text style={styles.rowSub}>{c.phone}</Text>
            </View>
            <Pressable
              onPress={() => void removeContact(c.phone)}
              accessibilityRole="button"
              accessibilityLabel={`${t('places.remove')}: ${c.name}`}
              style={styles.smallButton}
            >
              <Text style={styles.smallButtonText}>{t('places.remove')}</Text>
            </Pressable>
          </View>
        ))}
        <Text style={styles.label}>{t('safety.contactName')}</Text>
        <TextInput
          value={contactName}
          onChangeText={setContactName}
          accessibilityLabel={t('safety.contactName')}
          maxLength={40}
          style={styles.input}
        />
        <Text style={styles.label}>{t('safety.contactPhone')}</Text>
        <TextInput
          value={phone}
          onChangeText={setPhone}
          accessibilityLabel={t('safety.contactPhone')}
          keyboardType="phone-pad"
          maxLength={20}
          style={styles.input}
        />
        <Pressable
          onPress={() => void addContact()}
          accessibilityRole="button"
          style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
        >
          <Text style={styles.buttonText}>{t('safety.addContact')}</Text>
        </Pressable>
      </ScrollView>
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  content: { padding: SPACING.lg, gap: SPACING.sm },
  note: { fontSize: 13, color: C.slate },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    padding: SPACING.md,
    borderRadius: RADIUS.md,
    backgroundColor: C.cardTint,
  },
  rowTexts: { flex: 1 },
  rowTitle: { fontSize: 15, fontWeight: '800', color: C.primary },
  rowSub: { fontSize: 12, color: C.slate },
  label: { fontSize: 12, fontWeight: '700', color: C.slate, marginTop: SPACING.sm },
  heading: { fontSize: 16, fontWeight: '800', color: C.primary, marginTop: SPACING.xl },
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
  smallButton: { paddingHorizontal: SPACING.md, paddingVertical: 8 },
  smallButtonText: { color: C.red, fontWeight: '700' },
  pressed: { opacity: 0.8 },
});
