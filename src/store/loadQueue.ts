import type { Position } from '../model/nearest';
import { movedFrom } from './networkLoad';

// The position the running first load chose with, and the one refresh waiting for it.
let firstLoadPosition: Position | null = null;
let queuedRefresh: Promise<void> | null = null;
let releaseQueued: (() => void) | null = null;

/** The first load chooses with `position`; null once it has ended. */
export function setFirstLoadPosition(position: Position | null): void {
  firstLoadPosition = position;
}

/** Whether the user is somewhere else than where the running first load chose for. */
export function movedSinceFirstLoad(lat: number | null, lon: number | null): boolean {
  return movedFrom(firstLoadPosition, lat, lon);
}

/** Runs `refresh` once the first load has ended; at most one waits, later callers share it. */
export function refreshAfterFirstLoad(refresh: () => Promise<void>): Promise<void> {
  queuedRefresh ??= new Promise<void>((resolve) => {
    releaseQueued = resolve;
  }).then(refresh);
  return queuedRefresh;
}

/** The first load has ended: the refresh waiting for it, if any, runs now. */
export function releaseQueuedRefresh(): void {
  const release = releaseQueued;
  releaseQueued = null;
  queuedRefresh = null;
  release?.();
}
