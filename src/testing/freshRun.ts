/**
 * A fresh copy of the once-per-run memory, for a test that starts each case
 * as a new run of the app. Wire it in the test file:
 *
 *   let mockRun = freshRun();
 *   jest.mock('../app/oncePerRun', () => ({
 *     oncePerRun: (...a: Parameters<typeof import('../app/oncePerRun').oncePerRun>) =>
 *       mockRun.oncePerRun(...a),
 *   }));
 *   beforeEach(() => { mockRun = freshRun(); });
 */
export function freshRun(): typeof import('../app/oncePerRun') {
  let fresh!: typeof import('../app/oncePerRun');
  jest.isolateModules(() => {
    fresh = jest.requireActual('../app/oncePerRun');
  });
  return fresh;
}
