import { create } from 'zustand';

interface DndPromptState {
  /** True when the critical channel could not bypass Do Not Disturb. */
  needed: boolean;
  /** The user chose "Not now" in this run of the app. */
  declined: boolean;
  setNeeded(needed: boolean): void;
  decline(): void;
}

/** Whether to explain why the app asks for Do Not Disturb access. */
export const useDndPrompt = create<DndPromptState>((set) => ({
  needed: false,
  declined: false,
  setNeeded: (needed) => set({ needed }),
  decline: () => set({ declined: true }),
}));
