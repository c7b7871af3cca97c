import type { ScreenLight } from './screenLightTypes';

export type { ScreenLight } from './screenLightTypes';

// Browsers do not let a page set brightness; keepAwake keeps the flashing screen on.
export const screenLight: ScreenLight = {
  async brighten() {},
  async restore() {},
};
