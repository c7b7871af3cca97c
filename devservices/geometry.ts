const EARTH_DIAMETER_KM = 12742;
const RAD = Math.PI / 180;

export type LatLon = readonly [lat: number, lon: number];

export function haversineKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = (lat2 - lat1) * RAD;
  const dLon = (lon2 - lon1) * RAD;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * RAD) * Math.cos(lat2 * RAD) * Math.sin(dLon / 2) ** 2;
  return EARTH_DIAMETER_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Ray casting on the plane of degrees; good enough for a country outline. */
export function insidePolygon(lat: number, lon: number, polygon: readonly LatLon[]): boolean {
  let inside = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const [yi, xi] = polygon[i]!;
    const [yj, xj] = polygon[j]!;
    if (yi > lat !== yj > lat && lon < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/**
 * A uniform grid over latitude and longitude. Lookups search rings of cells
 * outwards until no closer item can lie beyond the ring.
 */
export class GridIndex<T extends { latitude: number; longitude: number }> {
  private readonly cells = new Map<string, T[]>();

  constructor(
    items: readonly T[],
    private readonly cellDeg = 0.5,
  ) {
    for (const item of items) {
      const key = this.key(this.cell(item.latitude), this.cell(item.longitude));
      const list = this.cells.get(key);
      if (list) list.push(item);
      else this.cells.set(key, [item]);
    }
  }

  private cell(deg: number): number {
    return Math.floor(deg / this.cellDeg);
  }

  private key(row: number, col: number): string {
    return `${row}:${col}`;
  }

  /** The nearest item within `maxKm`, with its distance; null when there is none. */
  nearest(lat: number, lon: number, maxKm = 400): { item: T; km: number } | null {
    const row = this.cell(lat);
    const col = this.cell(lon);
    // One cell is at least this many km across in either direction at these latitudes.
    const cellKm =
      this.cellDeg *
      111 *
      Math.max(0.2, Math.cos(Math.min(80, Math.abs(lat) + this.cellDeg) * RAD));
    const maxRing = Math.ceil(maxKm / cellKm) + 1;
    let best = null as { item: T; km: number } | null;
    for (let ring = 0; ring <= maxRing; ring++) {
      for (let r = row - ring; r <= row + ring; r++) {
        for (let c = col - ring; c <= col + ring; c++) {
          if (Math.max(Math.abs(r - row), Math.abs(c - col)) !== ring) continue;
          for (const item of this.cells.get(this.key(r, c)) ?? []) {
            const km = haversineKm(lat, lon, item.latitude, item.longitude);
            if (km <= maxKm && (best === null || km < best.km)) best = { item, km };
          }
        }
      }
      // Anything in a farther ring is at least `ring` whole cells away.
      if (best !== null && best.km <= ring * cellKm) break;
    }
    return best;
  }
}
