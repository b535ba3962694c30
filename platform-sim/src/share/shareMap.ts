// The share page's map, drawn from the sim's own road geometry and projected here, so the page
// gets picture coordinates (0..WIDTH, 0..HEIGHT) and never the places' latitudes and longitudes.
import { buildRoute, type Point } from "../sim/routing";
import { simOf, stopsOf, type TripRow } from "../sim/trips";

export const MAP_WIDTH = 400;
export const MAP_HEIGHT = 240;
const PAD = 16;
const MAX_POINTS = 160;

export interface ShareMap {
  width: number;
  height: number;
  /** "x,y x,y …": the car's way to the pickup, when it is still driving there. */
  approach: string;
  /** The ride from the pickup through the stops to the drop. */
  route: string;
  pickup: { x: number; y: number };
  drop: { x: number; y: number };
  car: { x: number; y: number } | null;
}

const thinned = (path: Point[]): Point[] => {
  if (path.length <= MAX_POINTS) return path;
  const step = (path.length - 1) / (MAX_POINTS - 1);
  return Array.from({ length: MAX_POINTS }, (_, i) => path[Math.round(i * step)]);
};

export function shareMap(row: TripRow, car: Point | null): ShareMap {
  const pickup = { lat: row.pickup_lat, lng: row.pickup_lng };
  const drop = { lat: row.drop_lat, lng: row.drop_lng };
  const stops = stopsOf(row).map((s) => ({ lat: s.lat, lng: s.lng }));
  const ride = buildRoute([pickup, ...stops, drop], { at: Date.parse(row.requested_at) }).path;
  const leg = simOf(row).leg;
  const approach = leg?.target === "pickup" ? leg.path : [];
  const all = [...ride, ...approach, ...(car ? [car] : [])];
  const minLat = Math.min(...all.map((p) => p.lat));
  const maxLat = Math.max(...all.map((p) => p.lat));
  const minLng = Math.min(...all.map((p) => p.lng));
  const maxLng = Math.max(...all.map((p) => p.lng));
  // East-west degrees are shorter than north-south ones here: one scale for both keeps the shape.
  const squeeze = Math.cos((((minLat + maxLat) / 2) * Math.PI) / 180);
  const spanX = Math.max((maxLng - minLng) * squeeze, 1e-4);
  const spanY = Math.max(maxLat - minLat, 1e-4);
  const scale = Math.min((MAP_WIDTH - 2 * PAD) / spanX, (MAP_HEIGHT - 2 * PAD) / spanY);
  const offX = (MAP_WIDTH - spanX * scale) / 2;
  const offY = (MAP_HEIGHT - spanY * scale) / 2;
  const at = (p: Point) => ({
    x: Math.round((offX + (p.lng - minLng) * squeeze * scale) * 10) / 10,
    y: Math.round((offY + (maxLat - p.lat) * scale) * 10) / 10,
  });
  const line = (path: Point[]) =>
    thinned(path)
      .map((p) => {
        const { x, y } = at(p);
        return `${x},${y}`;
      })
      .join(" ");
  return {
    width: MAP_WIDTH,
    height: MAP_HEIGHT,
    approach: line(approach),
    route: line(ride),
    pickup: at(pickup),
    drop: at(drop),
    car: car ? at(car) : null,
  };
}
