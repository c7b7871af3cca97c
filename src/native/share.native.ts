/*
 * Shares through React Native's sheet; its result is not read, so a dismissed sheet also gives
 * 'shared'.
 */
import { Share } from 'react-native';

import type { ShareContent, ShareOutcome } from './shareTypes';

export type { ShareContent, ShareOutcome } from './shareTypes';

export async function shareText(content: ShareContent): Promise<ShareOutcome> {
  try {
    await Share.share(content);
    return 'shared';
  } catch {
    return 'none';
  }
}
