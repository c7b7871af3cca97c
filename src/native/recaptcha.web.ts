/**
 * A reCAPTCHA token for a phone code request, from Google's own script: the
 * classic invisible widget, or reCAPTCHA Enterprise when the project enforces
 * it. Only these two fixed addresses are loaded; the site key goes in encoded.
 */
import { AuthRestError } from '../services/firebaseAuthTypes';

export type RecaptchaKind = 'v2' | 'enterprise';

interface V2Api {
  render(container: HTMLElement, params: Record<string, unknown>): number;
  execute(widget: number): void;
  reset(widget: number): void;
}

interface EnterpriseApi {
  ready(cb: () => void): void;
  execute(siteKey: string, opts: { action: string }): Promise<string>;
}

type RecaptchaWindow = Window & {
  grecaptcha?: V2Api & { enterprise?: EnterpriseApi };
  [callback: string]: unknown;
};

const V2_SCRIPT = 'https://www.google.com/recaptcha/api.js';
const ENTERPRISE_SCRIPT = 'https://www.google.com/recaptcha/enterprise.js';
// A challenge the user walks away from never calls back.
const RECAPTCHA_LIMIT_MS = 180_000;

const failure = (code: string, message: string) => new AuthRestError(code, message);

const loads = new Map<string, Promise<void>>();

/** Loads a script once per base address; the first load's query (its language) stays. */
function loadScript(
  base: string,
  query: Record<string, string>,
  onloadName?: string,
): Promise<void> {
  const src = `${base}?${Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')}`;
  const known = loads.get(base);
  if (known) return known;
  const loading = new Promise<void>((resolve, reject) => {
    const w = window as unknown as RecaptchaWindow;
    const script = document.createElement('script');
    script.async = true;
    script.src = src;
    if (onloadName) {
      w[onloadName] = () => {
        delete w[onloadName];
        resolve();
      };
    } else {
      script.onload = () => resolve();
    }
    script.onerror = () => {
      script.remove();
      reject(failure('auth/network-request-failed', 'The reCAPTCHA script did not load.'));
    };
    document.head.appendChild(script);
  });
  loads.set(base, loading);
  // Offline now may be online on the next try.
  loading.catch(() => loads.delete(base));
  return loading;
}

function withLimit<T>(task: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(failure('auth/timeout', 'The reCAPTCHA check did not finish.')),
      RECAPTCHA_LIMIT_MS,
    );
  });
  return Promise.race([task, limit]).finally(() => clearTimeout(timer));
}

async function v2Token(siteKey: string, lang: string): Promise<string> {
  const onload = '__druvelRecaptchaLoaded';
  await loadScript(V2_SCRIPT, { render: 'explicit', onload, hl: lang }, onload);
  const api = (window as unknown as RecaptchaWindow).grecaptcha;
  if (!api) throw failure('auth/internal-error', 'reCAPTCHA is missing after its script loaded.');
  // A widget cannot be drawn twice into one element: every request gets a fresh one.
  const container = document.createElement('div');
  document.body.appendChild(container);
  try {
    return await withLimit(
      new Promise<string>((resolve, reject) => {
        const widget = api.render(container, {
          sitekey: siteKey,
          size: 'invisible',
          callback: (token: unknown) =>
            typeof token === 'string' && token !== ''
              ? resolve(token)
              : reject(failure('auth/captcha-check-failed', 'reCAPTCHA gave no token.')),
          'expired-callback': () =>
            reject(failure('auth/captcha-check-failed', 'The reCAPTCHA answer expired.')),
          'error-callback': () =>
            reject(failure('auth/network-request-failed', 'reCAPTCHA could not be reached.')),
        });
        api.execute(widget);
      }),
    );
  } finally {
    container.remove();
  }
}

async function enterpriseToken(siteKey: string): Promise<string> {
  await loadScript(ENTERPRISE_SCRIPT, { render: siteKey });
  const api = (window as unknown as RecaptchaWindow).grecaptcha?.enterprise;
  if (!api) throw failure('auth/internal-error', 'reCAPTCHA is missing after its script loaded.');
  return withLimit(
    new Promise<string>((resolve, reject) => {
      api.ready(() => {
        api.execute(siteKey, { action: 'sendVerificationCode' }).then((token) => {
          if (typeof token === 'string' && token !== '') resolve(token);
          else reject(failure('auth/captcha-check-failed', 'reCAPTCHA gave no token.'));
        }, reject);
      });
    }),
  );
}

/** A token that proves a person asked for the code; `lang` is the widget's language. */
export function recaptchaToken(
  kind: RecaptchaKind,
  siteKey: string,
  lang: string,
): Promise<string> {
  return kind === 'enterprise' ? enterpriseToken(siteKey) : v2Token(siteKey, lang);
}
