import type { SmsComposer } from './smsTypes';

export type { SmsComposer } from './smsTypes';

// A browser has no messages app of its own: the share sheet or the clipboard stands in.
export const sms: SmsComposer = { supported: false, compose: async () => false };
