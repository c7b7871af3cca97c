import type { SecureTokenStore } from './secureTokenTypes';

export type { SecureTokenStore } from './secureTokenTypes';

// Kept in memory only: a page reload drops it and the Firebase session
// supplies a fresh token instead.
let memory: string | null = null;

export const secureToken: SecureTokenStore = {
  get: async () => memory,
  set: async (token) => {
    memory = token;
  },
  remove: async () => {
    memory = null;
  },
};
