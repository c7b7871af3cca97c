/**
 * A fresh copy of the once-per-run memory, for a test that starts each case
 * as a new run of the app. Wire it in the test file:
 *
 *   let mockRun = freshRun();
 *   jest.mock('../store/oncePerRun', () => ({
 *     oncePerRun: (...a: Parameters<typeof import('../store/oncePerRun').oncePerRun>) =>
 *       mockRun.oncePerRun(...a),
 *   }));
 *   beforeEach(() => { mockRun = freshRun(); });
 */
export function freshRun(): typeof import('../store/oncePerRun') {
  let fresh!: typeof import('../store/oncePerRun');
  jest.isolateModules(() => {
    fresh = jest.requireActual('../store/oncePerRun');
  });
  return fresh;
}
