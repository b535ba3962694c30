// Constant tables compiled into the app. Nothing here changes at run time or is stored;
// records that are stored copy the fields they need.
import type { Coupon } from "./fares";
import { type Money, rupeesToMoney as rupees } from "./money";
import type { PaymentMethod } from "./payment";
import type { Place } from "./place";
import type { RidePreferences, Vehicle } from "./ride";
import type { Trip } from "./trip";

/**
 * The order matters: vehicleById falls back to the first entry. Each id also needs an entry in
 * WIRE_CATEGORIES, or wireCategory throws for that vehicle.
 */
export const VEHICLES: readonly Vehicle[] = [
  {
    id: "vc_mini",
    name: "Mini",
    icon: "minor_crash",
    seats: 4,
    etaMinutes: 3,
    fare: rupees(240),
    service: "ride",
  },
  {
    id: "vc_sedan",
    name: "Sedan",
    icon: "directions_car",
    tag: "Comfort",
    etaMinutes: 5,
    fare: rupees(310),
    service: "ride",
  },
  {
    id: "vc_suv",
    name: "SUV",
    icon: "airport_shuttle",
    seats: 6,
    etaMinutes: 8,
    fare: rupees(450),
    service: "ride",
  },
  {
    id: "vc_auto",
    name: "Auto",
    icon: "electric_rickshaw",
    etaMinutes: 2,
    fare: rupees(180),
    service: "auto",
  },
  {
    id: "vc_bike",
    name: "Bike",
    icon: "two_wheeler",
    tag: "Quick",
    etaMinutes: 1,
    fare: rupees(90),
    service: "bike",
  },
];

/**
 * Read in both directions, so the values must stay distinct: if two vehicles shared a category,
 * vehicleByWireCategory would return the one listed first for both.
 */
const WIRE_CATEGORIES: Readonly<Record<string, string>> = {
  vc_mini: "hatchback",
  vc_sedan: "sedan",
  vc_suv: "suv",
  vc_auto: "auto",
  vc_bike: "bike",
};

/**
 * Never fails: a missing or unknown id gives Mini. A caller that must notice an unknown id has to
 * compare the id of the result with the one it asked for.
 */
export function vehicleById(id: string | undefined): Vehicle {
  return VEHICLES.find((v) => v.id === id) ?? VEHICLES[0];
}

/** The `vehicle_category` sent to the platform for a vehicle. */
export function wireCategory(vehicle: Pick<Vehicle, "id">): string {
  // The own-property check keeps inherited names out: an id such as "constructor" would otherwise
  // find a function on the object's prototype and pass for a category.
  const category = Object.hasOwn(WIRE_CATEGORIES, vehicle.id) ? WIRE_CATEGORIES[vehicle.id] : undefined;
  // Throws where vehicleById would fall back, so that a request does not carry the category of a
  // vehicle the rider did not choose.
  if (!category) throw new Error("This ride type is not available for live booking yet.");
  return category;
}

/** The vehicle of a wire category; an unknown one falls back to the first vehicle. */
export function vehicleByWireCategory(category: string | undefined): Vehicle {
  // Searches the table backwards by exact value: "suv" finds "vc_suv", while "SUV" or undefined
  // finds nothing, and the undefined id then makes vehicleById return Mini.
  const id = Object.keys(WIRE_CATEGORIES).find((key) => WIRE_CATEGORIES[key] === category);
  return vehicleById(id);
}

/**
 * The first entry is what paymentMethodById falls back to, by position and not by isDefault. Keep
 * the flagged method first, so that the default and the fallback stay the same.
 */
export const PAYMENT_METHODS: readonly PaymentMethod[] = [
  {
    id: "pm_gpay",
    kind: "upi",
    label: "UPI",
    detail: "Choose your app in secure checkout",
    icon: "account_balance_wallet",
    isDefault: true,
  },
  {
    id: "pm_visa",
    kind: "card",
    label: "Debit or credit card",
    detail: "Enter securely in checkout",
    icon: "credit_card",
    isDefault: false,
  },
  {
    id: "pm_wallet",
    kind: "wallet",
    label: "Kestova Wallet",
    detail: "Add money securely when needed",
    icon: "account_balance_wallet",
    isDefault: false,
  },
  {
    id: "pm_cash",
    kind: "cash",
    label: "Cash",
    detail: "Pay the driver directly",
    icon: "payments",
    isDefault: false,
  },
];

/**
 * A missing or unknown id gives UPI, without any sign to the caller that the id was not found.
 */
export function paymentMethodById(id: string | undefined): PaymentMethod {
  return PAYMENT_METHODS.find((m) => m.id === id) ?? PAYMENT_METHODS[0];
}

/**
 * Two shapes of discount: a flat amount with a minimum fare, or a percentage with a cap. For
 * FESTIVAL20, 20% of ₹400 is exactly the ₹80 cap, so on a ₹450 fare the cap counts and not the
 * ₹90. The expiry is text, not a date value that can be compared directly.
 */
export const COUPONS: readonly Coupon[] = [
  {
    code: "FIRSTRIDE100",
    title: "₹100 off your first ride",
    description: "Valid on rides above ₹150. One use per account.",
    flat: rupees(100),
    minFare: rupees(150),
    expiresOn: "31 Dec 2026",
  },
  {
    code: "FESTIVAL20",
    title: "20% off, up to ₹80",
    description: "Festival offer across all cab categories.",
    percent: 20,
    maxDiscount: rupees(80),
    expiresOn: "30 Nov 2026",
  },
  {
    code: "AIRPORT50",
    title: "₹50 off airport transfers",
    description: "Applies to pickups and drops at any airport terminal.",
    flat: rupees(50),
    minFare: rupees(300),
    expiresOn: "31 Oct 2026",
  },
];

/** The local coupon whose code equals the given one exactly, if any. */
export function couponByCode(code: string | undefined): Coupon | undefined {
  // An empty code gives undefined, like a missing one. The match is case-sensitive and looks at
  // the code alone: a found coupon says nothing yet about its expiry or minimum fare.
  return code ? COUPONS.find((c) => c.code === code) : undefined;
}

/**
 * Derived from RidePreferences, so renaming a member there makes the compiler point at the table
 * entries below that still use the old key.
 */
export type PreferenceKey = keyof RidePreferences;

export interface PreferenceInfo {
  key: PreferenceKey;
  label: string;
  note?: string;
  /** Name sent to the platform; absent when the preference is not sent. */
  wire?: string;
}

/**
 * The order here is the order of the names that wirePreferences returns. An entry without a wire
 * name can be set by the rider but is left out of that list.
 */
export const PREFERENCES: readonly PreferenceInfo[] = [
  { key: "smoothRide", label: "Require a smooth ride", wire: "smooth_ride" },
  { key: "toiletEnabled", label: "Toilet-enabled vehicle", wire: "toilet_facility" },
  { key: "womanDriver", label: "Prefer a woman driver", note: "Shared rides only" },
  { key: "petFriendly", label: "Travelling with a pet", note: "Not available yet" },
  { key: "accessibility", label: "Accessibility assistance", note: "Not available yet" },
];

/**
 * Builds a new object on each call, so a caller may change its own set without touching another's.
 */
export function noPreferences(): RidePreferences {
  return {
    smoothRide: false,
    toiletEnabled: false,
    womanDriver: false,
    petFriendly: false,
    accessibility: false,
  };
}

/** Wire names of the set preferences that the platform takes, in their fixed order. */
export function wirePreferences(preferences: RidePreferences): string[] {
  // With smoothRide, toiletEnabled and petFriendly set, the result is ["smooth_ride",
  // "toilet_facility"]: petFriendly has no wire name and drops out. The cast is needed because the
  // filter's check does not carry over to the type that map sees.
  return PREFERENCES.filter((p) => p.wire && preferences[p.key]).map((p) => p.wire as string);
}

/**
 * Id and address together mark the placeholder, so changing either stops isDefaultPickup from
 * recognising copies stored earlier. It carries real coordinates, so having a position does not
 * show that a pickup was chosen.
 */
export const DEFAULT_PICKUP: Readonly<Place> = {
  id: "cur",
  label: "Current location",
  address: "Set your pickup",
  icon: "my_location",
  lat: 19.0596,
  lng: 72.8295,
};

/**
 * Hands out a copy because Readonly holds only at compile time: a change to the shared object
 * would alter the default for everyone and break the comparison below.
 */
export function defaultPickup(): Place {
  return { ...DEFAULT_PICKUP };
}

/**
 * The id alone is not enough, since a located pickup can keep "cur" with its own street as
 * address. For null or undefined the first comparison is already false, so the address is not
 * read.
 */
export function isDefaultPickup(place: Pick<Place, "id" | "address"> | null | undefined): boolean {
  return place?.id === DEFAULT_PICKUP.id && place.address === DEFAULT_PICKUP.address;
}

/**
 * The arguments go by position: latitude comes before longitude, and swapping the two numbers
 * would still compile.
 */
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

/**
 * The same airport stands here twice, as "rp_igi" and "pl_kia", with equal texts and coordinates
 * but different icons. Tell entries apart by id, not by label or address.
 */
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
  // Normalised addresses already taken. The first trip to an address wins, so the result is newest
  // first only if the history comes in that order; nothing is sorted here.
  const seen = new Set<string>();
  const recent: Place[] = [];
  for (const trip of history) {
    // Checked before each trip, so a limit of 0 gives an empty list and a long history is not
    // walked further than needed.
    if (recent.length >= limit) break;
    const drop = trip.drop;
    // The type checks also drop a missing place, and they keep a coordinate of 0, which a plain
    // truth test would reject.
    if (trip.state !== "completed" || typeof drop?.lat !== "number" || typeof drop.lng !== "number") continue;
    // The label stands in when the address is empty. Trimming and lower case make " Fort, Mumbai"
    // and "fort, mumbai" one destination.
    const key = (drop.address || drop.label || "").trim().toLowerCase();
    if (key === "" || seen.has(key)) continue;
    // Marked only after all checks have passed, so a cancelled trip does not hide a completed one
    // to the same address.
    seen.add(key);
    // Copies the drop, leaving the stored trip unchanged. The new id comes from the trip: trip
    // "T7" gives "recent:T7", whatever id the drop had.
    recent.push({ ...drop, id: `recent:${trip.id}`, icon: "history" });
  }
  return recent;
}

export const CANCEL_REASONS: readonly string[] = [
  "Driver is taking too long",
  "Booked by mistake",
  "Driver asked me to cancel",
  "Found another ride",
  "Pickup location is wrong",
  "Plans changed",
];

export interface SupportCategory {
  id: string;
  label: string;
  icon: string;
}

export const SUPPORT_CATEGORIES: readonly SupportCategory[] = [
  { id: "payment_issue", label: "Payment Issues", icon: "payments" },
  { id: "driver_complaint", label: "Driver Complaints", icon: "person_alert" },
  { id: "lost_and_found", label: "Lost & Found", icon: "luggage" },
  { id: "safety_issue", label: "Safety Issues", icon: "security" },
  { id: "app_issue", label: "App Issues", icon: "bug_report" },
];

export const TIP_PRESETS: readonly Money[] = [rupees(20), rupees(50), rupees(100)];
/** The first is preselected. */
export const TOP_UP_PRESETS: readonly Money[] = [rupees(100), rupees(250), rupees(500), rupees(1000)];

export type RatingSubject = "driver" | "vehicle" | "app";

export interface RatingParameter {
  subject: RatingSubject;
  key: string;
  label: string;
}

/**
 * The label is display text and may differ from the key, as with "vehicle_maintenance", shown as
 * "Condition of the car". Rewording a label therefore needs no change of key.
 */
export const RATING_PARAMETERS: readonly RatingParameter[] = [
  { subject: "driver", key: "driving_quality", label: "Driving quality" },
  { subject: "driver", key: "safety", label: "Safety" },
  { subject: "driver", key: "behaviour", label: "Behaviour" },
  { subject: "driver", key: "punctuality", label: "Punctuality" },
  { subject: "driver", key: "professionalism", label: "Professionalism" },
  { subject: "vehicle", key: "cleanliness", label: "Cleanliness" },
  { subject: "vehicle", key: "comfort", label: "Comfort" },
  { subject: "vehicle", key: "air_conditioning", label: "Air conditioning" },
  { subject: "vehicle", key: "vehicle_maintenance", label: "Condition of the car" },
  { subject: "app", key: "booking_experience", label: "Booking" },
  { subject: "app", key: "app_performance", label: "Speed and reliability" },
  { subject: "app", key: "navigation_experience", label: "Map and tracking" },
  { subject: "app", key: "payment_experience", label: "Payment" },
];

export interface LanguageEntry {
  code: string;
  name: string;
  nativeName: string;
}

/** The app's own texts exist for the first four only. */
export const LANGUAGES: readonly LanguageEntry[] = [
  { code: "en", name: "English", nativeName: "English" },
  { code: "hi", name: "Hindi", nativeName: "हिन्दी" },
  { code: "mr", name: "Marathi", nativeName: "मराठी" },
  { code: "gu", name: "Gujarati", nativeName: "ગુજરાતી" },
  { code: "kn", name: "Kannada", nativeName: "ಕನ್ನಡ" },
  { code: "ta", name: "Tamil", nativeName: "தமிழ்" },
  { code: "te", name: "Telugu", nativeName: "తెలుగు" },
  { code: "ml", name: "Malayalam", nativeName: "മലയാളം" },
  { code: "pa", name: "Punjabi", nativeName: "ਪੰਜਾਬੀ" },
  { code: "bn", name: "Bengali", nativeName: "বাংলা" },
];

// Demonstration records an older stored state may still hold; recognised only to drop them.
export const DEMO_TRIP_IDS: readonly string[] = ["CRN849204", "CRN848110"];
/**
 * The numbers missing from this sequence stand in the list below, whose entries also change the
 * wallet when dropped. Keep each id in one list only.
 */
export const DEMO_LEDGER_IDS: readonly string[] = ["pay_seed_2", "pay_seed_3", "pay_seed_5"];
/** Dropped by the migration from stored versions below 3, their credits taken off the wallet. */
export const RETIRED_LEDGER_IDS: readonly string[] = ["pay_seed_1", "pay_seed_4"];
export const DEMO_NOTIFICATION_IDS: readonly string[] = ["nt_1", "nt_2", "nt_3", "nt_4", "nt_5"];
export const DEMO_CONTACTS: readonly { id: string; phone: string }[] = [
  { id: "tc_1", phone: "+91 98765 43210" },
  { id: "tc_2", phone: "+91 88990 11223" },
];
/**
 * Only id and address count when these are recognised; label, icon and coordinates play no part in
 * the match.
 */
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
 * Both must match, so an entry under a demonstration id whose address the rider has changed counts
 * as the rider's own and is kept.
 */
export function isDemoSavedPlace(place: Pick<Place, "id" | "address">): boolean {
  return DEMO_SAVED_PLACES.some((demo) => demo.id === place.id && demo.address === place.address);
}

/**
 * The phone is compared as text, spaces and country code included, so the same number written
 * differently does not match.
 */
export function isDemoContact(contact: { id: string; phone: string }): boolean {
  return DEMO_CONTACTS.some((demo) => demo.id === contact.id && demo.phone === contact.phone);
}
