export interface ShareContent {
  title: string;
  message: string;
}

/** "shared": a share sheet took it; "copied": it went to the clipboard instead; "none": neither. */
export type ShareOutcome = 'shared' | 'copied' | 'none';
