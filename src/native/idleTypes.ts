/** Runs work the first screen does not need once that screen is up. */
export type AfterFirstScreen = (task: () => void) => void;

/** Runs work once the frame being built now has been painted. */
export type AfterNextPaint = (task: () => void) => void;
