/*
 * Keeps the saved places in memory in step with the list on the device, with the last area level
 * of each place beside them. Loading, adding and removing pass through one promise queue, so each
 * starts from what the one before it left. Adding and removing write to the device first and
 * change the store only when that write succeeds. Setting the levels skips the queue, as it is a
 * single synchronous step.
 */
import { create } from 'zustand';

import type { FloodStatus } from '../model/areaLevel';
import {
  cleanPlaceName,
  getSavedPlaces,
  MAX_SAVED_PLACES,
  setSavedPlaces,
} from '../storage/savedPlaces';
import type { SavedPlace } from '../storage/savedPlaces';

export type AddPlaceOutcome = 'added' | 'full' | 'invalid' | 'failed';

interface PlacesState {
  places: SavedPlace[];
  loaded: boolean;
  /** The area level of each place at the last watch load, by place id. */
  floods: Record<string, FloodStatus | null>;
  load(): Promise<void>;
  add(name: string, latitude: number, longitude: number): Promise<AddPlaceOutcome>;
  remove(id: string): Promise<boolean>;
  setFloods(floods: Record<string, FloodStatus | null>): void;
}

let nextId = 0;
/**
 * The counter keeps two ids apart when both are made in the same millisecond.
 */
const newId = () => `p${Date.now().toString(36)}${(nextId++).toString(36)}`;

// Changes run one after another, so two quick taps never lose a place.
let queue: Promise<unknown> = Promise.resolve();
function serial<R>(task: () => Promise<R>): Promise<R> {
  const run = queue.then(task, task);
  // The queue swallows a failure so that later tasks still run, while the caller gets the
  // rejection through `run`.
  queue = run.catch(() => undefined);
  return run;
}

/** The user's saved places (kept on the device) and their last area levels. */
export const usePlaces = create<PlacesState>()((set, get) => ({
  places: [],
  loaded: false,
  floods: {},
  load: () =>
    serial(async () => {
      const places = await getSavedPlaces();
      set({ places, loaded: true });
    }),
  add: (name, latitude, longitude) =>
    serial(async () => {
      const clean = cleanPlaceName(name);
      if (clean === null || !Number.isFinite(latitude) || !Number.isFinite(longitude)) {
        return 'invalid' as const;
      }
      // Before the first load the list in memory is still empty, and saving from it would
      // overwrite the places on the device.
      const current = get().loaded ? get().places : await getSavedPlaces();
      if (current.length >= MAX_SAVED_PLACES) return 'full' as const;
      const places = [...current, { id: newId(), name: clean, latitude, longitude }];
      if (!(await setSavedPlaces(places))) return 'failed' as const;
      set({ places, loaded: true });
      return 'added' as const;
    }),
  remove: (id) =>
    serial(async () => {
      const places = get().places.filter((p) => p.id !== id);
      if (!(await setSavedPlaces(places))) return false;
      const { [id]: _gone, ...floods } = get().floods;
      set({ places, floods });
      return true;
    }),
  setFloods: (floods) => set({ floods }),
}));
