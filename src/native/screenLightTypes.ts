/** Full screen brightness for the flashing screen, and back to what it was. */
export interface ScreenLight {
  brighten(): Promise<void>;
  restore(): Promise<void>;
}
