// The place directory of the sim: real Mumbai places and area centres (data in gazetteerData.ts).
//
// API (shared with the trip simulation):
//   type GazetteerPlace = { id, name, address, kind, lat, lng }
//   allPlaces(), placeById(id)
//   suggestPlaces(query, bias?, limit = 8)  word-prefix match, ranked by text match then distance
//   nearestPlace(point, withinMetres)        the closest named place within the distance, or undefined
//   nearestArea(point)                        the closest area centre ("Bandra West, Mumbai 400050")
//   reverseGeocode(point)                     { address, named, place? }: a place within 150 m, else the area
//   isAirportPoint(point)                     within 800 m of an airport terminal
import { AREAS, PLACES, type PlaceKind } from "./gazetteerData";
import { haversineMetres, type Point } from "./routing";

export type { PlaceKind };

export interface GazetteerPlace {
  id: string;
  name: string;
  address: string;
  kind: PlaceKind;
  lat: number;
  lng: number;
}

const places: GazetteerPlace[] = PLACES.map(([id, name, address, kind, lat, lng]) => ({
  id,
  name,
  address,
  kind,
  lat,
  lng,
}));
const byId = new Map(places.map((p) => [p.id, p]));

const fold = (text: string) =>
  text
    .normalize("NFKD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase();
const wordsOf = (text: string) =>
  fold(text)
    .split(/[^a-z0-9]+/)
    .filter(Boolean);

const index = places.map((place) => ({
  place,
  nameWords: wordsOf(place.name),
  addressWords: wordsOf(place.address),
  name: fold(place.name),
}));

export function allPlaces(): readonly GazetteerPlace[] {
  return places;
}

export function placeById(id: string): GazetteerPlace | undefined {
  return byId.get(id);
}

// Riders typing "airport" mean a terminal, not the road named after it.
const KIND_WEIGHT: Partial<Record<PlaceKind, number>> = { airport: 2, station: 0.5 };

/**
 * Every query word must start a word of the name or the address. The name counts more than the
 * address, a name that starts with the query a little more, terminals and stations more again;
 * ties go to the place nearer the bias.
 */
export function suggestPlaces(query: string, bias?: Point, limit = 8): GazetteerPlace[] {
  const terms = wordsOf(query);
  if (terms.length === 0) return [];
  const folded = fold(query.trim());
  const scored: { place: GazetteerPlace; score: number; distance: number }[] = [];
  for (const entry of index) {
    let score = 0;
    let matched = true;
    for (const term of terms) {
      if (entry.nameWords.some((w) => w === term)) score += 3;
      else if (entry.nameWords.some((w) => w.startsWith(term))) score += 2;
      else if (entry.addressWords.some((w) => w.startsWith(term))) score += 1;
      else {
        matched = false;
        break;
      }
    }
    if (!matched) continue;
    if (entry.name.startsWith(folded)) score += 1;
    score += KIND_WEIGHT[entry.place.kind] ?? 0;
    const distance = bias ? haversineMetres(bias, entry.place) : 0;
    scored.push({ place: entry.place, score, distance });
  }
  scored.sort(
    (a, b) => b.score - a.score || a.distance - b.distance || a.place.name.localeCompare(b.place.name),
  );
  return scored.slice(0, limit).map((s) => s.place);
}

export function nearestPlace(point: Point, withinMetres: number): GazetteerPlace | undefined {
  let best: GazetteerPlace | undefined;
  let bestDistance = withinMetres;
  for (const place of places) {
    const d = haversineMetres(point, place);
    if (d <= bestDistance) {
      best = place;
      bestDistance = d;
    }
  }
  return best;
}

export function nearestArea(point: Point): string {
  let best = AREAS[0][0];
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const [name, lat, lng] of AREAS) {
    const d = haversineMetres(point, { lat, lng });
    if (d < bestDistance) {
      best = name;
      bestDistance = d;
    }
  }
  return best;
}

export const REVERSE_NAMED_METRES = 150;

export function reverseGeocode(point: Point): { address: string; named: boolean; place?: GazetteerPlace } {
  const place = nearestPlace(point, REVERSE_NAMED_METRES);
  if (place) return { address: `${place.name}, ${place.address}`, named: true, place };
  return { address: nearestArea(point), named: false };
}

const AIRPORT_METRES = 800;
const terminals = places.filter((p) => p.kind === "airport");

export function isAirportPoint(point: Point): boolean {
  return terminals.some((t) => haversineMetres(point, t) <= AIRPORT_METRES);
}
