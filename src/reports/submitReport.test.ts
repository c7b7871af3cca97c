/*
 * Checks how a report draft becomes a sent report, a reason for not sending, or a failure that can
 * be queued. Only the sending service is mocked; the position comes from the cached location
 * written to AsyncStorage or from the app store, and a kept report is read back through the
 * queue's own getter. The setup before each case in the submitReport group leaves exactly one
 * usable position, the cached one, and the cases then change one condition at a time.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as fc from 'fast-check';

import { submitIncidentReport } from '../services/incidentReport';
import { useAppStore } from '../store/useAppStore';
import { getQueuedReports } from './reportQueue';
import { reportPosition, submitReport } from './submitReport';
import type { ReportDraft, SubmitOutcome } from './submitReport';

jest.mock('../services/incidentReport', () => ({ submitIncidentReport: jest.fn() }));

// The generated values include NaN, infinities, strings and objects, none of which may pass as a
// coordinate. A null result is accepted too, so the property only limits what a returned position
// may hold.
it('takes a position only when both coordinates are numbers', () => {
  fc.assert(
    fc.property(fc.anything(), fc.anything(), fc.anything(), fc.anything(), (la, lo, sla, slo) => {
      // The casts let arbitrary values through the store's number type, so that branch is tried
      // with bad input as well.
      const p = reportPosition(
        { latitude: la, longitude: lo },
        { userLat: sla as number, userLon: slo as number },
      );
      if (p) expect(Number.isFinite(p.latitude) && Number.isFinite(p.longitude)).toBe(true);
    }),
  );
});

describe('submitReport', () => {
  const send = submitIncidentReport as jest.MockedFunction<typeof submitIncidentReport>;
  const draft: ReportDraft = {
    phone: '+911',
    description: ' water at the gate ',
    photo: null,
    type: 'other',
  };

  beforeEach(async () => {
    // Also removes the resolved value set by an earlier case, so the call checks start from zero.
    send.mockReset();
    // Has to run before the location is written below, or it would wipe it.
    await AsyncStorage.clear();
    useAppStore.setState({ userLat: null, userLon: null });
    await AsyncStorage.setItem(
      '@druvel_last_location',
      JSON.stringify({ latitude: 1, longitude: 2 }),
    );
  });

  // Each row overrides one field of the valid draft. With a null phone the code falls back to the
  // stored user, and the cleared storage has none.
  it.each<[string, Partial<ReportDraft>, SubmitOutcome['kind']]>([
    ['a blank description', { description: '   ' }, 'noDescription'],
    ['no signed-in number', { phone: null }, 'notSignedIn'],
  ])('sends nothing for %s', async (_, change, kind) => {
    await expect(submitReport({ ...draft, ...change })).resolves.toEqual({ kind });
    expect(send).not.toHaveBeenCalled();
  });

  it('sends nothing without a position', async () => {
    // Removes the cached fix; the store's coordinates are already null, so neither source is left.
    await AsyncStorage.clear();
    await expect(submitReport(draft)).resolves.toEqual({ kind: 'noPosition' });
  });

  it('sends the trimmed text once, at the cached position', async () => {
    send.mockResolvedValue({ success: true, message: 'ok' });
    await expect(submitReport(draft)).resolves.toEqual({ kind: 'sent' });
    expect(send).toHaveBeenCalledTimes(1);
    // Compares the whole payload: the spaces around the description are gone, and the position is
    // the 1, 2 from the setup.
    expect(send).toHaveBeenCalledWith({
      phone: '+911',
      description: 'water at the gate',
      imageUri: null,
      incidentType: 'other',
      latitude: 1,
      longitude: 2,
    });
  });

  // The last column says whether keepForLater should be a function; it depends on unreachable, not
  // on success alone.
  it.each([
    ['a refusal', { success: false, message: 'No' }, false],
    ['no answer', { success: false, message: '', unreachable: true as const }, true],
  ])('offers to keep the report for later only after %s', async (_, result, keeps) => {
    send.mockResolvedValue(result);
    const outcome = await submitReport(draft);
    expect(outcome).toMatchObject({ kind: 'failed', result });
    // Checking kind narrows the union, since keepForLater exists only on the failed outcome.
    const keep = outcome.kind === 'failed' ? outcome.keepForLater : null;
    expect(keep !== null).toBe(keeps);
    if (keep) {
      // Calling it does the actual queueing; until then the report is not stored.
      await expect(keep()).resolves.toBe(true);
      expect(await getQueuedReports()).toHaveLength(1);
    }
  });
});
