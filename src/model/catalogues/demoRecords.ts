// Demonstration records an older stored state may still hold; recognised only to drop them.
import type { Place } from "../place";

export const DEMO_TRIP_IDS: readonly string[] = ["CRN849204", "CRN848110"];
/**
 * Together with RETIRED_LEDGER_IDS this covers pay_seed_1 to pay_seed_5 without overlap; the two
 * lists stay apart because the retired ones also had their credits taken off the wallet.
 */
export const DEMO_LEDGER_IDS: readonly string[] = ["pay_seed_2", "pay_seed_3", "pay_seed_5"];
/** Dropped by the migration from stored versions below 3, their credits taken off the wallet. */
export const RETIRED_LEDGER_IDS: readonly string[] = ["pay_seed_1", "pay_seed_4"];
export const DEMO_NOTIFICATION_IDS: readonly string[] = ["nt_1", "nt_2", "nt_3", "nt_4", "nt_5"];
/**
 * Phones are compared as written, spaces included, so reformatting one here stops it from matching
 * a stored contact.
 */
export const DEMO_CONTACTS: readonly { id: string; phone: string }[] = [
  { id: "tc_1", phone: "+91 98765 43210" },
  { id: "tc_2", phone: "+91 88990 11223" },
];
export const DEMO_SAVED_PLACES: readonly Place[] = [
  {
    id: "sp_home",
    kind: "home",
    label: "Home",
    address: "Pali Hill, Bandra West, Mumbai",
    icon: "home",
    lat: 19.068,
    lng: 72.826,
  },
  {
    id: "sp_work",
    kind: "work",
    label: "Work",
    address: "Maker Maxity, Bandra Kurla Complex, Mumbai",
    icon: "work",
    lat: 19.0619,
    lng: 72.8669,
  },
  {
    id: "sp_air",
    kind: "airport",
    label: "Airport",
    address: "Terminal 2, Mumbai International Airport",
    icon: "flight",
    lat: 19.0974,
    lng: 72.8746,
  },
  {
    id: "sp_gym",
    kind: "other",
    label: "Gym",
    address: "Khar West, Mumbai",
    icon: "fitness_center",
    lat: 19.0728,
    lng: 72.8371,
  },
];

/**
 * Both id and address must be equal. A place stored as "sp_home" with an address the rider has
 * changed gives false and so is not taken for a demo record; label and coordinates are not
 * compared.
 */
export function isDemoSavedPlace(place: Pick<Place, "id" | "address">): boolean {
  return DEMO_SAVED_PLACES.some((demo) => demo.id === place.id && demo.address === place.address);
}

/**
 * As with places, a demo id with another phone number does not match.
 */
export function isDemoContact(contact: { id: string; phone: string }): boolean {
  return DEMO_CONTACTS.some((demo) => demo.id === contact.id && demo.phone === contact.phone);
}
