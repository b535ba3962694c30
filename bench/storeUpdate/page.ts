// The page side of the store benchmark: the app's RiderStore over the browser's own storage (the
// per-launch storage the app uses off the phone), holding the rider with a history, timed from
// each update to the end of its save, however the save is scheduled.
import type { Trip } from "#/model/trip";
import { storedFields } from "#/state/persistence";
import { createRiderStore, type RiderStore } from "#/state/store";
// @ts-expect-error plain ES module shared with the ride benchmark
import { historyFields, ledgerEntry, notification, pastTrip } from "../riderWithHistory.mjs";

export interface Timing {
  median: number;
  p95: number;
  max: number;
  /** Bytes written to the storage per update, on average. */
  bytes: number;
}

export interface StoreResult {
  storedBytes: number;
  timings: Record<string, Timing>;
  /** One bare `sessionStorage.setItem` per task, by the length of the value written. */
  writes: Record<string, Timing>;
}

declare global {
  interface Window {
    runStoreUpdates(runs: number): Promise<StoreResult>;
  }
}

type Update = (store: RiderStore, i: number) => void;

// The updates a followed ride makes, most frequent first.
const updates: Record<string, Update> = {
  // The trip poll's most frequent update: the driver moved. Nothing stored changes.
  "driver position": (store, i) =>
    store.setState({ driverAt: { lat: 19.05 + i / 1e6, lng: 72.83 }, driverHeading: i % 360 }),
  // The trip record changes (a new state or unread count from the poll).
  "live trip change": (store, i) => {
    const current = store.getState().trip;
    if (current) store.setState({ trip: { ...current, unreadMessages: i % 3 } });
  },
  // A draft setter: the draft is rewritten whole.
  "draft change": (store, i) => store.getState().setPoolSeats((i % 4) + 1),
  // Several updates in one task, as a poll reply makes them: one save.
  "poll reply (3 updates)": (store, i) => {
    const current = store.getState().trip;
    store.setState({ driverAt: { lat: 19.05 + i / 1e6, lng: 72.83 } });
    if (current) store.setState({ trip: { ...current, unreadMessages: i % 3 } });
    store.setState({ driverHeading: i % 360, driverLocationStale: false });
  },
};

// Once per ride, not per poll: the ride goes to the front of the history, its payment to the
// front of the ledger and a notice to the front of the notifications, as the app's completion
// does (the lists grow; nothing is dropped from their backs).
const rideEnd: Update = (store, i) => {
  const s = store.getState();
  store.setState({
    trip: s.trip ? { ...s.trip, state: "completed" } : s.trip,
    history: [pastTrip(1000 + i), ...s.history],
    payments: [ledgerEntry(1000 + i), ...s.payments],
    notifications: [{ ...notification(1000 + i), id: `nt_pay_end_${i}` }, ...s.notifications],
  });
};

// Counts what the store writes, passing every write on to the browser's storage.
function countingStorage(): { storage: Storage; written: () => number } {
  const storage = window.sessionStorage;
  let bytes = 0;
  const setItem = storage.setItem.bind(storage);
  storage.setItem = (key: string, value: string) => {
    bytes += key.length + value.length;
    setItem(key, value);
  };
  return { storage, written: () => bytes };
}

async function time(store: RiderStore, update: Update, runs: number, written: () => number): Promise<Timing> {
  for (let i = 0; i < 50; i++) {
    update(store, i);
    await Promise.resolve();
  }
  const times: number[] = [];
  const before = written();
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    update(store, i);
    // The save is queued as a microtask by the update: this waits for it to have run.
    await Promise.resolve();
    times.push(performance.now() - start);
    // One update per task, as the app makes them; a breath between them like a real poll.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
  return { median: at(0.5), p95: at(0.95), max: times[times.length - 1], bytes: (written() - before) / runs };
}

window.runStoreUpdates = async (runs) => {
  sessionStorage.clear();
  const { written } = countingStorage();
  const store = createRiderStore({
    language: "en",
    onSessionExpired: () => () => {},
    services: { fetchTrip: () => new Promise<never>(() => {}) },
  });
  const lists = historyFields() as { history: Trip[] };
  store.setState({
    authStatus: "authed",
    authSource: "platform",
    termsAccepted: true,
    displayName: "Asha Kulkarni",
    phone: "9876543210",
    ...lists,
    trip: { ...lists.history[0], id: "live-trip", state: "on_trip" },
    tripIsLive: true,
  });
  await Promise.resolve();
  let storedBytes = 0;
  for (let i = 0; i < sessionStorage.length; i++) {
    const key = sessionStorage.key(i) ?? "";
    storedBytes += key.length + (sessionStorage.getItem(key) ?? "").length;
  }
  const timings: Record<string, Timing> = {};
  for (const [name, update] of Object.entries(updates))
    timings[name] = await time(store, update, runs, written);
  timings["ride end (lists change)"] = await time(store, rideEnd, Math.max(20, runs / 10), written);
  // For comparison, the save as it was: the whole record rewritten after every update.
  const whole: Update = (s, i) => {
    updates["live trip change"](s, i);
    sessionStorage.setItem("bench.whole", JSON.stringify({ state: storedFields(s.getState()), version: 5 }));
  };
  timings["whole record per update (the old save)"] = await time(
    store,
    whole,
    Math.max(50, runs / 4),
    written,
  );
  return { storedBytes, timings, writes: await writeCosts(runs) };
};

// What one storage write costs alone, by the size of its value: the floor under any update
// that has something to save.
async function writeCosts(runs: number): Promise<Record<string, Timing>> {
  const writes: Record<string, Timing> = {};
  for (const size of [100, 1_000, 5_000, 16_000, 64_000, 256_000]) {
    const base = "x".repeat(size - 8);
    let i = 0;
    const write: Update = () => {
      i += 1;
      sessionStorage.setItem("bench.write", base + String(i).padStart(8, "0"));
    };
    writes[`${size.toLocaleString("en")} B`] = await time(
      {} as RiderStore,
      write,
      size > 16_000 ? Math.max(20, runs / 10) : runs,
      () => 0,
    );
    writes[`${size.toLocaleString("en")} B`].bytes = size;
  }
  sessionStorage.removeItem("bench.write");
  return writes;
}
