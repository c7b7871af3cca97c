import { isRecord } from '../model/checks';
import type { StoredUser } from '../model/stored';
import { getCriticalAlertModule } from '../native/criticalAlert';
import type { RemoteMessage } from '../native/messaging';
import { getMessagingPlatform } from '../native/messaging';
import { submitFcmToken } from '../services/api';
import { addAppAlert } from '../storage/alertStore';
import { getCachedLocation } from '../storage/localStore';
import { markPushMessageSeen } from '../storage/seenPushMessages';
import { getStoredUser } from '../storage/userStore';

export interface PushPayload {
  title: string;
  body: string;
  data: Record<string, unknown>;
}

export const DEFAULT_PUSH_TITLE = 'Critical Alert';
export const REGISTRATION_RETRIES = 10;
export const REGISTRATION_RETRY_MS = 2000;
export const INITIAL_NOTIFICATION_DELAY_MS = 500;

function nonEmptyText(v: unknown): string | null {
  return typeof v === 'string' && v.trim() !== '' ? v : null;
}

/** Title, body and data of a push message, whatever shape it arrives in. */
export function extractPayload(message: unknown): PushPayload {
  const m = isRecord(message) ? message : {};
  const notification = isRecord(m.notification) ? m.notification : {};
  const data = isRecord(m.data) ? m.data : {};
  return {
    title: nonEmptyText(notification.title) ?? nonEmptyText(data.title) ?? DEFAULT_PUSH_TITLE,
    body: nonEmptyText(notification.body) ?? nonEmptyText(data.body) ?? '',
    data,
  };
}

/** True when the message carries a title or a body anywhere: only those may raise an alarm. */
export function hasAlertText(message: unknown): boolean {
  const m = isRecord(message) ? message : {};
  const notification = isRecord(m.notification) ? m.notification : {};
  const data = isRecord(m.data) ? m.data : {};
  return [notification.title, notification.body, data.title, data.body].some(
    (v) => nonEmptyText(v) !== null,
  );
}

/** A message the system has already shown: it came with a notification block holding text. */
function systemShown(message: RemoteMessage): boolean {
  const n = isRecord(message?.notification) ? message.notification : {};
  return nonEmptyText(n.title) !== null || nonEmptyText(n.body) !== null;
}

/** The text an alert gets in the in-app list. */
export function alertText(p: PushPayload): string {
  return p.body ? `${p.title}: ${p.body}` : p.title;
}

/** A push token is a credential: logs show only its start. */
export function shortToken(token: string): string {
  return `${token.slice(0, 6)}…`;
}

let tokenListener: (() => void) | null = null;
let messageListener: (() => void) | null = null;
let openedListener: (() => void) | null = null;
const timers = new Set<ReturnType<typeof setTimeout>>();
// Bumped by every start and every clean-up, so work begun for an earlier
// session (a registration waiting for a position) stops at logout.
let session = 0;

function later(ms: number, fn: () => void): void {
  const timer = setTimeout(() => {
    timers.delete(timer);
    fn();
  }, ms);
  timers.add(timer);
}

/**
 * Whether a message may alert and be listed: it must carry text, and a
 * message id already handled (by any path: foreground, opened, background)
 * is not handled again.
 */
async function claim(message: RemoteMessage): Promise<boolean> {
  if (!hasAlertText(message)) {
    console.log('[FCM] Ignored a message without a title or body:', message?.messageId);
    return false;
  }
  const id = typeof message?.messageId === 'string' ? message.messageId : '';
  try {
    return !id || (await markPushMessageSeen(id));
  } catch (e) {
    console.warn('[FCM] Could not check the message id:', e);
    return true;
  }
}

async function addToList(message: RemoteMessage): Promise<void> {
  try {
    // On a shared phone the next user must not find the last one's messages.
    if (!(await getStoredUser())?.isLoggedIn) {
      console.log('[FCM] Message not filed: nobody is signed in');
      return;
    }
    await addAppAlert(alertText(extractPayload(message)));
  } catch (e) {
    console.warn('[FCM] Could not add the message to the alerts:', e);
  }
}

async function raise(message: RemoteMessage): Promise<void> {
  try {
    const p = extractPayload(message);
    await getCriticalAlertModule()?.triggerAlert(p.title, p.body);
  } catch (e) {
    console.warn('[FCM] Critical alert failed:', e);
  }
}

async function raiseAndAdd(message: RemoteMessage): Promise<void> {
  if (!(await claim(message))) return;
  await raise(message);
  await addToList(message);
}

// A burst of messages can arrive in one task of the page (one network chunk of
// the stream): each is only queued there, then handled in slices that leave the
// interface thread free between them.
const HANDLING_SLICE_MS = 50;
const waiting: RemoteMessage[] = [];
let handling = false;

function handleSoon(message: RemoteMessage): void {
  waiting.push(message);
  if (handling) return;
  handling = true;
  setTimeout(() => void handleSlice(), 0);
}

async function handleSlice(): Promise<void> {
  const start = Date.now();
  while (waiting.length > 0 && Date.now() - start < HANDLING_SLICE_MS) {
    try {
      await raiseAndAdd(waiting.shift()!);
    } catch (e) {
      console.warn('[FCM] Message handling failed:', e);
    }
  }
  if (waiting.length > 0) setTimeout(() => void handleSlice(), 0);
  else handling = false;
}

async function registerWithRetries(
  user: StoredUser,
  token: string,
  retriesLeft: number,
  mine: number,
): Promise<void> {
  if (mine !== session) return;
  const position = await getCachedLocation();
  if (mine !== session) return;
  if (position || retriesLeft <= 0) {
    void submitFcmToken(user, token, position?.latitude, position?.longitude);
    return;
  }
  console.log(`[FCM] Location not ready, retrying... (${retriesLeft} left)`);
  later(REGISTRATION_RETRY_MS, () => {
    void registerWithRetries(user, token, retriesLeft - 1, mine);
  });
}

/** Starts push messaging for the signed-in user. Never fails. */
export async function initFCM(
  user: StoredUser,
  onOpen: (payload: PushPayload) => void,
): Promise<void> {
  const mine = ++session;
  try {
    const m = getMessagingPlatform();
    if (!m) return;
    if (!(await m.requestPermission())) console.warn('[FCM] Notification permission denied');
    const token = await m.getToken();
    // Logged out while waiting: subscribe nothing for a user who has gone.
    if (mine !== session) return;
    console.log('[FCM] Token:', shortToken(token));
    void registerWithRetries(user, token, REGISTRATION_RETRIES, mine);

    tokenListener?.();
    tokenListener = m.onTokenRefresh((next) => {
      console.log('[FCM] Token rotated — resubmitting');
      void registerWithRetries(user, next, REGISTRATION_RETRIES, mine);
    });

    messageListener?.();
    messageListener = m.onMessage((message) => {
      console.log('[FCM] Foreground message:', message);
      handleSoon(message);
    });

    openedListener?.();
    openedListener = m.onNotificationOpenedApp((message) => {
      console.log('[FCM] Opened from background:', message);
      handleSoon(message);
    });

    const initial = await m.getInitialNotification();
    if (initial && mine === session) {
      console.log('[FCM] App opened from killed state via notification tap');
      // The user has seen the notification: no second alert, but keep it in the list.
      if (await claim(initial)) await addToList(initial);
      later(INITIAL_NOTIFICATION_DELAY_MS, () => onOpen(extractPayload(initial)));
    }
    console.log('[FCM] Initialization complete');
  } catch (e) {
    console.error('[FCM] initFCM error:', e);
  }
}

/** Removes the listeners and stops pending registrations. */
export function cleanupFCM(): void {
  session++;
  for (const timer of timers) clearTimeout(timer);
  timers.clear();
  for (const off of [messageListener, tokenListener, openedListener]) {
    try {
      off?.();
    } catch (e) {
      console.warn('[FCM] Listener removal failed:', e);
    }
  }
  messageListener = null;
  tokenListener = null;
  openedListener = null;
  console.log('[FCM] Listeners cleaned up');
}

/**
 * At logout: deletes the device's push token, so the signed-out number's
 * registration with the maker's server dies; the next sign-in registers a new one.
 */
export async function deletePushToken(): Promise<void> {
  try {
    await getMessagingPlatform()?.deleteToken();
    console.log('[FCM] Token deleted');
  } catch (e) {
    console.warn('[FCM] Token deletion failed:', e);
  }
}

/** Registers the handler of messages that arrive in the background; once, at load. */
export function registerBackgroundHandler(): void {
  try {
    getMessagingPlatform()?.setBackgroundMessageHandler(async (message) => {
      console.log('[FCM] Background message handler:', message?.messageId);
      if (!(await claim(message))) return;
      // The system shows a message with a notification block on the default
      // (critical) channel; a data-only one has to be posted by the app.
      if (!systemShown(message)) await raise(message);
      await addToList(message);
    });
  } catch (e) {
    console.warn('[FCM] Background handler registration failed:', e);
  }
}
