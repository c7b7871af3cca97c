/** Stops of the sign-in picture's overlay, top to bottom. */
export const SHADE_STOPS = [
  { offset: '0', color: '#03181C', opacity: 0.45 },
  { offset: '0.45', color: '#03181C', opacity: 0.35 },
  { offset: '1', color: '#020E11', opacity: 0.82 },
] as const;
