import { create } from 'zustand';

/** A point the Map tab is asked to show: a saved place or a found station. */
export interface MapFocus {
  latitude: number;
  longitude: number;
  /** The station whose card opens there, if any. */
  code?: string;
}

interface MapFocusState {
  focus: MapFocus | null;
  show(focus: MapFocus): void;
  clear(): void;
}

export const useMapFocus = create<MapFocusState>()((set) => ({
  focus: null,
  show: (focus) => set({ focus }),
  clear: () => set({ focus: null }),
}));
