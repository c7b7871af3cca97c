/** The browser map draws marker views live: nothing to redraw as an image. */
export function useTracksViewChanges(_look: string): boolean {
  return false;
}
