/*
 * Offers text to the browser's share sheet and falls back to the clipboard when there is no sheet
 * or sharing fails.
 */
import type { ShareContent, ShareOutcome } from './shareTypes';

export type { ShareContent, ShareOutcome } from './shareTypes';

interface BrowserLike {
  share?: (data: { title?: string; text?: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

export async function shareWith(
  nav: BrowserLike | undefined,
  content: ShareContent,
): Promise<ShareOutcome> {
  if (nav?.share) {
    try {
      await nav.share({ title: content.title, text: content.message });
      return 'shared';
    } catch (e) {
      // The user closed the sheet: nothing more to do.
      if ((e as { name?: string } | null)?.name === 'AbortError') return 'shared';
    }
  }
  // Also reached when share failed with an error other than AbortError.
  if (!nav?.clipboard) return 'none';
  try {
    // The title is left out of the copy.
    await nav.clipboard.writeText(content.message);
    return 'copied';
  } catch {
    return 'none';
  }
}

export function shareText(content: ShareContent): Promise<ShareOutcome> {
  // Where `navigator` is not defined, the outcome is 'none'.
  return shareWith(typeof navigator === 'undefined' ? undefined : navigator, content);
}
