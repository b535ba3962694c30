// Frozen records of every stored version, as each version of the app wrote them under
// "quillet": the fixtures the persistence tests load. Persisted shapes: never edit a version
// that has shipped; add the next one beside them.
function deepFreeze<T>(value: T): T {
  // The null check is needed because typeof null is "object" and Object.values(null) throws.
  // Primitives pass straight through. There is no guard against cycles, so a record must be a
  // plain tree; sharing one object in several places is fine.
  if (value !== null && typeof value === "object") {
    // Object.freeze covers only an object's own properties, so nested objects and arrays need
    // their own visit. Parts shared between versions are visited again, which changes nothing.
    for (const member of Object.values(value)) deepFreeze(member);
    Object.freeze(value);
  }
  // Returns the same object, not a copy. Its type is kept, so later fixtures can read fields such
  // as the wallet balance from it.
  return value;
}

/**
 * Builds a new object on each call. Callers spread the result to adjust it: the draft's stop
 * replaces the id with "p_cafe#1", and the saved gym adds a kind.
 */
const place = (id: string, label: string, address: string, lat: number, lng: number) => ({
  id,
  label,
  address,
  icon: "location_on",
  lat,
  lng,
});

/**
 * The amounts add up: 1,395,000 + 1,240,000 + 465,000 gives 3,100,000, and the taxes of 155,000
 * bring the total to 3,255,000. Surge, tolls and discount add nothing. Change one amount and the
 * total must follow.
 */
const fare = {
  base: 1_395_000,
  distance: 1_240_000,
  time: 465_000,
  surge: 0,
  tolls: 0,
  taxes: 155_000,
  discount: 0,
  total: 3_255_000,
  surgeMultiplier: 1,
};

/**
 * Its fare of 3,100,000 equals the base, distance and time parts above, before taxes.
 */
const sedan = {
  id: "vc_sedan",
  name: "Sedan",
  icon: "directions_car",
  tag: "Comfort",
  etaMinutes: 5,
  fare: 3_100_000,
  service: "ride",
};

/**
 * Shared by the trips as it is. The draft spreads it into a new object to turn smoothRide on, so
 * the value here stays all false.
 */
const noPreferences = {
  smoothRide: false,
  toiletEnabled: false,
  womanDriver: false,
  petFriendly: false,
  accessibility: false,
};

/**
 * The extra fields are spread last, so they can add to the defaults or replace them: the completed
 * trip adds a finish time and a rating, the requested one its scheduled time. Vehicle, fare and
 * preferences are the same objects in every trip, so freezing one record freezes them for all.
 */
const trip = (id: string, state: string, extra: object = {}) => ({
  id,
  reference: "KST-4821",
  state,
  pickup: place("p_home", "Home", "Hill Road, Bandra West", 19.0544, 72.8406),
  drop: place("p_air", "Airport T2", "Andheri East", 19.0989, 72.8747),
  stops: [],
  vehicle: sedan,
  otp: "4821",
  fare,
  paymentMethodId: "pm_cash",
  preferences: noPreferences,
  createdAt: "2026-03-02T15:35:00.000Z",
  distanceKm: 12.3,
  durationMinutes: 34,
  onPlatform: true,
  ...extra,
});

/** Version 3: every stored field in the one record. */
export const STORED_V3 = deepFreeze({
  state: {
    authStatus: "authed",
    authSource: "platform",
    phone: "9820012345",
    displayName: "Asha Rao",
    email: "asha@example.in",
    language: "hi",
    termsAccepted: true,
    draft: {
      service: "ride",
      pool: true,
      poolWomenOnly: true,
      poolSeats: 2,
      pickup: place("p_home", "Home", "Hill Road, Bandra West", 19.0544, 72.8406),
      drop: place("p_air", "Airport T2", "Andheri East", 19.0989, 72.8747),
      stops: [{ ...place("p_cafe", "Cafe", "Linking Road", 19.065, 72.834), id: "p_cafe#1" }],
      vehicleId: "vc_sedan",
      paymentMethodId: "pm_wallet",
      preferences: { ...noPreferences, smoothRide: true },
      couponCode: "FESTIVAL20",
    },
    history: [
      trip("5b0c3a9e-1f2d-4c6b-9a8e-7d6c5b4a3f21", "completed", {
        completedAt: "2026-03-02T16:10:00.000Z",
        rating: 5,
      }),
    ],
    scheduled: [
      trip("8c1d2e3f-4a5b-4c6d-8e7f-9a0b1c2d3e4f", "requested", { scheduledFor: "2026-03-05T03:30:00.000Z" }),
    ],
    savedPlaces: [
      { ...place("3f2e1d0c-9b8a-4c7d-8e6f-5a4b3c2d1e0f", "Gym", "Khar West", 19.07, 72.84), kind: "other" },
    ],
    trustedContacts: [
      {
        id: "1a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b4c5d",
        name: "Ravi Rao",
        relation: "Brother",
        phone: "+91 98200 11111",
        autoShare: true,
        initials: "RR",
      },
    ],
    notifications: [
      {
        id: "nt_1741000000000",
        icon: "directions_car",
        title: "Ride completed",
        body: "Your ride to Airport T2 is complete.",
        time: "Just now",
        unread: true,
        kind: "ride",
      },
    ],
    tickets: [
      {
        id: "t1",
        reference: "SUP-1",
        category: "payment_issue",
        subject: "Charged twice",
        body: "I was charged twice for one ride.",
        status: "open",
        createdAt: "2026-03-02T17:00:00.000Z",
        messages: [
          { from: "rider", text: "I was charged twice for one ride.", at: "2026-03-02T17:00:00.000Z" },
        ],
      },
    ],
    wallet: { balance: 2_500_000 },
    payments: [
      {
        id: "pay_topup_1741000000000",
        kind: "topup",
        label: "Money added",
        detail: "Added to Kestova Wallet",
        methodId: "pm_gpay",
        methodLabel: "Google Pay",
        amount: 2_500_000,
        direction: "credit",
        status: "paid",
        at: "Today, 09:05 pm",
      },
    ],
    safety: { sosVisible: true, checkIns: false, nightAlerts: true, mandatoryPin: true },
    trip: trip("2e4f6a8c-0b1d-4e3f-8a5b-7c9d1e3f5a7b", "on_trip"),
    tripIsLive: true,
  },
  version: 3,
});

/**
 * The older records build on this one in a chain: version 2 spreads it, version 1 spreads version
 * 2, and version 0 spreads version 1. A change to a version 3 field therefore reaches every older
 * version that does not replace it. Spreading makes new outer objects, so nothing writes to the
 * frozen ones. For example, version 2's balance is 2,500,000 + 1,000,000 = 3,500,000, which
 * matches the sum of its two top-up payments.
 */
const v3 = STORED_V3.state;

/** Version 2: the wallet still counts a credit of a ledger entry that version 3 retires. */
export const STORED_V2 = deepFreeze({
  state: {
    ...v3,
    wallet: { balance: v3.wallet.balance + 1_000_000 },
    payments: [
      ...v3.payments,
      {
        id: "pay_seed_1",
        kind: "topup",
        label: "Welcome credit",
        detail: "Added to Kestova Wallet",
        methodId: "pm_gpay",
        methodLabel: "Google Pay",
        amount: 1_000_000,
        direction: "credit",
        status: "paid",
        at: "Yesterday",
      },
    ],
  },
  version: 2,
});

/** Version 1: rides booked ahead were kept differently, and the draft held its pickup time. */
export const STORED_V1 = deepFreeze({
  state: {
    ...STORED_V2.state,
    scheduled: [{ id: "old-booking", state: "scheduled" }],
    draft: { ...v3.draft, scheduledFor: "2026-03-06T04:00:00.000Z" },
  },
  version: 1,
});

/** Version 0: a demonstration saved place with the values it had then. */
export const STORED_V0 = deepFreeze({
  state: {
    ...STORED_V1.state,
    savedPlaces: [
      {
        id: "sp_home",
        kind: "home",
        label: "Home",
        address: "Old flat, Dadar",
        icon: "home",
        lat: 1,
        lng: 2,
      },
      ...v3.savedPlaces,
    ],
  },
  version: 0,
});

const { history: v4History, payments: v4Payments, notifications: v4Notifications, ...v4Record } = v3;

/**
 * Version 4: every key it writes. The main record holds every stored field
 * but the three long lists, each of which is under a key of its own.
 */
export const STORED_V4 = deepFreeze({
  quillet: { state: v4Record, version: 4 },
  "quillet.history": v4History,
  "quillet.payments": v4Payments,
  "quillet.notifications": v4Notifications,
});

/**
 * Version 5, the current one: every key it writes. The main record is that of version 4; each
 * long list is an index of its parts, front to back, and each part is under "<list key>.<n>".
 */
export const STORED_V5 = deepFreeze({
  quillet: { state: v4Record, version: 5 },
  "quillet.history": { parts: [2] },
  "quillet.history.2": v4History,
  "quillet.payments": { parts: [0] },
  "quillet.payments.0": v4Payments,
  "quillet.notifications": { parts: [0] },
  "quillet.notifications.0": v4Notifications,
});
