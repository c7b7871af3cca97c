/** The enums of expo-notifications that the app reads, with the module's values. */
export const NOTIFICATION_ENUMS = {
  AndroidImportance: { NONE: 2, LOW: 4, DEFAULT: 5, MAX: 7 },
  AndroidNotificationVisibility: { PUBLIC: 1 },
  AndroidNotificationPriority: { DEFAULT: 'default', MAX: 'max' },
  AndroidAudioUsage: { ALARM: 4 },
  AndroidAudioContentType: { SONIFICATION: 4 },
};
