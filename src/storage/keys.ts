export const STORAGE_KEYS = {
  authUser: '@druvel_auth_user',
  selectedLanguage: '@druvel_selected_language',
  cachedWeather: '@druvel_cached_weather',
  lastLocation: '@druvel_last_location',
  cachedAlerts: '@druvel_cached_alerts',
  dismissedAlertIds: '@druvel_dismissed_alert_ids',
  lastViewedAlertsTs: '@druvel_last_viewed_alerts_ts',
  stateRssLatest: '@druvel_state_rss_latest',
  userState: '@druvel_user_state',
  firstLoginDone: '@druvel_first_login_done',
  cachedDevices: '@druvel_cached_devices',
  nearestTemp: '@druvel_nearest_temp',
  nearestRain: '@druvel_nearest_rain',
  cachedCwc: '@druvel_cached_cwc',
  areaFlood: '@druvel_area_flood',
  earlyWarnings: '@druvel_early_warnings',
  lastSyncedAt: '@druvel_last_synced_at',
  /** Whether alerts are read aloud: JSON true or false; absent means on. */
  readAlertsAloud: '@druvel_read_alerts_aloud',
  /** The last background check: `{ at, outcome }`. */
  backgroundRun: '@druvel_background_run',
  /** The last stretch the app spent in the background: `{ from, to }`, `to` null while away. */
  backgroundAway: '@druvel_background_away',
  /** Codes at or above danger at the last background check: a JSON list of strings. */
  backgroundDanger: '@druvel_background_danger',
  seenPushMessages: '@druvel_seen_push_messages',
  /** Reports kept on the device until the maker's server can be reached. */
  reportQueue: '@druvel_report_queue',
} as const;
