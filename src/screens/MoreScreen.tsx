/*
 * Renders the tab with the profile, the report banner, the tool rows, alert settings and the
 * account actions. Tool rows and banner mostly hand over to callbacks of the parent; only the
 * places sheet is opened and closed by state kept here. Both account actions ask in a native
 * dialog first and end in `onLogout`, but they differ in what they erase: signing out removes the
 * stored user and keeps queued reports, while deletion clears the queue and storage, and only
 * after the account service reports success.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showAlert } from '../native/dialog';
import { AlertSettings } from '../components/BackgroundCheck';
import { Icon } from '../components/Icon';
import type { IconName } from '../components/Icon';
import { MENU_ROW_STYLES } from '../components/menuRowStyles';
import { PlacesSheet } from '../components/places/PlacesSheet';
import { SheetBoundary } from '../components/SheetBoundary';
import { translateNow, useTranslation } from '../i18n';
import type { StoredUser } from '../model/stored';
import { clearReportQueue, getQueuedReports } from '../reports/reportQueue';
import { deleteAccount } from '../services/account';
import { clearAllStorage } from '../storage/alertStore';
import { removeStoredUser } from '../storage/userStore';
import { C, RADIUS, SHADOW, SPACING } from '../theme/tokens';
import { TAB_BAR_HEIGHT } from './tabs';

export interface MoreScreenProps {
  /**
   * May be missing, and its name or phone may be empty; the profile card then shows a translated
   * name and a masked number.
   */
  user?: StoredUser;
  /**
   * Called last, after the local clean-up of a sign-out or a deletion has finished. The screen
   * does not navigate by itself.
   */
  onLogout: () => void;
  onChangeLanguage: () => void;
  /** The sheets are the shell's, the same as Home's quick actions open. */
  onOpenEmergency: () => void;
  onOpenReport: () => void;
}

/**
 * Shown as it stands in every language. The version is part of the text, so it changes only when
 * this line is edited.
 */
export const APP_FOOTER = 'Druvel · v1.0.0';

/**
 * One row of the tools card. The label doubles as the React key, so two rows must not share one;
 * label and description together form the accessibility label.
 */
interface MenuRow {
  icon: IconName;
  label: string;
  description: string;
  onPress: () => void;
}

/** Signs out after the usual question, and a second one while reports still wait to be sent. */
export async function confirmSignOut(onConfirmed: () => void): Promise<void> {
  // This function runs outside a component, where the `useTranslation` hook cannot be called.
  const t = translateNow;
  // The returned promise does not wait for the user's answer, so follow-up work belongs in
  // `onConfirmed`. Cancelling either dialog means it is never called.
  showAlert(t('more.signOut'), t('more.signOutConfirm'), [
    { text: t('more.cancel'), style: 'cancel' },
    {
      text: t('more.signOut'),
      style: 'destructive',
      // The queue is read after the first confirmation, not when the dialog opens, so a report
      // queued or sent in between is counted correctly.
      onPress: () =>
        void getQueuedReports().then((waiting) => {
          // An empty queue confirms at once. With one report the second dialog uses the singular
          // text; with three it uses the plural text with `count` 3. Nothing is removed from the
          // queue here, whichever button is pressed.
          if (waiting.length === 0) return onConfirmed();
          showAlert(
            t('more.reportsWaitingTitle'),
            waiting.length === 1
              ? t('more.reportsWaitingOne')
              : t('more.reportsWaitingMany', { count: waiting.length }),
            [
              { text: t('more.cancel'), style: 'cancel' },
              { text: t('more.signOut'), style: 'destructive', onPress: onConfirmed },
            ],
          );
        }),
    },
  ]);
}

/**
 * Holds only two pieces of state, the places sheet and the running deletion. The user and the
 * other sheets belong to the parent.
 */
export function MoreScreen({
  user,
  onLogout,
  onChangeLanguage,
  onOpenEmergency,
  onOpenReport,
}: MoreScreenProps) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  // Drives `opened` on the boundary at the end of the tree, so closing from the sheet or from its
  // crash card goes through the same setter.
  const [placesVisible, setPlacesVisible] = useState(false);
  // True from the confirmed deletion until it ends. It disables the delete button, which blocks a
  // second request, and swaps the trash icon for a spinner.
  const [deleting, setDeleting] = useState(false);

  const handleSignOut = () =>
    void confirmSignOut(async () => {
      // Awaited before `onLogout`, so the parent is told only once the stored user has been
      // removed.
      await removeStoredUser();
      onLogout();
    });

  const deleteNow = async () => {
    // Set before the request goes out, so the button is locked for the whole wait.
    setDeleting(true);
    try {
      // Always asks the account server, with the live session's token; without a
      // session nothing is erased, since the account would live on.
      const result = await deleteAccount();
      // A refusal comes back as a result, not as an exception. `noSession` picks the translated
      // sign-in hint; otherwise the service's message is shown unchanged, so it is not translated
      // here.
      if (!result.success) {
        // The account still exists: keep everything so the user can try again.
        showAlert(
          t('more.accountNotDeleted'),
          result.noSession ? t('more.deleteSignInAgain') : result.message,
          [{ text: t('common.ok') }],
        );
        // Leaves before any clearing, yet the `finally` block still runs and unlocks the button
        // for another try.
        return;
      }
      // Reached only after success. Unlike a sign-out, this drops the waiting reports too. Both
      // clears are awaited before `onLogout`, so the parent never sees a logout with the wipe
      // still running.
      await clearReportQueue();
      await clearAllStorage();
      onLogout();
    } finally {
      // Covers success, refusal and a thrown error alike; without it a failed attempt would leave
      // the button disabled.
      setDeleting(false);
    }
  };

  // Only the Delete button starts the request. Cancel has no handler, so nothing changes.
  const handleDeleteAccount = () =>
    showAlert(t('more.deleteAccount'), t('more.deleteConfirm'), [
      { text: t('more.cancel'), style: 'cancel' },
      { text: t('more.delete'), style: 'destructive', onPress: () => void deleteNow() },
    ]);

  // Built on every render, so the labels follow a change of language.
  const tools: MenuRow[] = [
    {
      icon: 'location-outline',
      label: t('places.title'),
      description: t('places.subtitle'),
      // Unlike the other rows, this one opens a sheet that the screen itself owns.
      onPress: () => setPlacesVisible(true),
    },
    {
      icon: 'warning-outline',
      label: t('guide.title'),
      description: t('more.emergencyGuideDesc'),
      onPress: onOpenEmergency,
    },
    {
      icon: 'megaphone-outline',
      label: t('report.title'),
      description: t('more.reportIncidentDesc'),
      onPress: onOpenReport,
    },
    {
      icon: 'language-outline',
      label: t('more.changeLanguage'),
      description: t('more.changeLanguage'),
      onPress: onChangeLanguage,
    },
  ];

  // The profile uses `||`, so an empty name or phone gets the fallback just as a missing one does.
  // The scroll content ends with the bottom inset plus 110: an inset of 34 gives 144 of padding,
  // keeping the last lines clear of the lower edge. The places sheet sits beside the ScrollView,
  // not inside it, so it does not scroll with the content. Its `visible` is fixed to true, which
  // leaves showing and hiding to the boundary's `opened`.
  return (
    <View style={styles.root}>
      <View style={[styles.header, { paddingTop: insets.top + SPACING.lg }]}>
        <Text style={styles.title} accessibilityRole="header">
          {t('more.title')}
        </Text>
        <Text style={styles.subtitle}>{t('more.settingsTools')}</Text>
      </View>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 110 }]}>
        <View style={styles.profile}>
          <View style={styles.avatar}>
            <Icon name="person-outline" size={26} color={C.brandDark} />
          </View>
          <View style={styles.profileTexts}>
            <Text style={styles.name} numberOfLines={1}>
              {user?.name || t('more.authorizedUser')}
            </Text>
            <Text style={styles.phone}>{user?.phone || '+91 ••••• •••••'}</Text>
          </View>
          <View style={styles.session}>
            <View style={styles.sessionDot} />
            <Text style={styles.sessionText}>{t('more.activeSession')}</Text>
          </View>
        </View>

        <Pressable
          onPress={onOpenReport}
          accessibilityRole="button"
          accessibilityLabel={`${t('more.reportBannerTitle')} ${t('more.reportBannerLine')}`}
          style={({ pressed }) => [styles.banner, pressed ? styles.pressed : null]}
        >
          <View style={styles.bannerIcon}>
            <Icon name="megaphone" size={20} color={C.white} />
          </View>
          <View style={styles.profileTexts}>
            <Text style={styles.bannerTitle}>{t('more.reportBannerTitle')}</Text>
            <Text style={styles.bannerLine}>{t('more.reportBannerLine')}</Text>
          </View>
          <Icon name="chevron-forward" size={20} color={C.red} />
        </Pressable>

        <Text style={styles.group}>{t('more.tools')}</Text>
        <View style={styles.card}>
          {tools.map((row, i) => (
            <Pressable
              key={row.label}
              onPress={row.onPress}
              accessibilityRole="button"
              accessibilityLabel={`${row.label}, ${row.description}`}
              style={({ pressed }) => [
                styles.row,
                i > 0 ? styles.rowLine : null,
                pressed ? styles.rowPressed : null,
              ]}
            >
              <View style={styles.rowIcon}>
                <Icon name={row.icon} size={19} color={C.slateDark} />
              </View>
              <View style={styles.profileTexts}>
                <Text style={styles.rowLabel}>{row.label}</Text>
                <Text style={styles.rowDescription}>{row.description}</Text>
              </View>
              <Icon name="chevron-forward" size={16} color={C.placeholder} />
            </Pressable>
          ))}
        </View>

        <Text style={styles.group}>{t('more.alertsGroup')}</Text>
        <AlertSettings />

        <Text style={styles.group}>{t('more.account')}</Text>
        <Pressable
          onPress={handleSignOut}
          accessibilityRole="button"
          style={({ pressed }) => [styles.accountButton, pressed ? styles.rowPressed : null]}
        >
          <Icon name="log-out-outline" size={20} color={C.slateDark} />
          <Text style={styles.signOut}>{t('more.signOut')}</Text>
        </Pressable>
        <Pressable
          onPress={handleDeleteAccount}
          disabled={deleting}
          accessibilityRole="button"
          accessibilityLabel={t('more.deleteAccount')}
          accessibilityState={{ disabled: deleting, busy: deleting }}
          style={({ pressed }) => [
            styles.accountButton,
            styles.deleteButton,
            pressed ? styles.pressed : null,
          ]}
        >
          {deleting ? (
            <ActivityIndicator color={C.red} aria-label={t('more.deleting')} />
          ) : (
            <Icon name="trash-outline" size={20} color={C.red} />
          )}
          <Text style={styles.delete}>{t('more.deleteAccount')}</Text>
        </Pressable>
        <Text style={styles.note}>{t('more.deleteNote')}</Text>

        <View style={styles.footer}>
          <Text style={styles.footerName}>{APP_FOOTER}</Text>
          <Text style={styles.footerNote}>{t('more.footerNote')}</Text>
        </View>
      </ScrollView>

      <SheetBoundary
        name="places sheet"
        opened={placesVisible}
        bottom={TAB_BAR_HEIGHT + insets.bottom}
        onClose={() => setPlacesVisible(false)}
      >
        <PlacesSheet visible onClose={() => setPlacesVisible(false)} />
      </SheetBoundary>
    </View>
  );
}

/**
 * The row and card styles used by the tools list come from the `MENU_ROW_STYLES` spread; a key of
 * the same name placed after the spread would override them. In style arrays the later entry wins,
 * which is how `deleteButton` recolours `accountButton` and keeps its layout. `profileTexts` is
 * shared by the profile, the banner and the tool rows, so changing it moves all three.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.surface },
  header: {
    backgroundColor: C.bg,
    paddingHorizontal: SPACING.lg,
    paddingBottom: SPACING.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: C.border,
  },
  title: { fontSize: 24, fontWeight: '800', color: C.primary, letterSpacing: -0.5 },
  subtitle: { fontSize: 13, color: C.slate, marginTop: 4 },
  content: { padding: SPACING.lg, gap: SPACING.md },
  profile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    padding: SPACING.lg,
    borderRadius: RADIUS.lg,
    backgroundColor: C.card,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: C.borderStrong,
    ...SHADOW.card,
  },
  avatar: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: C.brandLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  profileTexts: { flex: 1 },
  name: { fontSize: 17, fontWeight: '800', color: C.primary },
  phone: { fontSize: 13, color: C.slate, marginTop: 2 },
  session: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: RADIUS.pill,
    backgroundColor: C.greenSub,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  sessionDot: { width: 7, height: 7, borderRadius: 4, backgroundColor: C.green },
  sessionText: { fontSize: 11, fontWeight: '800', color: '#166534' },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    padding: SPACING.lg,
    borderRadius: RADIUS.lg,
    backgroundColor: '#FEF2F2',
    borderWidth: 1,
    borderColor: '#FECACA',
  },
  bannerIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: C.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bannerTitle: { fontSize: 15, fontWeight: '800', color: '#991B1B' },
  bannerLine: { fontSize: 12.5, color: '#991B1B', marginTop: 2 },
  pressed: { opacity: 0.82 },
  group: {
    fontSize: 12,
    fontWeight: '800',
    letterSpacing: 0.8,
    textTransform: 'uppercase',
    color: '#475569',
    marginTop: SPACING.sm,
  },
  ...MENU_ROW_STYLES,
  accountButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACING.sm,
    minHeight: 50,
    borderRadius: RADIUS.md,
    backgroundColor: C.card,
    borderWidth: 1,
    borderColor: C.borderStrong,
  },
  deleteButton: { backgroundColor: '#FEF2F2', borderColor: '#FECACA' },
  signOut: { fontSize: 15, fontWeight: '700', color: C.slateDark },
  delete: { fontSize: 15, fontWeight: '800', color: '#B91C1C' },
  note: { fontSize: 12, lineHeight: 18, color: '#475569', textAlign: 'center' },
  footer: { alignItems: 'center', marginTop: SPACING.xl, gap: 4 },
  footerName: { fontSize: 13, fontWeight: '700', color: '#475569' },
  footerNote: { fontSize: 11.5, color: '#475569' },
});
