import { locationService } from '../native/location';
import { oncePerRun } from '../store/oncePerRun';

export const GPS_TIMEOUT_MS = 20000;
export const GPS_MAX_AGE_MS = 10000;

export type FirstPosition =
  { fix: { latitude: number; longitude: number } } | { fix: null; error?: unknown };

/**
 * The run's first position request, asked once. A signed-in start asks as soon
 * as the permission answer is in, before the code that names the place has come.
 */
export function firstPosition(): Promise<FirstPosition> {
  return oncePerRun('firstPosition', async (): Promise<FirstPosition> => {
    if (!(await locationService.hasPrecisePermission())) return { fix: null };
    try {
      const fix = await locationService.getCurrentPosition({
        timeoutMs: GPS_TIMEOUT_MS,
        maximumAgeMs: GPS_MAX_AGE_MS,
      });
      return { fix };
    } catch (error) {
      return { fix: null, error };
    }
  });
}
