/*
 * Keeps the bearer token in expo-secure-store under one fixed key, so `set` replaces the token
 * before it.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureTokenStore } from './secureTokenTypes';

export type { SecureTokenStore } from './secureTokenTypes';

const KEY = 'druvel_auth_token';

export const secureToken: SecureTokenStore = {
  get: () => SecureStore.getItemAsync(KEY),
  set: (token) => SecureStore.setItemAsync(KEY, token),
  remove: () => SecureStore.deleteItemAsync(KEY),
};
