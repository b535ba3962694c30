// One RiderStore update including its save, on a rider with a long history.
// Run: npx tsx bench/storeUpdate.bench.ts   (goal: p95 at most 2 ms per update)
//
// Two saves are compared on the same state: the app's record storage, which reuses the JSON
// text of top-level fields that did not change, and a plain full JSON serialisation of the
// record on every update (what the persist middleware's JSON storage does).

import { performance } from "node:perf_hooks";
import { createJSONStorage, persist } from "zustand/middleware";
import { createStore } from "zustand/vanilla";
import { createMemoryStorage, type KeyValueStorage } from "#/device/storage";
import type { AppNotification } from "#/model/account";
import { DEMO_SAVED_PLACES } from "#/model/catalogues/demoRecords";
import { couponByCode, PAYMENT_METHODS } from "#/model/catalogues/payment";
import { VEHICLES } from "#/model/catalogues/ride";
import { estimateFare } from "#/model/fares";
import { money } from "#/model/money";
import type { PaymentRecord } from "#/model/payment";
import type { Place } from "#/model/place";
import type { Trip } from "#/model/trip";
import { createRecordStorage, persistOptions } from "#/state/persistence";
import type { RiderState } from "#/state/store";
import { createRiderStore, type RiderStore } from "#/state/store";

const place = (i: number, prefix: string): Place => ({
  id: `${prefix}_${i}`,
  label: `Place ${i}`,
  address: `${100 + i}, Hill Road, Bandra West, Mumbai 4000${50 + (i % 50)}`,
  icon: "place",
  lat: 19 + (i % 100) / 1000,
  lng: 72.8 + (i % 77) / 1000,
});

function trip(i: number): Trip {
  const vehicle = VEHICLES[i % VEHICLES.length];
  return {
    id: `7d0e8a52-1c9f-4f0e-9d8e-${String(i).padStart(12, "0")}`,
    reference: `KST${100000 + i}`,
    state: "completed",
    pickup: place(i, "h_p"),
    drop: place(i + 1, "h_d"),
    stops: i % 7 === 0 ? [place(i + 2, "st")] : [],
    vehicle,
    driver: {
      id: `drv_${i}`,
      name: "Sunil Patil",
      rating: 4.8,
      ratingCount: 1200 + i,
      hasPhoto: true,
      vehicle: "Maruti Suzuki Dzire",
      plate: "MH 02 AB 1234",
      photoInitials: "SP",
    },
    otp: "4821",
    fare: estimateFare(vehicle, { coupon: i % 5 === 0 ? couponByCode("FESTIVAL20") : undefined }),
    paymentMethodId: PAYMENT_METHODS[i % PAYMENT_METHODS.length].id,
    preferences: {
      smoothRide: false,
      toiletEnabled: false,
      womanDriver: false,
      petFriendly: false,
      accessibility: false,
    },
    createdAt: new Date(Date.UTC(2026, 10, 1) - i * 3600_000).toISOString(),
    completedAt: new Date(Date.UTC(2026, 10, 1) - i * 3600_000 + 1500_000).toISOString(),
    distanceKm: 4.2 + (i % 10),
    durationMinutes: 18 + (i % 20),
    onPlatform: true,
    platformPayment: { method: "upi", status: "paid", amount: money(2520000) },
    paymentStatus: "paid",
    rating: 5,
  };
}

function ledger(i: number): PaymentRecord {
  return {
    id: `pay_${i}`,
    tripId: `7d0e8a52-1c9f-4f0e-9d8e-${String(i).padStart(12, "0")}`,
    kind: "ride",
    label: `Ride to Place ${i + 1}`,
    detail: `Trip KST${100000 + i} • Sedan`,
    methodId: "pm_gpay",
    methodLabel: "UPI",
    amount: money(3255000),
    direction: "debit",
    status: "paid",
    at: "Today, 09:05 pm",
  };
}

function notification(i: number): AppNotification {
  return {
    id: `nt_pay_${i}`,
    icon: "account_balance_wallet",
    title: "Payment successful",
    body: `₹325.50 paid for trip KST${100000 + i} via UPI.`,
    time: "Just now",
    unread: i < 5,
    kind: "payment",
  };
}

function seed(store: RiderStore) {
  store.setState({
    authStatus: "authed",
    authSource: "platform",
    termsAccepted: true,
    displayName: "Asha Kulkarni",
    phone: "9876543210",
    history: Array.from({ length: 200 }, (_, i) => trip(i)),
    payments: Array.from({ length: 200 }, (_, i) => ledger(i)),
    notifications: Array.from({ length: 50 }, (_, i) => notification(i)),
    savedPlaces: [
      ...DEMO_SAVED_PLACES.map((p) => ({ ...p, address: `${p.address} (edited)` })),
      ...Array.from({ length: 16 }, (_, i) => place(i, "sp")),
    ],
    trip: { ...trip(999), state: "on_trip" },
    tripIsLive: true,
  });
}

type Update = (store: RiderStore, i: number) => void;

const updates: Record<string, Update> = {
  // The trip poll's most frequent write: the driver moved.
  "driver position": (store, i) =>
    store.setState({ driverAt: { lat: 19.05 + i / 1e6, lng: 72.83 }, driverHeading: i % 360 }),
  // A draft setter: the draft is rewritten whole.
  "draft change": (store, i) => store.getState().setPoolSeats((i % 4) + 1),
  // The trip record changes (a new reference or unread count from the poll).
  "live trip change": (store, i) => {
    const current = store.getState().trip;
    if (current) store.setState({ trip: { ...current, unreadMessages: i % 3 } });
  },
};

function measure(store: RiderStore, update: Update, runs = 3000) {
  for (let i = 0; i < 300; i++) update(store, i);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    update(store, i);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
  return { median: at(0.5), p95: at(0.95) };
}

function reusingStore(storage: KeyValueStorage): RiderStore {
  const store = createRiderStore({
    storage,
    language: "en",
    onSessionExpired: () => () => {},
    services: {
      fetchTrip: () => new Promise(() => {}),
    },
  });
  seed(store);
  return store;
}

// The same state and stored fields, saved by full serialisation on every update.
function fullJsonStore(storage: KeyValueStorage, from: RiderStore): RiderStore {
  const options = persistOptions(createRecordStorage(storage));
  const store = createStore<RiderState>()(
    persist(() => ({ ...from.getState() }), {
      ...options,
      storage: createJSONStorage(() => storage),
    }),
  );
  // Actions of `from` write to `from`; rebind the draft setter used above to this store.
  store.setState({
    setPoolSeats: (seats: number) => store.setState((s) => ({ draft: { ...s.draft, poolSeats: seats } })),
  });
  return store;
}

const fast = reusingStore(createMemoryStorage());
const plainStorage = createMemoryStorage();
const plain = fullJsonStore(plainStorage, fast);
const recordBytes = (plainStorage.getItem("quillet") ?? "").length;

console.log(
  `record size: ${(recordBytes / 1024).toFixed(1)} KiB (200 trips, 200 ledger entries, 50 notifications, 20 places)`,
);
console.log("update                 save            median ms   p95 ms");
let worst = 0;
for (const [name, update] of Object.entries(updates)) {
  for (const [label, store] of [
    ["full JSON", plain],
    ["reused fields", fast],
  ] as const) {
    const { median, p95 } = measure(store, update);
    if (store === fast) worst = Math.max(worst, p95);
    console.log(
      `${name.padEnd(22)} ${label.padEnd(15)} ${median.toFixed(3).padStart(9)} ${p95.toFixed(3).padStart(8)}`,
    );
  }
}
console.log(
  `goal p95 <= 2 ms: ${worst <= 2 ? "met" : "NOT met"} (worst p95 of the app's save ${worst.toFixed(3)} ms)`,
);
