/** Runs work the first screen does not need once that screen is up. */
export type AfterFirstScreen = (task: () => void) => void;
