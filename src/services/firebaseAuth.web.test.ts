import { forgetSdkSession } from '../native/knownIdToken';
import { firebaseSignOut } from './firebaseAuth.web';
import { loadFirebaseWebSdk } from './firebaseWebSdk';

jest.mock('./firebaseWebSdk', () => ({ loadFirebaseWebSdk: jest.fn() }));
jest.mock('../native/knownIdToken', () => ({ forgetSdkSession: jest.fn(async () => undefined) }));

const load = jest.mocked(loadFirebaseWebSdk);
const forget = jest.mocked(forgetSdkSession);

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('firebaseSignOut in the browser', () => {
  it('removes the session record itself when the SDK chunk cannot load', async () => {
    load.mockRejectedValue(new Error('ChunkLoadError: offline'));
    await expect(firebaseSignOut()).resolves.toBeUndefined();
    expect(forget).toHaveBeenCalledTimes(1);
  });
});
