// The default pickup and the places the app knows without asking the platform.
import type { Place } from "../place";
import type { Trip } from "../trip";
import { DEFAULT_PICKUP } from "./draftStart";

export { DEFAULT_PICKUP, defaultPickup } from "./draftStart";

// Addresses of the current place: stored in the draft as data, like the default pickup's own.
export const LOCATING_ADDRESS = "Locating…";
export const PINNED_ADDRESS = "Pinned location";

/** The pickup address the platform is told: a fix still being named goes as a pinned point. */
export function sentPickupAddress(address: string): string {
  return address === LOCATING_ADDRESS ? PINNED_ADDRESS : address;
}

export function isDefaultPickup(place: Pick<Place, "id" | "address"> | null | undefined): boolean {
  return place?.id === DEFAULT_PICKUP.id && place.address === DEFAULT_PICKUP.address;
}

const builtIn = (
  id: string,
  label: string,
  address: string,
  lat: number,
  lng: number,
  icon: string,
): Place => ({
  id,
  label,
  address,
  icon,
  lat,
  lng,
});

export const BUILT_IN_PLACES: readonly Place[] = [
  builtIn("rp_igi", "Mumbai International Airport", "Terminal 2, Sahar, Mumbai", 19.0974, 72.8746, "history"),
  builtIn("rp_hub", "Jio World Drive", "Bandra Kurla Complex, Mumbai", 19.0545, 72.8516, "history"),
  builtIn("rp_swk", "Marine Drive", "Netaji Subhash Chandra Bose Road, Mumbai", 18.9432, 72.8235, "history"),
  builtIn("pl_jw", "JW Marriott, Juhu", "Juhu Tara Road, Mumbai", 19.103, 72.8265, "location_on"),
  builtIn("pl_cst", "Chhatrapati Shivaji Terminal", "Fort, Mumbai", 18.9401, 72.8352, "location_on"),
  builtIn("pl_bkc", "Bandra Kurla Complex", "Bandra East, Mumbai", 19.0662, 72.8691, "location_on"),
  builtIn("pl_ind", "Lower Parel Station", "Senapati Bapat Marg, Mumbai", 18.9986, 72.8307, "location_on"),
  builtIn(
    "pl_emb",
    "Powai Business District",
    "Hiranandani Gardens, Powai, Mumbai",
    19.1176,
    72.906,
    "location_on",
  ),
  builtIn("pl_kor", "Carter Road Promenade", "Bandra West, Mumbai", 19.0677, 72.8229, "location_on"),
  builtIn(
    "pl_kia",
    "Mumbai International Airport",
    "Terminal 2, Sahar, Mumbai",
    19.0974,
    72.8746,
    "location_on",
  ),
  builtIn("pl_ptp", "Mindspace Business Park", "Malad West, Mumbai", 19.1825, 72.8344, "location_on"),
];

/** Drops of completed trips, newest first, one per address, as "recent:{tripId}" places. */
export function recentDestinations(history: readonly Trip[], limit = 3): Place[] {
  const seen = new Set<string>();
  const recent: Place[] = [];
  for (const trip of history) {
    if (recent.length >= limit) break;
    const drop = trip.drop;
    if (trip.state !== "completed" || typeof drop?.lat !== "number" || typeof drop.lng !== "number") continue;
    const key = (drop.address || drop.label || "").trim().toLowerCase();
    if (key === "" || seen.has(key)) continue;
    seen.add(key);
    recent.push({ ...drop, id: `recent:${trip.id}`, icon: "history" });
  }
  return recent;
}
