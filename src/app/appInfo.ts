/**
 * Holds the app's fixed names as read-only, literal-typed constants.
 */
export const APP_INFO = { name: 'QRX_APP', displayName: 'Druvel' } as const;
