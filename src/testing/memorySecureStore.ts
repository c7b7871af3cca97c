/**
 * In-memory stand-in for expo-secure-store in jest:
 *   jest.mock('expo-secure-store', () => jest.requireActual('…/testing/memorySecureStore'));
 */
/** What the store holds: a test reads it, or clears it before each case. */
export const secureEntries = new Map<string, string>();
const store = secureEntries;

export const getItemAsync = jest.fn(async (key: string) => store.get(key) ?? null);
export const setItemAsync = jest.fn(
  async (key: string, value: string) => void store.set(key, value),
);
export const deleteItemAsync = jest.fn(async (key: string) => void store.delete(key));
