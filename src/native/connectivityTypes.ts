/** Calls `listener` each time the device regains a network; gives the unsubscribe. */
export type OnReconnect = (listener: () => void) => () => void;
