import { overrideConfig } from './overrideConfig';
import { startStubServer, type StubAnswer } from './testServer';

/**
 * A `withMakerStub(answer, run)` that points the maker's and account servers at
 * a stub for the duration of `run`, then back at the test server of `home()`.
 */
export function makerStub(home: () => string) {
  return async function withMakerStub<T>(
    answer: (path: string, body: string) => StubAnswer,
    run: () => Promise<T>,
  ) {
    const stub = await startStubServer((req) => answer(req.url, req.body));
    overrideConfig({ makerBaseUrl: `${stub.url}/maker`, accountBaseUrl: `${stub.url}/account` });
    try {
      return { result: await run(), requests: stub.requests };
    } finally {
      overrideConfig({ makerBaseUrl: `${home()}/maker`, accountBaseUrl: `${home()}/account` });
      await stub.close();
    }
  };
}

// Errors of Node's own fetch come from another realm than the test's Error.
export const anError = expect.objectContaining({
  name: expect.any(String),
  message: expect.any(String),
});

export const json = (body: unknown, status = 200): StubAnswer => ({
  status,
  body: JSON.stringify(body),
});
