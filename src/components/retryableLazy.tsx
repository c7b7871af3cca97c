import { lazy, useEffect, useState, type ComponentType, type ReactNode } from 'react';

/** A lazily loaded part of the app that did not arrive. */
export class ChunkLoadError extends Error {
  constructor(
    readonly part: string,
    cause: unknown,
    /** Lets the next render start a fresh download. */
    readonly reset: () => void = () => undefined,
  ) {
    super(`Loading ${part} failed: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'ChunkLoadError';
  }
}

type Loader<P> = () => Promise<{ default: ComponentType<P> }>;

/**
 * Like React's `lazy`, but a failed download is not kept for good: Retry on
 * the error card starts a fresh download. Until then the failure stands, so
 * React's own re-render after an error does not download in a loop.
 */
export function retryableLazy<P extends object>(part: string, load: Loader<P>): ComponentType<P> {
  const fresh = (): ComponentType<P> => {
    const attempt = lazy(() =>
      load().catch((e: unknown) => {
        throw new ChunkLoadError(part, e, () => {
          if (current === attempt) current = fresh();
        });
      }),
    ) as unknown as ComponentType<P>;
    return attempt;
  };
  let current = fresh();
  function Retryable(props: P) {
    const Part = current;
    return <Part {...props} />;
  }
  Retryable.displayName = `Retryable(${part})`;
  return Retryable;
}

export interface DirectPart<P> {
  Part: ComponentType<P>;
  /** Starts the download early; the part then renders at once when it is first shown. */
  preload(): void;
}

/**
 * A lazily loaded part that renders directly once its code is in, without a
 * Suspense boundary: React then draws it in one pass instead of resuming it
 * in many time slices. `fallback` shows meanwhile; a failed download throws a
 * `ChunkLoadError` to the nearest boundary, whose Retry remounts and downloads afresh.
 */
export function directPart<P extends object>(
  part: string,
  load: Loader<P>,
  fallback: ReactNode,
): DirectPart<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const start = () => {
    pending ??= load().then(
      (m) => (loaded = m.default),
      (e: unknown) => {
        pending = null;
        throw e;
      },
    );
    return pending;
  };
  function Direct(props: P) {
    const [ready, setReady] = useState<ComponentType<P> | null>(() => loaded);
    const [failure, setFailure] = useState<unknown>(null);
    useEffect(() => {
      if (ready) return;
      let live = true;
      start().then(
        (c) => live && setReady(() => c),
        (e: unknown) => live && setFailure(e ?? new Error('no module')),
      );
      return () => {
        live = false;
      };
    }, [ready]);
    if (failure) throw new ChunkLoadError(part, failure);
    if (!ready) return <>{fallback}</>;
    const Ready = ready;
    return <Ready {...props} />;
  }
  Direct.displayName = `Direct(${part})`;
  return {
    Part: Direct,
    preload: () => void start().catch(() => undefined),
  };
}
