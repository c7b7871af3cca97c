/** Calls `listener` each time the device regains a network; gives the unsubscribe. */
export type OnReconnect = (listener: () => void) => () => void;

/**
 * Calls `listener` with whether the device is online: once with the state at
 * hand, then on every change. Gives the unsubscribe.
 */
export type WatchConnectivity = (listener: (online: boolean) => void) => () => void;

/**
 * Whether the list can be pulled down to refresh: not in a browser, where
 * the Retry button is the only way to ask again.
 */
export type CanPullToRefresh = boolean;
