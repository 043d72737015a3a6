// Random cities for the placement tests and the generalization benchmark. Free of platform
// code, so the benchmark can import it under plain Node.
import type { Branch } from '../features/branches/branches';
import type { Marker } from '../features/markers/markers';

/** A small seeded generator, so that every run sees the same city. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface CityShape {
  count: number;
  seed: number;
  /** Centre and full spans of the city, degrees. */
  latitude: number;
  longitude: number;
  latitudeSpan: number;
  longitudeSpan: number;
  /** How many clusters (districts, malls, the centre) and what share of branches they hold. */
  clusters: number;
  clusterShare: number;
}

export const bigCity: CityShape = {
  count: 10000,
  seed: 20240115,
  latitude: 55.03,
  longitude: 82.92,
  latitudeSpan: 0.3,
  longitudeSpan: 0.5,
  clusters: 40,
  clusterShare: 0.6,
};

/** Branch-list items scattered over a city: part spread evenly, part gathered in clusters. */
export function randomBranches(shape: CityShape): Branch[] {
  const random = seededRandom(shape.seed);
  const normal = () => {
    const u = Math.max(random(), 1e-12);
    return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * random());
  };
  const centres = Array.from({ length: shape.clusters }, () => ({
    latitude: shape.latitude + (random() - 0.5) * shape.latitudeSpan * 0.8,
    longitude: shape.longitude + (random() - 0.5) * shape.longitudeSpan * 0.8,
    spread: 0.002 + random() * 0.012,
  }));
  const branches: Branch[] = [];
  for (let i = 0; i < shape.count; i++) {
    let lat: number;
    let lon: number;
    if (centres.length > 0 && random() < shape.clusterShare) {
      const centre = centres[Math.floor(random() * centres.length)];
      lat = centre.latitude + normal() * centre.spread;
      lon = centre.longitude + normal() * centre.spread * 1.7;
    } else {
      lat = shape.latitude + (random() - 0.5) * shape.latitudeSpan;
      lon = shape.longitude + (random() - 0.5) * shape.longitudeSpan;
    }
    const statuses = ['open', 'in_an_hour', 'around'].filter(() => random() < 0.4);
    branches.push({
      branch_id: String(100000 + i),
      lat,
      lon,
      working_status: statuses,
      items: [],
      totalPrice: 100 + Math.floor(random() * 4000),
    });
  }
  return branches.sort((a, b) => a.totalPrice - b.totalPrice);
}

/** Markers as the marker build makes them, one tier, in the given order. */
export function markersOf(branches: readonly Branch[]): Marker[] {
  return branches.map((branch, index) => ({
    index,
    branch,
    latitude: branch.lat!,
    longitude: branch.lon!,
    color: 'green',
    price: Math.floor(branch.totalPrice),
    workingStatuses: branch.working_status,
    text: String(Math.floor(branch.totalPrice)),
  }));
}
