import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { inEnglish, useTranslation, type Translate } from '../i18n';
import { canPullToRefresh } from '../native/connectivity';
import { relativeTime } from '../store/relativeTime';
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
  /** What is shown came from the cache; without it the title says what failed. Defaults to `isStale`. */
  cachedShown?: boolean;
  /** The platform reports no network. */
  offline?: boolean;
}

export interface BannerTextOptions {
  cachedShown?: boolean;
  offline?: boolean;
  /** Where no list can be pulled (a browser), the line names the Retry button. */
  canPull?: boolean;
  t?: Translate;
}

/** The title and the line under it. */
export function offlineBannerText(
  lastSyncedAt: string | null,
  isStale: boolean,
  now?: number,
  {
    cachedShown = isStale,
    offline,
    canPull = canPullToRefresh,
    t = inEnglish,
  }: BannerTextOptions = {},
) {
  // "Showing cached data" only over data from the cache; a failed first load
  // with nothing kept is no cache, and a phone with a network is not offline.
  let title = t('home.offlineTitle');
  if (cachedShown) title = t('home.offlineCached');
  else if (offline === false) title = t('home.bannerLoadFailed');
  const synced = lastSyncedAt ? relativeTime(lastSyncedAt, now, t) : null;
  let detail: string;
  if (canPull) {
    detail = synced ? t('home.offlineLastSynced', { time: synced }) : t('home.offlineNeverSynced');
  } else {
    detail = synced ? t('home.bannerTapRetry', { time: synced }) : t('home.bannerTapRetryNever');
  }
  return { title, detail };
}

function OfflineBannerView({
  visible,
  lastSyncedAt,
  isStale,
  onRetry,
  retrying = false,
  cachedShown,
  offline,
}: OfflineBannerProps) {
  const { t } = useTranslation();
  if (!visible) return null;
  const { title, detail } = offlineBannerText(lastSyncedAt, isStale, undefined, {
    cachedShown,
    offline,
    t,
  });
  return (
    <View style={styles.banner} accessibilityRole="alert">
      <Icon
        name={(cachedShown ?? isStale) ? 'cloud-offline-outline' : 'wifi'}
        size={20}
        color={AMBER_TEXT}
      />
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

export const OfflineBanner = memo(OfflineBannerView);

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
