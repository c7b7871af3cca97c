import AsyncStorage from '@react-native-async-storage/async-storage';

import type { LockHold, RunAlone } from './sharedLockTypes';

/** A holder that stops answering (a killed process) loses its lease after this long. */
export const LEASE_MS = 60000;

const leaseKey = (name: string) => `@druvel_lease_${name}`;
const me = `ctx_${Date.now()}_${Math.random().toString(36).slice(2, 10)}`;

interface Lease {
  owner: string;
  until: number;
}

async function readLease(name: string): Promise<Lease | null> {
  try {
    const raw: unknown = JSON.parse((await AsyncStorage.getItem(leaseKey(name))) ?? 'null');
    if (typeof raw !== 'object' || raw === null) return null;
    const { owner, until } = raw as Record<string, unknown>;
    return typeof owner === 'string' && typeof until === 'number' && Number.isFinite(until)
      ? { owner, until }
      : null;
  } catch {
    return null;
  }
}

const writeLease = (name: string) =>
  AsyncStorage.setItem(leaseKey(name), JSON.stringify({ owner: me, until: Date.now() + LEASE_MS }));

/** The lock as a lease in the key-value store: taken when free or run out, checked after writing. */
export const runAloneWithLease: RunAlone = async (name, task) => {
  const held = await readLease(name);
  if (held && held.owner !== me && held.until > Date.now()) return null;
  await writeLease(name);
  // Another copy that wrote at the same moment may have won.
  if ((await readLease(name))?.owner !== me) return null;
  const hold: LockHold = {
    keepAlive: async () => {
      if ((await readLease(name))?.owner === me) await writeLease(name);
    },
  };
  try {
    return await task(hold);
  } finally {
    if ((await readLease(name))?.owner === me)
      await AsyncStorage.removeItem(leaseKey(name)).catch(() => undefined);
  }
};
