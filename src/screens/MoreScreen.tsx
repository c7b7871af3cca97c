import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../app/dialog';
import { Icon } from '../components/Icon';
import type { IconName } from '../components/Icon';
import { useTranslation } from '../i18n';
import type { StoredUser } from '../storage/localStore';
import { C, RADIUS, SPACING } from '../theme/tokens';
import { StandInPane } from './StandInPane';

export interface MoreScreenProps {
  user?: StoredUser;
  onLogout: () => void;
  onChangeLanguage: () => void;
}

function Row({ icon, label, color, onPress }: { icon: IconName; label: string; color: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      <View style={[styles.rowIcon, { backgroundColor: `${color}1A` }]}>
        <Icon name={icon} size={18} color={color} />
      </View>
      <Text style={[styles.rowLabel, { color: color === C.red ? C.red : C.primary }]}>{label}</Text>
      <Icon name="chevron-forward" size={16} color={C.placeholder} />
    </Pressable>
  );
}

export function MoreScreen({ user, onLogout, onChangeLanguage }: MoreScreenProps) {
  const { t } = useTranslation();

  const confirmSignOut = () =>
    showAlert(t('more.signOut'), t('more.signOutConfirm'), [
      { text: t('more.cancel'), style: 'cancel' },
      { text: t('more.signOut'), style: 'destructive', onPress: onLogout },
    ]);

  return (
    <StandInPane title={t('more.title')} subtitle={t('more.subtitle')}>
      {user?.phone ? (
        <View style={styles.profile}>
          <Icon name="person-circle-outline" size={36} color={C.brand} />
          <View>
            <Text style={styles.name}>{user.name || 'Druvel User'}</Text>
            <Text style={styles.phone}>{user.phone}</Text>
          </View>
        </View>
      ) : null}
      <View style={styles.list}>
        <Row icon="language-outline" label={t('more.changeLanguage')} color={C.brand} onPress={onChangeLanguage} />
        <Row icon="log-out-outline" label={t('more.signOut')} color={C.red} onPress={confirmSignOut} />
      </View>
    </StandInPane>
  );
}

const styles = StyleSheet.create({
  profile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    marginTop: SPACING.xl,
    padding: SPACING.lg,
    borderRadius: RADIUS.lg,
    backgroundColor: C.cardTint,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: C.borderStrong,
  },
  name: { fontSize: 16, fontWeight: '800', color: C.primary },
  phone: { fontSize: 13, color: C.slate, marginTop: 2 },
  list: {
    marginTop: SPACING.xl,
    borderRadius: RADIUS.lg,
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
    backgroundColor: C.card,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: C.divider,
  },
  pressed: { backgroundColor: C.surface },
  rowIcon: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  rowLabel: { flex: 1, fontSize: 15, fontWeight: '700' },
});
