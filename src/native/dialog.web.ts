/*
 * Keeps the open dialogs in one module-level queue and hands it to the subscribers whenever a
 * dialog is added or closed. Dialogs raised before anyone subscribes are kept, because a new
 * subscriber gets the current queue at once.
 */
import { translateNow } from '../i18n/translations';
import type { DialogButton, DialogRequest } from './dialogTypes';

export type { DialogButton } from './dialogTypes';

// react-native-web has no alert dialog; the root's DialogHost shows these.
type Listener = (queue: DialogRequest[]) => void;

let queue: DialogRequest[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish(): void {
  for (const fn of listeners) fn(queue);
}

export function showAlert(title: string, message?: string, buttons?: DialogButton[]): void {
  const list = buttons && buttons.length > 0 ? buttons : [{ text: translateNow('common.ok') }];
  // Builds a new array instead of changing the old one, so a queue already handed out stays as it
  // was.
  queue = [...queue, { id: nextId++, title, message, buttons: list }];
  publish();
}

export function subscribeDialogs(fn: Listener): () => void {
  listeners.add(fn);
  fn(queue);
  return () => listeners.delete(fn);
}

export function closeDialog(id: number): void {
  queue = queue.filter((d) => d.id !== id);
  publish();
}
