/**
 * A string union that limits an upload status to two words.
 */
export type UploadStatus = 'success' | 'fail';
