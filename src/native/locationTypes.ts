export interface PositionFix {
  latitude: number;
  longitude: number;
}

export interface PositionRequest {
  /** Give up after this long. */
  timeoutMs: number;
  /** A fix up to this old is accepted. */
  maximumAgeMs: number;
}

/** A failed fix, with the position service's own code where it gave one. */
export class LocationError extends Error {
  readonly code: string | number;

  constructor(code: string | number, message: string) {
    super(message);
    this.name = 'LocationError';
    this.code = code;
  }
}

/** The phone's position service, one high-accuracy fix at a time. */
export interface LocationService {
  /** Whether the precise-location permission is held; never asks. */
  hasPrecisePermission(): Promise<boolean>;
  /** Asks for the precise-location permission; true only on a grant. */
  requestPrecisePermission(): Promise<boolean>;
  /** One fix; rejects with a LocationError on failure or time-out. */
  getCurrentPosition(request: PositionRequest): Promise<PositionFix>;
}
