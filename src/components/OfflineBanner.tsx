import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../i18n';
import type { TranslationKey, TranslationParams } from '../i18n';
import { relativeTime } from '../store/useAppStore';
import { RADIUS, SPACING } from '../theme/tokens';
import { Icon } from './Icon';

const AMBER_BG = '#FFFBEB';
const AMBER_BORDER = '#FDE68A';
const AMBER_TEXT = '#92400E';

export interface OfflineBannerProps {
  visible: boolean;
  lastSyncedAt: string | null;
  isStale: boolean;
  onRetry?: () => void;
  /** A refresh is running: the button shows a spinner and does nothing. */
  retrying?: boolean;
}

type Translate = (key: TranslationKey, params?: TranslationParams) => string;

/** The title and the line under it. */
export function offlineBannerText(
  t: Translate,
  lastSyncedAt: string | null,
  isStale: boolean,
  now?: number,
) {
  return {
    title: t(isStale ? 'home.offlineCached' : 'home.offlineTitle'),
    detail: lastSyncedAt
      ? t('home.offlineLastSynced', { time: relativeTime(lastSyncedAt, now) })
      : t('home.offlineNeverSynced'),
  };
}

export function OfflineBanner({
  visible,
  lastSyncedAt,
  isStale,
  onRetry,
  retrying = false,
}: OfflineBannerProps) {
  const { t } = useTranslation();
  if (!visible) return null;
  const { title, detail } = offlineBannerText(t, lastSyncedAt, isStale);
  return (
    <View style={styles.banner} accessibilityRole="alert">
      <Icon name={isStale ? 'cloud-offline-outline' : 'wifi'} size={20} color={AMBER_TEXT} />
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.detail}>{detail}</Text>
      </View>
      {onRetry ? (
        <Pressable
          onPress={retrying ? undefined : onRetry}
          accessibilityRole="button"
          accessibilityLabel={t('home.retry')}
          accessibilityState={{ busy: retrying, disabled: retrying }}
          style={({ pressed }) => [styles.retry, pressed ? styles.pressed : null]}
        >
          {retrying ? (
            <ActivityIndicator
              size="small"
              color="#FFFFFF"
              style={styles.retrySpinner}
              aria-label={t('home.retrying')}
            />
          ) : (
            <Text style={styles.retryText}>{t('home.retry')}</Text>
          )}
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    backgroundColor: AMBER_BG,
    borderColor: AMBER_BORDER,
    borderWidth: 1,
    borderRadius: RADIUS.md,
    paddingHorizontal: SPACING.md,
    paddingVertical: 10,
    marginBottom: SPACING.lg,
  },
  texts: { flex: 1 },
  title: { fontSize: 13, fontWeight: '800', color: AMBER_TEXT },
  detail: { fontSize: 11, fontWeight: '500', color: AMBER_TEXT, marginTop: 2 },
  retry: {
    backgroundColor: AMBER_TEXT,
    borderRadius: RADIUS.pill,
    paddingHorizontal: 14,
    paddingVertical: 7,
  },
  pressed: { opacity: 0.8 },
  // Same footprint as the word, so the banner does not jump.
  retrySpinner: { width: 33, height: 16 },
  retryText: { color: '#FFFFFF', fontSize: 12, fontWeight: '800' },
});
