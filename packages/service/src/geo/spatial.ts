// Nearest-point search over a fixed set of points on a regular latitude/longitude grid. Built once;
// a query visits the cells in growing square rings and stops as soon as no unvisited cell can hold a
// nearer point, so it touches a handful of cells instead of every point.

const EARTH_KM = 6371.0088;
const RAD = Math.PI / 180;

export function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = (lat2 - lat1) * RAD;
  const dLng = (lng2 - lng1) * RAD;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * RAD) * Math.cos(lat2 * RAD) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

export interface Nearest {
  index: number;
  km: number;
}

export class GridIndex {
  private readonly lat: Float64Array;
  private readonly lng: Float64Array;
  private readonly minLat: number;
  private readonly minLng: number;
  private readonly maxLat: number;
  private readonly maxLng: number;
  private readonly rows: number;
  private readonly cols: number;
  private readonly cellStart: Int32Array;
  private readonly cellItems: Int32Array;
  /** Smallest ground width of one cell anywhere in the grid, in km (east-west at the pole-most row). */
  private readonly cellKm: number;

  constructor(
    points: ReadonlyArray<{ lat: number; lng: number }>,
    private readonly cellDeg = 0.1,
  ) {
    const n = points.length;
    if (n === 0) throw new Error('GridIndex needs at least one point');
    this.lat = new Float64Array(n);
    this.lng = new Float64Array(n);
    let minLat = Infinity;
    let minLng = Infinity;
    let maxLat = -Infinity;
    let maxLng = -Infinity;
    points.forEach((p, i) => {
      this.lat[i] = p.lat;
      this.lng[i] = p.lng;
      minLat = Math.min(minLat, p.lat);
      maxLat = Math.max(maxLat, p.lat);
      minLng = Math.min(minLng, p.lng);
      maxLng = Math.max(maxLng, p.lng);
    });
    this.minLat = minLat;
    this.minLng = minLng;
    this.maxLat = maxLat;
    this.maxLng = maxLng;
    this.rows = Math.floor((maxLat - minLat) / cellDeg) + 1;
    this.cols = Math.floor((maxLng - minLng) / cellDeg) + 1;
    const poleward = Math.max(Math.abs(minLat), Math.abs(maxLat));
    this.cellKm = Math.min(cellDeg * RAD * EARTH_KM * Math.cos(poleward * RAD), cellDeg * RAD * EARTH_KM);

    // Compressed cell lists: count, prefix-sum, fill.
    const cells = this.rows * this.cols;
    const counts = new Int32Array(cells + 1);
    const cellOf = new Int32Array(n);
    for (let i = 0; i < n; i++) {
      const c = this.rowOf(this.lat[i]) * this.cols + this.colOf(this.lng[i]);
      cellOf[i] = c;
      counts[c + 1]++;
    }
    for (let c = 0; c < cells; c++) counts[c + 1] += counts[c];
    this.cellStart = counts;
    this.cellItems = new Int32Array(n);
    const fill = counts.slice(0, cells);
    for (let i = 0; i < n; i++) this.cellItems[fill[cellOf[i]]++] = i;
  }

  private rowOf(lat: number): number {
    return Math.min(this.rows - 1, Math.max(0, Math.floor((lat - this.minLat) / this.cellDeg)));
  }

  private colOf(lng: number): number {
    return Math.min(this.cols - 1, Math.max(0, Math.floor((lng - this.minLng) / this.cellDeg)));
  }

  /** The nearest point within `maxKm`, or null when there is none that close. */
  nearest(lat: number, lng: number, maxKm = Infinity): Nearest | null {
    // Far outside the grid's box: nothing can be within reach.
    const cLat = Math.min(this.maxLat, Math.max(this.minLat, lat));
    const cLng = Math.min(this.maxLng, Math.max(this.minLng, lng));
    const gap = lat === cLat && lng === cLng ? 0 : haversineKm(lat, lng, cLat, cLng);
    if (gap > maxKm) return null;

    // Rings are counted from the cell of the clamped point; the gap to the box is added to the bound.
    const r0 = this.rowOf(cLat);
    const c0 = this.colOf(cLng);
    const maxRing = Math.max(this.rows, this.cols);
    let best = -1;
    let bestKm = Infinity;
    for (let ring = 0; ring <= maxRing; ring++) {
      const top = r0 + ring;
      const bottom = r0 - ring;
      for (let r = bottom; r <= top; r++) {
        if (r < 0 || r >= this.rows) continue;
        const edgeRow = r === bottom || r === top;
        const step = edgeRow ? 1 : 2 * ring || 1;
        for (let c = c0 - ring; c <= c0 + ring; c += step) {
          if (c < 0 || c >= this.cols) continue;
          const cell = r * this.cols + c;
          for (let k = this.cellStart[cell]; k < this.cellStart[cell + 1]; k++) {
            const i = this.cellItems[k];
            const d = haversineKm(lat, lng, this.lat[i], this.lng[i]);
            if (d < bestKm || (d === bestKm && i < best)) {
              bestKm = d;
              best = i;
            }
          }
        }
      }
      // Every point not yet seen lies at least `ring` whole cells beyond the clamped point's cell, and
      // (triangle inequality) no nearer to the query than that less the query's gap to the box.
      const unseen = Math.max(gap, ring * this.cellKm - gap);
      if (best >= 0 && bestKm <= unseen) break;
      if (unseen > maxKm) break;
    }
    if (best < 0 || bestKm > maxKm) return null;
    return { index: best, km: bestKm };
  }

  /** The k nearest other points of point i (used once at start to measure local spacing). */
  neighbourDistances(i: number, k: number): number[] {
    const lat = this.lat[i];
    const lng = this.lng[i];
    const r0 = this.rowOf(lat);
    const c0 = this.colOf(lng);
    const found: number[] = [];
    const maxRing = Math.max(this.rows, this.cols);
    for (let ring = 0; ring <= maxRing; ring++) {
      for (let r = r0 - ring; r <= r0 + ring; r++) {
        if (r < 0 || r >= this.rows) continue;
        const edgeRow = r === r0 - ring || r === r0 + ring;
        const step = edgeRow ? 1 : 2 * ring || 1;
        for (let c = c0 - ring; c <= c0 + ring; c += step) {
          if (c < 0 || c >= this.cols) continue;
          const cell = r * this.cols + c;
          for (let q = this.cellStart[cell]; q < this.cellStart[cell + 1]; q++) {
            const j = this.cellItems[q];
            if (j !== i) found.push(haversineKm(lat, lng, this.lat[j], this.lng[j]));
          }
        }
      }
      found.sort((a, b) => a - b);
      if (found.length >= k && found[k - 1] <= ring * this.cellKm) break;
    }
    return found.slice(0, k);
  }
}
