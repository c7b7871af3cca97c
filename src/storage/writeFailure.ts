import { Emitter } from './events';

const events = new Emitter();
const WRITE_FAILED = 'write-failed';

/** Raised when the sign-in or the language could not be kept; the app layer tells the user. */
export function tellStorageWriteFailed(): void {
  events.emit(WRITE_FAILED);
}

/** Calls `fn` at each failed write of the sign-in or the language; returns the unsubscribe. */
export function onStorageWriteFailed(fn: () => void): () => void {
  return events.on(WRITE_FAILED, fn);
}
