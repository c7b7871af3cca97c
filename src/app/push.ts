import type { StoredUser } from '../storage/localStore';

export interface PushPayload {
  title: string;
  body: string;
  data: Record<string, string>;
}

// Push messaging (Firebase Cloud Messaging) is not connected yet. These
// entry points hold the root's push lifecycle in place until it is.
export async function initFCM(
  _user: StoredUser,
  _onOpen: (payload: PushPayload) => void,
): Promise<void> {
  console.log('[FCM] Push messaging is not available in this build');
}

export function cleanupFCM(): void {
  console.log('[FCM] Listeners cleaned up');
}

export function registerBackgroundHandler(): void {
  // Nothing to register while push messaging is not connected.
}
