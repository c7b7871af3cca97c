/*
 * Opens the messages app through an `sms:` link; true means the link opened, not that anything was
 * sent.
 */
import { Linking } from 'react-native';

import { smsLink } from './smsLink';
import type { SmsComposer } from './smsTypes';

export type { SmsComposer } from './smsTypes';

export const sms: SmsComposer = {
  supported: true,
  compose: async (phones, body) => {
    try {
      await Linking.openURL(smsLink(phones, body));
      return true;
    } catch {
      return false;
    }
  },
};
