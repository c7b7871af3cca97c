/*
 * Follows offline reports from being queued to being sent, refused, resumed or cancelled, with the
 * app's own queue and alert code running and the photo store and secure store replaced. The flush
 * tests sign a user in, queue reports and hand `flushReportQueue` a `send` of their own. They then
 * look at what remains in the queue and, where it matters, at the photos, alerts or lease. Storage
 * and `mockPhotos` outlive a single test, so both are emptied before the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as fc from 'fast-check';

import { LEASE_MS } from '../native/storedLease';
import type { IncidentReportInput, IncidentReportResult } from '../services/incidentReport';
import { clearAllStorage, getCachedAlerts } from '../storage/alertStore';
import { STORAGE_KEYS } from '../storage/keys';
import { parseQueuedReports } from '../storage/reportQueueStore';
import { setStoredUser } from '../storage/userStore';
import { cancelReportFlush, flushReportQueue, getQueuedReports, queueReport } from './reportQueue';

/**
 * Maps a kept photo's reference to its source URI; its size shows whether a copy was left behind
 * after a report had gone.
 */
const mockPhotos = new Map<string, string>();
jest.mock('../native/photoStore', () => ({
  photoStore: {
    keep: jest.fn(async (uri: string, id: string) => {
      mockPhotos.set(`kept:${id}`, uri);
      return `kept:${id}`;
    }),
    open: jest.fn(async (ref: string) => (mockPhotos.has(ref) ? `file:///${ref}` : null)),
    remove: jest.fn(async (ref: string) => void mockPhotos.delete(ref)),
  },
}));
jest.mock('expo-secure-store', () => jest.requireActual('../testing/memorySecureStore'));

const PHONE = '+919876543210';
/**
 * Has a photo, so the keep, open and remove steps run; reports that need none override `imageUri`
 * with null.
 */
const REPORT = {
  phone: PHONE,
  description: 'Water over the road',
  incidentType: 'road_blocked',
  imageUri: 'file:///picker/cache/1.jpg',
  latitude: 31.7,
  longitude: 76.9,
};
/**
 * The phone must equal the report's, or a flush only counts the report as waiting.
 */
const signIn = (phone = PHONE) =>
  setStoredUser({
    phone,
    name: 'Asha',
    token: 't',
    isLoggedIn: true,
    loginTime: '2026-01-01T00:00:00Z',
  });

const OK: IncidentReportResult = { success: true, message: 'Report submitted' };
/**
 * `unreachable` is what keeps a report queued. REFUSED lacks it, so that answer removes the report
 * just as a success does.
 */
const DOWN: IncidentReportResult = {
  success: false,
  message: 'Network error - please try again.',
  unreachable: true,
};
const REFUSED: IncidentReportResult = { success: false, message: 'Phone not registered' };

const alertTexts = async () => (await getCachedAlerts()).map((a) => a.desc);

beforeEach(async () => {
  // The app's own erase: it also drops alerts still waiting for their batched write.
  await clearAllStorage();
  mockPhotos.clear();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the report queue', () => {
  // `answers` go to successive sends across two flushes, and `alerts` are listed newest first. In
  // the first row DOWN keeps the report and the second flush gets OK, giving sent 1 and left 0. In
  // the second row REFUSED drops it at once, so the OK is never used.
  it.each<{
    name: string;
    answers: IncidentReportResult[];
    phone?: string;
    sent: number;
    left: number;
    alerts: RegExp[];
  }>([
    {
      name: 'unreachable, then online',
      answers: [DOWN, OK],
      sent: 1,
      left: 0,
      alerts: [/^Report submitted · /, /^Report queued · /],
    },
    {
      name: 'refused: dropped, not resent',
      answers: [REFUSED, OK],
      sent: 0,
      left: 0,
      alerts: [/^Report not accepted · .* · Phone not registered$/, /^Report queued · /],
    },
    {
      name: 'another user signed in: it waits',
      answers: [OK, OK],
      phone: '+911111111111',
      sent: 0,
      left: 1,
      alerts: [/^Report queued · /],
    },
  ])('$name', async ({ answers, phone, sent, left, alerts }) => {
    await signIn(phone);
    expect(await queueReport(REPORT)).toBe(true);
    const calls: IncidentReportInput[] = [];
    let n = 0;
    const send = async (input: IncidentReportInput) => {
      calls.push(input);
      return answers[n++]!;
    };
    await flushReportQueue(send);
    await flushReportQueue(send);
    // Call i received answer i, so this counts the sends that succeeded. With another user signed
    // in there are no calls, and the count is 0 although both answers are OK.
    expect(calls.filter((_c, i) => answers[i]!.success).length).toBe(sent);
    expect(await getQueuedReports()).toHaveLength(left);
    const texts = await alertTexts();
    expect(texts).toHaveLength(alerts.length);
    alerts.forEach((re, i) => expect(texts[i]).toMatch(re));
    if (calls[0]) {
      // An exact match also proves that a first send carries no `resumeConfirm`.
      expect(calls[0]).toEqual({
        phone: PHONE,
        description: REPORT.description,
        incidentType: 'road_blocked',
        imageUri: expect.stringMatching(/^file:\/\/\/kept:rep_/),
        latitude: 31.7,
        longitude: 76.9,
        cancelled: expect.any(Function),
      });
    }
    // Once a report leaves the queue its photo copy must go too, or copies would pile up on the
    // device.
    if (left === 0) expect(mockPhotos.size).toBe(0);
  });

  it('keeps the report and its photo across a restart and a logout', async () => {
    await signIn();
    await queueReport(REPORT);
    // A restart keeps only what is in the device store; a logout removes the user.
    const raw = JSON.parse((await AsyncStorage.getItem(STORAGE_KEYS.reportQueue))!) as unknown;
    expect(parseQueuedReports(raw)).toHaveLength(1);
    // Without a stored user no report matches an account, so the flush below leaves it waiting and
    // never calls `send`.
    await AsyncStorage.removeItem('@druvel_auth_user');
    const send = jest.fn(async () => OK);
    await flushReportQueue(send);
    expect(send).not.toHaveBeenCalled();
    expect(await getQueuedReports()).toHaveLength(1);
    expect(mockPhotos.size).toBe(1);

    await signIn();
    await flushReportQueue(send);
    expect(send).toHaveBeenCalledTimes(1);
    expect(await getQueuedReports()).toHaveLength(0);
  });

  it('sends each waiting report once when two flushes meet', async () => {
    await signIn();
    await queueReport(REPORT);
    await queueReport({ ...REPORT, description: 'Second', imageUri: null });
    const send = jest.fn(async (_r: IncidentReportInput) => OK);
    // The second call finds a run in progress and gets the same promise, so each report goes out
    // once, in queue order.
    await Promise.all([flushReportQueue(send), flushReportQueue(send)]);
    expect(send.mock.calls.map(([r]) => r.description)).toEqual(['Water over the road', 'Second']);
  });

  it('after a confirmation without answer, sends only the confirmation', async () => {
    await signIn();
    await queueReport(REPORT);
    // The first answer means that the server has the report but its confirmation got no reply, so
    // `fail` must be stored for the next flush.
    const send = jest
      .fn<Promise<IncidentReportResult>, [IncidentReportInput]>()
      .mockResolvedValueOnce({ ...DOWN, confirmPending: 'fail' })
      .mockResolvedValueOnce(OK);
    expect((await flushReportQueue(send)).retryLater).toBe(true);
    expect((await getQueuedReports())[0]!.confirmStatus).toBe('fail');
    expect((await flushReportQueue(send)).sent).toBe(1);
    // The photo is still on the device at this point, but it is not opened again when only the
    // confirmation is left.
    expect(send.mock.calls[1]![0]).toMatchObject({ resumeConfirm: 'fail', imageUri: null });
    expect(await getQueuedReports()).toEqual([]);
  });

  it('sends nothing while another copy of the app holds the flush', async () => {
    await signIn();
    await queueReport(REPORT);
    // The lease key is a fixed prefix followed by the name in `REPORT_FLUSH_LOCK`; if either
    // changes, this test no longer blocks the flush.
    const lease = '@druvel_lease_report-flush';
    await AsyncStorage.setItem(
      lease,
      JSON.stringify({ owner: 'other-tab', until: Date.now() + 5000 }),
    );
    const send = jest.fn(async () => OK);
    // When the lock is refused, `waiting` is the length of the whole queue, and `retryLater`
    // follows from it being above 0.
    expect(await flushReportQueue(send)).toEqual({
      sent: 0,
      refused: 0,
      waiting: 1,
      retryLater: true,
    });
    expect(send).not.toHaveBeenCalled();
    // A holder that stopped answering loses the lease once it runs out.
    await AsyncStorage.setItem(
      lease,
      JSON.stringify({ owner: 'other-tab', until: Date.now() - LEASE_MS }),
    );
    expect((await flushReportQueue(send)).sent).toBe(1);
    // The flush removes its own lease when it ends, so the next one need not wait for it to run
    // out.
    expect(await AsyncStorage.getItem(lease)).toBeNull();
  });

  it('a sign-out reads the queue at once and cancels the flush: nothing more is sent, the rest stays', async () => {
    await signIn();
    await queueReport(REPORT);
    await queueReport({ ...REPORT, description: 'Second', imageUri: null });
    // Resolves the pending `send` by hand, which keeps the first report under way while the test
    // reads the queue and cancels.
    let answer!: (r: IncidentReportResult) => void;
    const send = jest.fn(
      (_r: IncidentReportInput) => new Promise<IncidentReportResult>((r) => (answer = r)),
    );
    const flushing = flushReportQueue(send);
    // Gives the flush's pending promise steps time to reach the first `send`.
    await new Promise((r) => setImmediate(r));
    expect(send).toHaveBeenCalledTimes(1);
    // The queue is read while the first report is still on its way.
    expect(await getQueuedReports()).toHaveLength(2);
    cancelReportFlush();
    expect(send.mock.calls[0]![0].cancelled!()).toBe(true);
    // The answer arrives after the cancel, yet its `confirmPending` must still be recorded. The
    // run stops at index 0 of 2 reports, so `waiting` is 2 - 0 = 2.
    answer({ ...DOWN, confirmPending: 'success' });
    expect(await flushing).toMatchObject({ sent: 0, waiting: 2, retryLater: true });
    expect(send).toHaveBeenCalledTimes(1);
    expect((await getQueuedReports()).map((r) => [r.description, r.confirmStatus])).toEqual([
      ['Water over the road', 'success'],
      ['Second', null],
    ]);
  });

  it('reads a stored queue defensively', async () => {
    await AsyncStorage.setItem(STORAGE_KEYS.reportQueue, '{not json');
    expect(await getQueuedReports()).toEqual([]);
    // Feeds arbitrary values to the parser: it must not throw, and whatever it lets through must
    // keep these rules.
    fc.assert(
      fc.property(fc.anything(), (raw) => {
        for (const r of parseQueuedReports(raw)) {
          expect(r.description.trim()).not.toBe('');
          expect(Number.isFinite(r.latitude) && Number.isFinite(r.longitude)).toBe(true);
          expect(typeof r.phone).toBe('string');
          expect([null, 'success', 'fail']).toContain(r.confirmStatus);
        }
      }),
    );
    const good = {
      id: 'a',
      phone: PHONE,
      description: 'x',
      latitude: 1,
      longitude: 2,
      queuedAt: '',
    };
    // Only the first entry survives: the second repeats its id, the third has a string as
    // latitude, and the last two are not objects.
    expect(
      parseQueuedReports([good, { ...good }, { ...good, id: 'b', latitude: 'NaN' }, null, 'x']).map(
        (r) => r.id,
      ),
    ).toEqual(['a']);
  });
});
