/*
 * Drives the Android and browser flashlights into their failures and checks the reason reported
 * for each. Android runs against a mocked `expo-torch`, while the browser torch receives a fake
 * devices object. Both go through `reasonOf`, which turns the outcome of a call into one word that
 * a table row can state. The last test counts camera requests to tell a failure that is retried
 * from one that is remembered.
 */
import * as torch from './torch.native';
import { createWebTorch, type MediaDevicesLike } from './torch.web';
import { torchFailureReason, type TorchUnavailableReason } from './torchTypes';

/**
 * The `mock` prefix lets the hoisted `jest.mock` factory use this variable. The package is only
 * required on the first `getTorchModule` call, when the variable is already set.
 */
const mockExpoTorch = { ON: 'ON', OFF: 'OFF', setStateAsync: jest.fn(async (_s: string) => null) };
jest.mock('expo-torch', () => mockExpoTorch);

/**
 * Android failures are told apart by `code`, browser ones by `name`, hence two helpers.
 */
const coded = (code: string) => Object.assign(new Error(code), { code });
const named = (name: string) => Object.assign(new Error(name), { name });

async function reasonOf(run: () => Promise<void>): Promise<TorchUnavailableReason | 'worked'> {
  try {
    await run();
    return 'worked';
  } catch (e) {
    return torchFailureReason(e);
  }
}

describe('why the flashlight is unavailable', () => {
  it.each<[string, Error | null, TorchUnavailableReason | 'worked']>([
    ['a phone with a flash', null, 'worked'],
    ['no back camera with a flash', coded('E_TORCH_UNAVAILABLE'), 'noTorch'],
    ['no camera service', coded('E_CAMERA_MANAGER_UNAVAILABLE'), 'noCamera'],
    ['the camera in use', coded('E_CAMERA_IN_USE'), 'inUse'],
    ['any other failure', coded('E_TORCH_FAILURE'), 'error'],
  ])('Android, %s', async (_label, failure, reason) => {
    // `getTorchModule` caches its result, so the rows share this mock and a rejection would
    // otherwise carry over to the next.
    mockExpoTorch.setStateAsync.mockReset();
    if (failure) mockExpoTorch.setStateAsync.mockRejectedValue(failure);
    else mockExpoTorch.setStateAsync.mockResolvedValue(null);
    expect(await reasonOf(() => torch.getTorchModule()!.prepare())).toBe(reason);
  });

  const track = (torch: boolean) => ({
    getCapabilities: () => ({ torch }),
    applyConstraints: jest.fn(async () => undefined),
    stop: jest.fn(),
    readyState: 'live',
  });
  const devices = (answer: () => Promise<unknown>): MediaDevicesLike => ({
    getUserMedia: answer as MediaDevicesLike['getUserMedia'],
  });
  const stream = (torch: boolean) => async () => {
    const t = track(torch);
    return { getVideoTracks: () => [t], getTracks: () => [t] };
  };

  it.each<[string, () => Promise<unknown>, TorchUnavailableReason | 'worked']>([
    ['a camera with a torch', stream(true), 'worked'],
    ['a camera without a torch', stream(false), 'noTorch'],
    ['camera access refused', () => Promise.reject(named('NotAllowedError')), 'permission'],
    ['no camera', () => Promise.reject(named('NotFoundError')), 'noCamera'],
    ['the camera held by another app', () => Promise.reject(named('NotReadableError')), 'inUse'],
    ['anything else', () => Promise.reject(new TypeError('boom')), 'error'],
  ])('browser, %s', async (_label, answer, reason) => {
    // A new torch for each row, because a torch remembers that its camera had no light.
    const web = createWebTorch(devices(answer));
    expect(await reasonOf(() => web.prepare())).toBe(reason);
  });

  it('browser: a refusal is asked again, a missing torch is not', async () => {
    const refusing = jest.fn(() => Promise.reject(named('NotAllowedError')));
    const refused = createWebTorch(devices(refusing));
    await reasonOf(() => refused.prepare());
    await reasonOf(() => refused.prepare());
    expect(refusing).toHaveBeenCalledTimes(2);

    const plain = jest.fn(stream(false));
    const noTorch = createWebTorch(devices(plain));
    await reasonOf(() => noTorch.prepare());
    // Rejected from the remembered reason without opening the camera, so the count below stays at
    // 1.
    expect(await reasonOf(() => noTorch.switchState(true))).toBe('noTorch');
    expect(plain).toHaveBeenCalledTimes(1);
  });
});
