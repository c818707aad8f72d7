// Times the map of all files' clustering over 100,000 located files: building
// the index, 50 marker passes from zoom 3 to 18 over fixed boxes (the MD5
// request left out) and the leaves of the largest cluster, beside the same
// calls made on the clustering library directly. Medians of five runs after a warm-up.
// Run: npx tsx bench/map-cluster/index.ts [--quick]
import Supercluster from 'supercluster';
import type { MapFilePoint } from '#/api/endpoints/map';
import {
  ANDROID_CLUSTER_RADIUS,
  CLUSTER_MAX_ZOOM,
  createFileIndex,
  loadFilePoints,
  markerFileIds,
  markerRecords,
  MAX_MARKER_LEAVES,
  type CameraState,
} from '#/screens/explore/map/mapMarkers';
import { timedMedian } from '../timing';

export interface MapClusterBenchResult {
  points: number;
  passes: number;
  largestLeaves: number;
  baselineMs: number;
  oursMs: number;
  ratio: number;
  peakHeapMb: number;
}

/** Points around a few cities, most of them in one, in a repeatable order. */
export function makePoints(n: number, seed = 5): MapFilePoint[] {
  const cities = [
    [39.9, 116.4],
    [31.23, 121.47],
    [30.26, 120.15],
    [22.54, 114.06],
    [30.66, 104.07],
  ];
  // The state x carries over from call to call, so adding, dropping or reordering a next() call
  // moves each later point and changes the data being timed.
  let x = seed;
  const next = () => (x = (x * 1103515245 + 12345) % 2147483648) / 2147483648;
  const out: MapFilePoint[] = new Array(n);
  for (let i = 0; i < n; i++) {
    // Every third point takes the first city without a draw, and the rest draw among all five, so
    // the first city gets about 1/3 + 2/3 × 1/5, or 47%, of the points.
    const [lat, lng] = cities[i % 3 === 0 ? 0 : Math.floor(next() * cities.length)];
    // Squaring the draw crowds points towards the centre: a draw of 0.5 gives 0.075 degrees, not
    // 0.15, and the radius stays below 0.3.
    const r = 0.3 * next() ** 2;
    const a = next() * 2 * Math.PI;
    out[i] = { id: i + 1, latitude: lat + r * Math.sin(a), longitude: lng + r * Math.cos(a) };
  }
  return out;
}

/** 50 camera states from zoom 3 to 18, each a box around one of the cities. */
export function makePasses(count = 50): CameraState[] {
  const centres = [
    [39.9, 116.4],
    [31.23, 121.47],
    [30.26, 120.15],
  ];
  return Array.from({ length: count }, (_, i) => {
    // The zoom wraps after 18, so pass 16 is at zoom 3 again. As 16 is not a multiple of 3, it
    // meets another centre than pass 0 did.
    const zoom = 3 + (i % 16);
    const [lat, lng] = centres[i % centres.length];
    // The box halves with each zoom level, from 22.5 degrees either side at zoom 3 to about 0.0007
    // at zoom 18.
    const half = 180 / 2 ** zoom;
    return {
      zoom,
      northeast: { latitude: lat + half, longitude: lng + half * 1.2 },
      southwest: { latitude: lat - half, longitude: lng - half * 1.2 },
    };
  });
}

export async function runMapClusterBench({ quick = false }: { quick?: boolean } = {}): Promise<MapClusterBenchResult> {
  const count = quick ? 10_000 : 100_000;
  const points = makePoints(count);
  const passes = makePasses();
  const world: CameraState = { zoom: 3, northeast: { latitude: 85, longitude: 180 }, southwest: { latitude: -85, longitude: -180 } };
  let peakHeap = 0;
  // Both sides call this at the end of a run, while their index is still in use, so the reported
  // peak is the higher of the two sides.
  const note = () => (peakHeap = Math.max(peakHeap, process.memoryUsage().heapUsed));
  let largestLeaves = 0;
  const runs = quick ? 3 : 5;

  const baselineMs = timedMedian(runs, () => {
    const index = new Supercluster<{ id: number }>({ radius: ANDROID_CLUSTER_RADIUS, maxZoom: CLUSTER_MAX_ZOOM });
    index.load(
      points.map(p => ({
        type: 'Feature' as const,
        properties: { id: p.id },
        geometry: { type: 'Point' as const, coordinates: [p.longitude, p.latitude] },
      })),
    );
    for (const s of [...passes, world]) {
      // The library takes west, south, east, north, with longitude first, as in the coordinates
      // loaded above.
      const bbox: [number, number, number, number] = [s.southwest.longitude, s.southwest.latitude, s.northeast.longitude, s.northeast.latitude];
      for (const f of index.getClusters(bbox, Math.round(s.zoom))) {
        // Single points carry no cluster id, so leaves are asked of clusters alone, one leaf for
        // each.
        if ('cluster' in f.properties && f.properties.cluster) index.getLeaves(f.properties.cluster_id, 1, 0);
      }
    }
    // Without a starting value, reduce begins at the first feature and would throw on an empty
    // list. Single points count as 0, so a cluster wins wherever there is one.
    const largest = index
      .getClusters([-180, -85, 180, 85], 3)
      .reduce((best, f) => ((f.properties as { point_count?: number }).point_count ?? 0) > ((best?.properties as { point_count?: number } | undefined)?.point_count ?? 0) ? f : best);
    index.getLeaves((largest.properties as { cluster_id: number }).cluster_id, MAX_MARKER_LEAVES, 0);
    note();
  });

  const oursMs = timedMedian(runs, () => {
    const index = createFileIndex();
    loadFilePoints(index, points);
    for (const s of passes) markerRecords(index, s);
    const records = markerRecords(index, world);
    const largest = records.reduce((best, r) => (r.count > best.count ? r : best));
    largestLeaves = markerFileIds(index, largest).length;
    note();
  });
  // The world view is timed as one more pass, hence 51 for the 50 boxes. A ratio below 1 means
  // ours took less time.
  return { points: count, passes: passes.length + 1, largestLeaves, baselineMs, oursMs, ratio: oursMs / baselineMs, peakHeapMb: peakHeap / 2 ** 20 };
}

export function formatMapClusterBench(r: MapClusterBenchResult): string {
  return `map clustering: ${r.points} points, index and ${r.passes} marker passes and ${r.largestLeaves} leaves in ${r.oursMs.toFixed(1)} ms; the library called directly ${r.baselineMs.toFixed(1)} ms (${r.ratio.toFixed(2)}x, target <= 1.5x)`;
}

// Importing the module, as the test does, must not start a run.
if (process.argv[1]?.endsWith('map-cluster/index.ts')) {
  runMapClusterBench({ quick: process.argv.includes('--quick') })
    .then(r => console.log(formatMapClusterBench(r)))
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
