/*
 * Checks that a browser sign-out still ends the session when the sign-in client cannot be loaded.
 * The chunk loader and the removal of the session record are both mocked.
 */
import { forgetSdkSession } from '../native/knownIdToken';
import { firebaseSignOut } from './firebaseAuth.web';
import { loadIdentityToolkit } from './identityToolkitChunk';

jest.mock('./identityToolkitChunk', () => ({ loadIdentityToolkit: jest.fn() }));
jest.mock('../native/knownIdToken', () => ({ forgetSdkSession: jest.fn(async () => undefined) }));

const load = jest.mocked(loadIdentityToolkit);
const forget = jest.mocked(forgetSdkSession);

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('firebaseSignOut in the browser', () => {
  it('removes the session record itself when the sign-in chunk cannot load', async () => {
    // The rejection passes through loadAuth into the catch of firebaseSignOut, which must then
    // call forgetSdkSession.
    load.mockRejectedValue(new Error('ChunkLoadError: offline'));
    await expect(firebaseSignOut()).resolves.toBeUndefined();
    expect(forget).toHaveBeenCalledTimes(1);
  });
});
