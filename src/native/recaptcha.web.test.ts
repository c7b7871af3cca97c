/**
 * Google's reCAPTCHA scripts, played by a fake that loads when told to.
 *
 * @jest-environment jsdom
 */
import { URL } from 'node:url';

import type * as Recaptcha from './recaptcha.web';

type W = Window & Record<string, unknown>;

let recaptcha: typeof Recaptcha;

const scripts = () => [...document.head.querySelectorAll('script')];

// The module remembers loaded scripts between calls, so it is required anew after the reset; the
// emptied head then matches its empty record.
beforeEach(() => {
  jest.resetModules();
  document.head.innerHTML = '';
  document.body.innerHTML = '';
  delete (window as unknown as W).grecaptcha;
  recaptcha = jest.requireActual('./recaptcha.web');
});

/**
 * Widget ids are positions counted from 1: the first render returns 1, and execute(1) answers with
 * rendered[0]. The answer runs inside execute, so a test has no callback to wait for.
 */
function fakeV2(answer: (params: Record<string, (v?: unknown) => void>) => void) {
  const rendered: { container: HTMLElement; params: Record<string, unknown> }[] = [];
  (window as unknown as W).grecaptcha = {
    render: jest.fn((container: HTMLElement, params: Record<string, (v?: unknown) => void>) => {
      rendered.push({ container, params });
      return rendered.length;
    }),
    execute: jest.fn((widget: number) => answer(rendered[widget - 1]!.params as never)),
    reset: jest.fn(),
  };
  return rendered;
}

/** The v2 script's own start: it calls the page back by the name in its address. */
function loadV2() {
  // The newest script tag is the one just requested; its `onload` parameter names the window
  // function to call.
  const src = new URL(scripts().at(-1)!.src);
  ((window as unknown as W)[src.searchParams.get('onload')!] as () => void)();
  return src;
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the invisible check', () => {
  it('loads the script once from Google, draws a fresh widget for each request and removes it', async () => {
    const rendered = fakeV2((p) => p.callback!('token-1'));
    const first = recaptcha.recaptchaToken('v2', 'site-key', 'hi');
    await flush();
    const src = loadV2();
    expect(`${src.origin}${src.pathname}`).toBe('https://www.google.com/recaptcha/api.js');
    expect(Object.fromEntries(src.searchParams)).toMatchObject({ render: 'explicit', hl: 'hi' });
    await expect(first).resolves.toBe('token-1');
    // No loadV2 here: the first load's promise has already resolved and is used again for the same
    // base address.
    await expect(recaptcha.recaptchaToken('v2', 'site-key', 'hi')).resolves.toBe('token-1');
    expect(scripts()).toHaveLength(1);
    expect(rendered.map((r) => r.params)).toEqual([
      expect.objectContaining({ sitekey: 'site-key', size: 'invisible' }),
      expect.objectContaining({ sitekey: 'site-key', size: 'invisible' }),
    ]);
    expect(rendered[0]!.container).not.toBe(rendered[1]!.container);
    expect(document.body.children).toHaveLength(0);
  });

  // Each answer calls one of the callbacks handed to render. An expiry and an empty token both
  // count as a failed check, while the error callback counts as a network failure.
  it.each([
    [
      'an expired answer',
      (p: Record<string, (v?: unknown) => void>) => p['expired-callback']!(),
      'auth/captcha-check-failed',
    ],
    [
      'an empty token',
      (p: Record<string, (v?: unknown) => void>) => p.callback!(''),
      'auth/captcha-check-failed',
    ],
    [
      'Google out of reach',
      (p: Record<string, (v?: unknown) => void>) => p['error-callback']!(),
      'auth/network-request-failed',
    ],
  ])('%s is a failure with its code', async (_, answer, code) => {
    fakeV2(answer);
    const token = recaptcha.recaptchaToken('v2', 'site-key', 'en');
    await flush();
    loadV2();
    await expect(token).rejects.toMatchObject({ code });
    // The widget's container is removed on failure too.
    expect(document.body.children).toHaveLength(0);
  });

  it('a script that does not load fails, and the next request tries again', async () => {
    const token = recaptcha.recaptchaToken('v2', 'site-key', 'en');
    // The tag is appended during the call itself, before its first wait, so it can be failed
    // without a flush.
    scripts()[0]!.onerror!(new Event('error'));
    await expect(token).rejects.toMatchObject({ code: 'auth/network-request-failed' });
    // The failed tag is gone and its address forgotten; otherwise the next request would get the
    // same rejected promise.
    expect(scripts()).toHaveLength(0);
    fakeV2((p) => p.callback!('token-2'));
    const again = recaptcha.recaptchaToken('v2', 'site-key', 'en');
    await flush();
    loadV2();
    await expect(again).resolves.toBe('token-2');
  });
});

describe('Enterprise', () => {
  it('runs the send action with the site key, which goes into the address encoded', async () => {
    const execute = jest.fn(async () => 'ent-token');
    (window as unknown as W).grecaptcha = {
      enterprise: { ready: (cb: () => void) => cb(), execute },
    };
    const token = recaptcha.recaptchaToken('enterprise', 'key&x=1', 'en');
    const script = scripts()[0]!;
    const src = new URL(script.src);
    expect(`${src.origin}${src.pathname}`).toBe('https://www.google.com/recaptcha/enterprise.js');
    // Unencoded, the `&` would split this key into `render=key` and a second parameter `x=1`; a
    // single pair shows that it stayed whole.
    expect([...src.searchParams]).toEqual([['render', 'key&x=1']]);
    // Enterprise waits for the tag's own load event, not for a callback named in the address.
    script.onload!(new Event('load'));
    await expect(token).resolves.toBe('ent-token');
    expect(execute).toHaveBeenCalledWith('key&x=1', { action: 'sendVerificationCode' });
  });
});
