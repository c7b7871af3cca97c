/** An ordinary notification: seen in the shade, no alarm. */
export interface NoticeModule {
  show(title: string, body: string, tag: string): Promise<void>;
}

/** Android channel for forecasts and other news that need no alarm. */
export const NOTICE_CHANNEL_ID = 'druvel-river-forecasts';
