import { StyleSheet } from 'react-native';

/**
 * Styles made on first use. On the web StyleSheet.create compiles its rules
 * and writes them into the page at once, which a start should not pay for a
 * view that only an alarm, a dialog or a crash shows.
 */
export function lazyStyles<T extends StyleSheet.NamedStyles<T>>(make: () => T): () => T {
  let made: T | undefined;
  return () => (made ??= StyleSheet.create(make()));
}
