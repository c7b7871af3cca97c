export type PermissionName =
  'ACCESS_FINE_LOCATION' | 'ACCESS_COARSE_LOCATION' | 'POST_NOTIFICATIONS' | 'CAMERA';

/** `undecided`: a prompt the user left unanswered. */
export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again' | 'undecided';

export interface PermissionsPlatform {
  /** Android API level; null off Android. */
  apiLevel: number | null;
  /** Asks for every permission in one request; one answer per permission. */
  requestMany(list: readonly PermissionName[]): Promise<Record<string, PermissionAnswer>>;
  /** Opens this app's page in the system settings, where there is one. */
  openAppSettings(): Promise<void>;
}
