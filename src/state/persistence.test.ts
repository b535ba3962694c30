/*
 * Runs a rider store over an in-memory storage that logs its writes, and checks what is saved,
 * when it is saved, and what a stored record becomes on loading. State is split between one main
 * record and three long lists kept in numbered parts behind an index, so many cases compare the
 * exact keys written. Saves wait for a microtask: a case changes the store, awaits it and then
 * reads the storage back, while loading and migration happen as the store is created. The opened
 * stores and the latest expiry callback are shared by the cases, and the stores are released after
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PlatformTrip } from "#/api/trips";
import { clearDiagnosticLog, diagnosticEntries } from "#/device/log";
import { createMemoryStorage, type KeyValueStorage } from "#/device/storage";
import { installDeviceDoubles, resetDeviceDoubles } from "#/device/testing";
import type { AppNotification } from "#/model/account";
import { draftFare } from "#/model/draftFare";
import type { PaymentRecord } from "#/model/payment";
import type { Trip } from "#/model/trip";
import { storedFields } from "./persistence";
import type { Services } from "./services";
import { createRiderStore, type RiderStore, releaseRiderStore } from "./store";
import { PART_SIZE, readList } from "./storedLists";
import { STORED_V0, STORED_V1, STORED_V2, STORED_V3, STORED_V4, STORED_V5 } from "./storedRecords";
// The store loads its booking and trip-engine actions by dynamic import. Loaded with the file, not
// inside a test: a busy machine spent the tests' time limits on loading that module graph.
import "./lazyModule";

/**
 * The fields that live under their own keys. The helpers below merge them back into the main
 * record, and several cases check that they are absent from it.
 */
const LISTS = ["history", "payments", "notifications"] as const;

// A storage that records every write, key by key; `initial` goes under "quillet", `keys` beside it.
function recordingStorage(initial?: unknown, keys: Record<string, unknown> = {}) {
  // The seeds go straight into this inner storage, past the logging wrapper, so the log starts
  // empty and a case can prove that loading wrote nothing.
  const storage = createMemoryStorage();
  // A string is stored as it is, which lets a case seed broken JSON; any other value is serialised
  // first.
  if (initial !== undefined)
    storage.setItem("quillet", typeof initial === "string" ? initial : JSON.stringify(initial));
  for (const [key, value] of Object.entries(keys))
    storage.setItem(key, typeof value === "string" ? value : JSON.stringify(value));
  const all: { key: string; text: string }[] = [];
  const writes: string[] = [];
  const wrapped: KeyValueStorage = {
    get length() {
      return storage.length;
    },
    clear: () => storage.clear(),
    key: (i) => storage.key(i),
    getItem: (k) => storage.getItem(k),
    removeItem: (k) => storage.removeItem(k),
    // The attempt is logged before the value is stored. Cases that simulate a full storage replace
    // this method on the wrapper, so the refused writes do not reach the log.
    setItem: (k, v) => {
      all.push({ key: k, text: v });
      if (k === "quillet") writes.push(v);
      storage.setItem(k, v);
    },
  };
  const read = (key: string) => JSON.parse(storage.getItem(key) ?? "null");
  const readListKey = (list: string) => readList(storage, `quillet.${list}`, () => {})?.list;
  return {
    storage: wrapped,
    /** The texts written under "quillet". */
    writes,
    /** Every write, in order. */
    all: () => [...all],
    /** Every key written, in order; a list's parts as "<list key>.<part>". */
    writtenKeys: () => all.map((w) => w.key.replace(/\.\d+$/, ".<part>")),
    // Emptying the array in place keeps the one that the other helpers close over. The separate
    // `writes` list is not cleared.
    forget: () => all.splice(0),
    /** The record as the app would load it: the main record with the lists from their keys. */
    record: () => {
      const main = read("quillet");
      if (!main) return main;
      // Only lists whose key exists are laid over the main record. A list still held inside an
      // older record is therefore shown as it is, instead of being overwritten with undefined.
      const lists = Object.fromEntries(
        LISTS.filter((list) => storage.getItem(`quillet.${list}`) !== null).map((list) => [
          list,
          readListKey(list),
        ]),
      );
      return { ...main, state: { ...main.state, ...lists } };
    },
    main: () => read("quillet"),
    /** What a key holds, parsed. */
    raw: read,
    /** A long list as stored, from its parts. */
    list: readListKey,
  };
}

// Saves are written in a microtask: let the one pending run.
const saved = () => Promise.resolve();

const stores: RiderStore[] = [];
/**
 * Holds the callback of the store opened last and is not reset between cases, so a case has to
 * open its own store before calling it.
 */
let expire: ((end?: "expired" | "revoked") => void) | null = null;

/**
 * Every store is remembered for the release after the case. Services are empty unless given, so a
 * case that leads to a platform call must pass its own stub.
 */
function open(storage: KeyValueStorage, services: Partial<Services> = {}): RiderStore {
  const store = createRiderStore({
    storage,
    services,
    language: "en",
    onSessionExpired: (callback) => {
      expire = callback;
      return () => {};
    },
  });
  stores.push(store);
  return store;
}

beforeEach(() => {
  installDeviceDoubles();
  clearDiagnosticLog();
});

afterEach(() => {
  // Taking the items out with splice also empties the list, so no store is released twice. The
  // release comes first, while the device doubles are still in place.
  for (const store of stores.splice(0)) releaseRiderStore(store);
  resetDeviceDoubles();
});

const liveTrip = { id: "7d0e8a52-1c9f-4f0e-9d8e-2b1a3c4d5e6f", state: "on_trip" } as Trip;

describe("saving", () => {
  // All three rows have `tripIsLive` false, so the trip's own state and rating decide: a completed
  // ride stays until it has a rating, and a cancelled one goes at once.
  it.each<[string, Partial<Trip>, boolean]>([
    ["a finished ride still to rate", { state: "completed" }, true],
    ["a finished ride rated", { state: "completed", rating: 4 }, false],
    ["a cancelled ride", { state: "cancelled_by_rider" }, false],
  ])("keeps the trip after it ended only when it is %s", async (_, trip, kept) => {
    const { storage, record } = recordingStorage();
    const store = open(storage);
    // The display name changes as well, so a stored field differs from the initial state even in
    // the rows where the trip is left out, and there is a record to read.
    store.setState({ trip: { ...liveTrip, ...trip } as Trip, tripIsLive: false, displayName: "Asha" });
    await saved();
    expect(record().state.trip !== null).toBe(kept);
  });

  it("writes exactly the stored fields, the code request as signed out, the trip only while live", async () => {
    const { storage, record, main } = recordingStorage();
    const store = open(storage);
    // Several values here must not arrive as they are: "otp_sent" is stored as "anon", the code
    // hint and the busy flag are left out, and the trip is stored as null because it is neither
    // live nor a completed ride.
    store.setState({
      history: [{ ...liveTrip, state: "completed" }],
      payments: [],
      notifications: [{ id: "nt_ride_1" } as AppNotification],
      displayName: "Asha",
      authStatus: "otp_sent",
      otpHint: "123456",
      authBusy: true,
      trip: liveTrip,
      tripIsLive: false,
    });
    await saved();
    const stored = record();
    expect(stored.version).toBe(5);
    expect(stored.state.authStatus).toBe("anon");
    expect(stored.state.trip).toBeNull();
    // Both sides are sorted and compared whole, so a field added to or removed from the stored set
    // fails here until this list is changed with it.
    expect(Object.keys(stored.state).sort()).toEqual(
      [
        "authStatus",
        "authSource",
        "phone",
        "displayName",
        "email",
        "language",
        "termsAccepted",
        "draft",
        "history",
        "scheduled",
        "savedPlaces",
        "trustedContacts",
        "notifications",
        "tickets",
        "wallet",
        "payments",
        "safety",
        "trip",
        "tripIsLive",
      ].sort(),
    );
    // The long lists are not in the main record.
    for (const list of LISTS) expect(list in main().state).toBe(false);
    expect("couponCode" in stored.state.draft).toBe(false);
    // Only the flag flips; the trip object in the store is the same as before. What is stored for
    // the trip thus depends on both fields, and a change of either one has to cause a save.
    store.setState({ tripIsLive: true });
    await saved();
    expect(record().state.trip).toEqual(liveTrip);
  });

  it("always writes what a full serialisation of the stored fields would", async () => {
    const { storage, record } = recordingStorage();
    const store = open(storage);
    // These lists are set although empty: `record()` adds a list only when its key exists, and the
    // comparison at the end expects all three.
    store.setState({ payments: [], notifications: [] });
    store
      .getState()
      .setDrop({ id: "d", label: "Office", address: "BKC", icon: "place", lat: 19.06, lng: 72.86 });
    store.setState({ history: [{ ...liveTrip, state: "completed" }] });
    await saved();
    store.getState().setPoolSeats(3);
    await saved();
    // The round trip through JSON drops undefined members just as storing does. Without it the
    // in-memory state could differ from the record in ways that storage cannot hold.
    const expected = JSON.parse(JSON.stringify({ state: storedFields(store.getState()), version: 5 }));
    expect(record().state.draft.poolSeats).toBe(3);
    expect(record().state.history).toHaveLength(1);
    expect(record()).toEqual(expected);
  });

  it("writes nothing for an update that changes no stored field", async () => {
    const { storage, writtenKeys } = recordingStorage();
    const store = open(storage);
    store.setState({ trip: liveTrip, tripIsLive: true });
    await saved();
    const before = writtenKeys().length;
    store.setState({ driverAt: { lat: 19.06, lng: 72.84 }, driverHeading: 90, driverLocationStale: true });
    store.setState({ liveRoute: null, authBusy: true, otpHint: "1" });
    // An updater that returns the same state, and below it a stored field assigned the very
    // reference it already has. Neither counts as a change, so the number of writes stays where it
    // was.
    store.setState((state) => state);
    store.setState({ trip: store.getState().trip });
    await saved();
    expect(writtenKeys()).toHaveLength(before);
  });

  // Each row gives an update and the keys it may write. An update to live ride data such as the
  // driver's position must cost no write, and a change to one list must leave the main record and
  // the other lists alone.
  it.each<[string, (store: RiderStore) => void, string[]]>([
    ["a driver move", (s) => s.setState({ driverAt: { lat: 19.06, lng: 72.84 }, driverHeading: 45 }), []],
    [
      "a stale location and a new route",
      (s) => s.setState({ driverLocationStale: true, liveRoute: null }),
      [],
    ],
    [
      "busy flags and a code hint",
      (s) => s.setState({ authBusy: true, otpHint: "4821", sosActive: true }),
      [],
    ],
    ["a live trip change", (s) => s.setState({ trip: { ...liveTrip, unreadMessages: 2 } }), ["quillet"]],
    ["a draft change", (s) => s.getState().setPoolSeats(3), ["quillet"]],
    [
      "a notification read",
      (s) => s.setState({ notifications: [{ id: "nt_ride_1", read: true } as unknown as AppNotification] }),
      // Rewritten in place: the index stays.
      ["quillet.notifications.<part>"],
    ],
    [
      "a ride's end",
      (s) =>
        s.setState({
          trip: { ...liveTrip, state: "completed" },
          tripIsLive: false,
          history: [{ ...liveTrip, state: "completed" }],
          payments: [{ id: "pay_1" } as PaymentRecord],
          notifications: [{ id: "nt_pay_1" } as AppNotification, ...s.getState().notifications],
        }),
      // The first ride and payment start their lists; the notice joins the front part in place.
      [
        "quillet",
        "quillet.history",
        "quillet.history.<part>",
        "quillet.notifications.<part>",
        "quillet.payments",
        "quillet.payments.<part>",
      ],
    ],
  ])("%s writes %j", async (_, update, keys) => {
    const { storage, writtenKeys, forget } = recordingStorage();
    const store = open(storage);
    store.setState({
      trip: liveTrip,
      tripIsLive: true,
      notifications: [{ id: "nt_ride_1" } as AppNotification],
    });
    await saved();
    // Drops the writes of the set-up, so that only those of the row's update are compared.
    forget();
    update(store);
    await saved();
    // Duplicates are not removed, so a key written twice would fail. Because the written keys are
    // sorted, a row has to name its own in alphabetical order.
    expect(writtenKeys().sort()).toEqual(keys);
  });

  it("writes the updates of one task once, only under the keys whose fields changed, before the next task", async () => {
    const { storage, writtenKeys, forget, record } = recordingStorage();
    const store = open(storage);
    store.setState({ history: [{ ...liveTrip, state: "completed" }], trip: liveTrip, tripIsLive: true });
    await saved();
    forget();
    // A ride being followed: the trip changes many times, the lists not at all.
    for (const state of ["driver_en_route", "driver_arrived", "on_trip"] as const) {
      // Two updates in each of three rounds make six changes in one task. The log is still empty
      // after them, and once the microtask has run it holds a single write with the last trip
      // state.
      store.setState({ trip: { ...liveTrip, state } });
      store.getState().setPoolSeats(2);
    }
    expect(writtenKeys()).toEqual([]);
    await saved();
    expect(writtenKeys()).toEqual(["quillet"]);
    expect(record().state.trip.state).toBe("on_trip");
    forget();
    // The ride ends: the trip leaves the record and the history gains it, in one write of each.
    store.setState({
      trip: null,
      tripIsLive: false,
      history: [{ ...liveTrip, state: "completed" }, ...store.getState().history],
    });
    await saved();
    // The index is not among the keys: the new ride joins the one already in the front part, which
    // is rewritten in place, so the index still names the same parts.
    expect(writtenKeys().sort()).toEqual(["quillet", "quillet.history.<part>"]);
    expect(record().state.history).toHaveLength(2);
  });

  it.each([
    [
      "hidden",
      () => {
        // The property is placed on the document itself and hides the inherited one. It must be
        // configurable, or it could not be deleted again afterwards.
        Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
        document.dispatchEvent(new Event("visibilitychange"));
      },
    ],
    ["closed", () => window.dispatchEvent(new Event("pagehide"))],
  ])("writes a pending save at once when the page is %s", (_, leave) => {
    const { storage, record } = recordingStorage();
    const store = open(storage);
    store.getState().setPoolSeats(3);
    try {
      // Nothing is awaited between the change and this call, so the save is still pending and the
      // page event itself has to write it synchronously. A page that is going away may not get to
      // run the microtask.
      leave();
      expect(record().state.draft.poolSeats).toBe(3);
    } finally {
      // Deleting the own property brings the inherited one back, even when the assertion failed,
      // so later cases do not run with a hidden document. In the "closed" row there is nothing to
      // delete and the call does nothing.
      Reflect.deleteProperty(document, "visibilityState");
    }
  });

  it("writes a ride's end into a list of hundreds as one short part and the index", async () => {
    const { storage, list, forget, all } = recordingStorage();
    const store = open(storage);
    // With 200 rides stored, the new one makes 201. Rewriting the whole list would touch several
    // parts; the case allows one part of at most PART_SIZE rides and the index.
    const past = Array.from(
      { length: 200 },
      (_, i) => ({ ...liveTrip, id: `past-${i}`, state: "completed" }) as Trip,
    );
    store.setState({ history: past });
    await saved();
    forget();
    store.setState({ history: [{ ...liveTrip, state: "completed" }, ...past] });
    await saved();
    const writes = all();
    expect(writes.map((w) => w.key.replace(/\d+$/, "<part>")).sort()).toEqual([
      "quillet.history",
      "quillet.history.<part>",
    ]);
    const part = JSON.parse(writes.find((w) => w.key !== "quillet.history")?.text ?? "[]");
    expect(part.length).toBeLessThanOrEqual(PART_SIZE);
    // Reading the list back through its index must give the new ride first and then the 200 old
    // ones in their order, so the parts left alone are still in use.
    expect((list("history") as Trip[]).map((t) => t.id)).toEqual([liveTrip.id, ...past.map((t) => t.id)]);
  });

  it("keeps the stored list whole when a part cannot be written, and writes it at the next update", async () => {
    const { storage, list } = recordingStorage();
    const store = open(storage);
    store.setState({ history: [{ ...liveTrip, id: "old", state: "completed" }] });
    await saved();
    const setItem = storage.setItem;
    // The prefix ends in a dot, so only the parts are refused and the index could still be
    // written. The old list stays readable only if a failed part leaves what is stored about the
    // list as it was.
    storage.setItem = (key, value) => {
      if (key.startsWith("quillet.history.")) throw new Error("QuotaExceededError");
      setItem(key, value);
    };
    store.setState({ history: [{ ...liveTrip, state: "completed" }, ...store.getState().history] });
    await saved();
    expect((list("history") as Trip[]).map((t) => t.id)).toEqual(["old"]);
    storage.setItem = setItem;
    // The heading is not a stored field and would not cause a write by itself. It does here
    // because the failed save is still owed, and the next update of any kind tries it again.
    store.setState({ driverHeading: 30 });
    await saved();
    expect((list("history") as Trip[]).map((t) => t.id)).toEqual([liveTrip.id, "old"]);
  });

  it("keeps the update in memory when the storage refuses the write, and writes it next time", async () => {
    const { storage, record } = recordingStorage();
    const store = open(storage);
    const setItem = storage.setItem;
    storage.setItem = () => {
      throw new Error("QuotaExceededError");
    };
    // The setter returns before the save is tried, so a refusal cannot reach its caller. It shows
    // up after the microtask, as an entry in the diagnostic log.
    expect(() => store.getState().setPoolSeats(2)).not.toThrow();
    await saved();
    expect(store.getState().draft.poolSeats).toBe(2);
    expect(diagnosticEntries().map((e) => e.message)).toContain("app state not saved");
    storage.setItem = setItem;
    store.setState({ driverHeading: 10 });
    await saved();
    expect(record().state.draft.poolSeats).toBe(2);
  });
});

describe("loading", () => {
  it("takes a version 5 record and its lists in parts as they are, without rewriting them", async () => {
    const draft = {
      pickup: { id: "p", label: "Home", address: "Bandra", icon: "home" },
      drop: null,
      stops: [],
    };
    // The index names part 4 before part 1, and the list must follow that order: "real-2", then
    // "real-1". Sorting the part numbers would turn the list round.
    const { storage, writtenKeys } = recordingStorage(
      {
        state: { displayName: "Asha", language: "mr", draft, wallet: { balance: 600000 }, tripIsLive: false },
        version: 5,
      },
      {
        "quillet.history": { parts: [4, 1] },
        "quillet.history.4": [{ id: "real-2" }],
        "quillet.history.1": [{ id: "real-1" }],
        "quillet.notifications": { parts: [0] },
        "quillet.notifications.0": [{ id: "nt_ride_1" }],
      },
    );
    const store = open(storage);
    const state = store.getState();
    expect(state).toMatchObject({ displayName: "Asha", language: "mr", wallet: { balance: 600000 } });
    expect(state.history).toEqual([{ id: "real-2" }, { id: "real-1" }]);
    expect(state.notifications).toEqual([{ id: "nt_ride_1" }]);
    expect(state.payments).toEqual([]);
    // A stored draft replaces the initial one whole: no pool fields are filled in.
    expect(state.draft.pickup.label).toBe("Home");
    expect("pool" in state.draft).toBe(false);
    // An update of a field that is not stored gives the store a chance to save. The log must stay
    // empty even then, which shows that the loaded record counts as already saved.
    store.setState({ driverHeading: 45 });
    await saved();
    expect(writtenKeys()).toEqual([]);
  });

  it("keeps the lists of a version 4 record still inside it, and moves them to their keys at the next save", async () => {
    const { storage, record, main } = recordingStorage({
      state: { displayName: "Asha", history: [{ id: "real-1" }] },
      version: 4,
    });
    const store = open(storage);
    expect(store.getState().history).toEqual([{ id: "real-1" }]);
    store.getState().setPoolSeats(2);
    await saved();
    expect("history" in main().state).toBe(false);
    expect(record().state.history).toEqual([{ id: "real-1" }]);
  });

  it("keeps the lists beside a damaged main record, which the next stored change replaces", async () => {
    // Each key is read on its own. The main text breaks off inside a string and the payments text
    // is cut too, so both fall back to initial values, while the history, a plain list without an
    // index, is still taken.
    const { storage, record } = recordingStorage('{"state":{"displayName":"As', {
      "quillet.history": [{ id: "real-1" }],
      "quillet.payments": "{cut",
    });
    const store = open(storage);
    expect(store.getState()).toMatchObject({ displayName: "", history: [{ id: "real-1" }], payments: [] });
    store.getState().setPoolSeats(2);
    await saved();
    expect(record()).toMatchObject({ version: 5, state: { history: [{ id: "real-1" }], payments: [] } });
  });

  it("migrates version 2: retired ledger entries go and their credits come off the wallet, not below 0", () => {
    const { storage, writes, record } = recordingStorage({
      state: {
        wallet: { balance: 600000 },
        payments: [
          { id: "pay_seed_1", direction: "credit", amount: 1000000 },
          { id: "pay_seed_4", direction: "debit", amount: 200000 },
          { id: "pay_topup_1", direction: "credit", amount: 500000 },
        ],
        scheduled: [{ id: "s1" }],
      },
      version: 2,
    });
    const state = open(storage).getState();
    // The retired credit is larger than the balance: 600,000 − 1,000,000 = −400,000, which is held
    // at 0.
    expect(state.wallet.balance).toBe(0);
    expect(state.payments.map((p) => p.id)).toEqual(["pay_topup_1"]);
    expect(state.scheduled).toEqual([{ id: "s1" }]);
    // Checked without awaiting a save: the migrated record is written while the store is being
    // created.
    expect(writes).toHaveLength(1);
    expect(record().version).toBe(5);
  });

  it("migrates version 1: rides booked ahead and the draft's pickup time are dropped", () => {
    // From version 1 the booked rides are emptied, while the version 2 record above keeps the same
    // "s1". Only the pickup time leaves the draft; the other choices in it, such as the vehicle,
    // stay.
    const { storage } = recordingStorage({
      state: {
        scheduled: [{ id: "s1" }],
        draft: {
          pickup: { id: "p" },
          stops: [],
          scheduledFor: "2026-01-01T00:00:00.000Z",
          vehicleId: "vc_suv",
        },
      },
      version: 1,
    });
    const state = open(storage).getState();
    expect(state.scheduled).toEqual([]);
    expect(state.draft.vehicleId).toBe("vc_suv");
    expect("scheduledFor" in state.draft).toBe(false);
    expect(state.payments).toEqual([]);
  });

  it("migrates version 0: a demo place gets the catalogue's values, then the clean-up drops it", async () => {
    // The order of the two steps matters. The home place has an edited address, which would make
    // the clean-up keep it as the rider's own; the migration first puts the catalogue's values
    // back, so it matches and goes. The place with an id of another form passes through both
    // steps.
    const { storage, record } = recordingStorage({
      state: {
        savedPlaces: [
          {
            id: "sp_home",
            kind: "home",
            label: "Home",
            address: "Old flat, Dadar",
            icon: "house",
            lat: 1,
            lng: 2,
            note: "x",
          },
          { id: "sp_gym", label: "Gym", address: "Moved gym", icon: "place" },
          { id: "7f1c", label: "Mum", address: "Thane", icon: "place", lat: 19.2, lng: 72.97 },
        ],
      },
      version: 0,
    });
    const state = open(storage).getState();
    expect(state.savedPlaces.map((p) => p.id)).toEqual(["7f1c"]);
    await saved();
    expect(record().state.savedPlaces.map((p: { id: string }) => p.id)).toEqual(["7f1c"]);
  });

  it("writes a record of a newer version back as version 5, keeping its fields", () => {
    // The version number is not compared for a downgrade refusal: known fields are taken, the
    // unknown one falls away, and the record is written back at once under the current number.
    const { storage, writes, record } = recordingStorage({
      state: { displayName: "Ravi", future: 1 },
      version: 7,
    });
    expect(open(storage).getState().displayName).toBe("Ravi");
    expect(writes).toHaveLength(1);
    expect(record()).toMatchObject({ version: 5, state: { displayName: "Ravi" } });
    expect("future" in record().state).toBe(false);
  });

  it("takes a record without a version as it is, without rewriting it", () => {
    const { storage, writes } = recordingStorage({ state: { email: "a@b.in" } });
    expect(open(storage).getState().email).toBe("a@b.in");
    expect(writes).toHaveLength(0);
  });

  it.each([
    ["text that is not JSON", "{not json"],
    ["a JSON list", "[1,2]"],
    ["a JSON text", '"quillet"'],
    ["a record whose state is not an object", '{"state":5,"version":4}'],
    ["null", "null"],
  ])("starts from the initial state on %s, and the next update writes a valid record", async (_, text) => {
    const { storage, writes, record } = recordingStorage(text);
    const store = open(storage);
    expect(store.getState().authStatus).toBe("anon");
    // Loading leaves the unreadable text where it is. It is replaced only when a stored field
    // changes, here by the pool seats.
    expect(writes).toHaveLength(0);
    store.getState().setPoolSeats(2);
    await saved();
    expect(record()).toMatchObject({ version: 5, state: { draft: { poolSeats: 2 } } });
  });

  it("keeps initial values for stored fields of the wrong type and keeps every valid one", () => {
    // Fields are judged one by one, so a bad one costs only itself. A right type is not enough:
    // "otp_sent" and "ta" are strings but not accepted values. In the payments the null and the
    // text are dropped, and the entry between them stays.
    const { storage } = recordingStorage({
      state: {
        authStatus: "otp_sent",
        language: "ta",
        displayName: 42,
        email: "meera@example.in",
        history: "lots",
        payments: [null, { id: "pay_1", amount: 10 }, "x"],
        wallet: { balance: "100" },
        safety: { sosVisible: false },
        trip: "yes",
        draft: { pickup: 3, stops: "none", drop: 7, vehicleId: "vc_auto" },
        setPickup: "not an action",
        termsAccepted: true,
      },
      version: 3,
    });
    const state = open(storage).getState();
    expect(state).toMatchObject({
      authStatus: "anon",
      language: "en",
      displayName: "",
      email: "meera@example.in",
      history: [],
      payments: [{ id: "pay_1", amount: 10 }],
      wallet: { balance: 0 },
      safety: { sosVisible: false },
      trip: null,
      termsAccepted: true,
    });
    // The draft is mended member by member as well: pickup, stops and drop take their initial
    // values, and the valid vehicle choice is kept.
    expect(state.draft).toMatchObject({ pickup: { id: "cur" }, stops: [], drop: null, vehicleId: "vc_auto" });
    // A stored value under an action's name must not replace the action, or the first screen to
    // call it would fail.
    expect(typeof state.setPickup).toBe("function");
    expect(draftFare(state.draft).total).toBe(1890000);
  });
});

describe("stored records of every version", () => {
  // One expected state serves every version, so the fixtures must all describe the same rider.
  // Versions 0 and 1 differ only in the booked rides, which their migration empties.
  const current = JSON.parse(JSON.stringify(STORED_V3.state));
  // Versions 4 and 5 keep the lists beside the main record, so the fixture is split here: the main
  // part is seeded first and the rest goes in under its own keys.
  const { quillet: v5Record, ...v5Lists } = STORED_V5;
  const { quillet: v4Record, ...v4Lists } = STORED_V4;
  it.each([
    [5, v5Record, v5Lists, current],
    [4, v4Record, v4Lists, current],
    [3, STORED_V3, {}, current],
    [2, STORED_V2, {}, current],
    [1, STORED_V1, {}, { ...current, scheduled: [] }],
    [0, STORED_V0, {}, { ...current, scheduled: [] }],
  ])(
    "version %s loads as the current state and stays stored as version 5",
    async (version, stored, lists, expected) => {
      const { storage, record, main, raw, writtenKeys } = recordingStorage(stored, lists);
      // The request stays open for good, so no answer about a stored trip can change the state
      // while it is being compared.
      const store = open(storage, { fetchTrip: () => new Promise<PlatformTrip>(() => {}) });
      // An older record is written back in the new form at once, before the clean-up is saved.
      if (version < 5) expect(record().version).toBe(5);
      await saved();
      expect(JSON.parse(JSON.stringify(storedFields(store.getState())))).toEqual(expected);
      expect(record()).toEqual({ state: expected, version: 5 });
      for (const list of LISTS) expect(list in main().state).toBe(false);
      for (const list of LISTS) expect(raw(`quillet.${list}`)).toEqual({ parts: expect.any(Array) });
      // A current record must cause no write at all. For the older ones repeats are allowed, hence
      // the set: the upgrade writes a key once, and the clean-up may write it again.
      if (version === 5) expect(writtenKeys()).toEqual([]);
      else
        expect([...new Set(writtenKeys())].sort()).toEqual(
          ["quillet", ...LISTS.flatMap((list) => [`quillet.${list}`, `quillet.${list}.<part>`])].sort(),
        );
    },
  );
});

describe("clean-up after loading", () => {
  // Each list mixes entries to drop with one to keep. "sp_home" and "tc_2" carry the id of a demo
  // record but other details, and they have to survive: the id alone is not enough to drop a place
  // or a contact.
  const demoState = {
    history: [{ id: "CRN849204" }, { id: "real-1" }, { id: "CRN848110" }],
    payments: [{ id: "pay_seed_2" }, { id: "pay_seed_3" }, { id: "pay_ok" }, { id: "pay_seed_5" }],
    savedPlaces: [
      { id: "sp_work", address: "Maker Maxity, Bandra Kurla Complex, Mumbai" },
      { id: "sp_home", address: "Hill Road, Bandra" },
    ],
    trustedContacts: [
      { id: "tc_1", phone: "+91 98765 43210" },
      { id: "tc_2", phone: "+91 90000 00000" },
    ],
    notifications: [{ id: "nt_1" }, { id: "nt_5" }, { id: "nt_pay_x" }],
    wallet: { balance: 250000 },
  };

  it("drops demo records in one saved update and keeps changed look-alikes and the wallet", async () => {
    const { history, payments, notifications, ...inRecord } = demoState;
    const { storage, writes, record } = recordingStorage(
      { state: inRecord, version: 5 },
      {
        "quillet.history": { parts: [0] },
        "quillet.history.0": history,
        "quillet.payments": { parts: [0] },
        "quillet.payments.0": payments,
        "quillet.notifications": { parts: [0] },
        "quillet.notifications.0": notifications,
      },
    );
    const state = open(storage).getState();
    expect(state.history.map((t) => t.id)).toEqual(["real-1"]);
    expect(state.payments.map((p) => p.id)).toEqual(["pay_ok"]);
    expect(state.savedPlaces.map((p) => p.id)).toEqual(["sp_home"]);
    expect(state.trustedContacts.map((c) => c.id)).toEqual(["tc_2"]);
    expect(state.notifications.map((n) => n.id)).toEqual(["nt_pay_x"]);
    // Dropping demo payments here leaves the balance as it is. Only the migration from version 2
    // takes their credits off the wallet.
    expect(state.wallet.balance).toBe(250000);
    await saved();
    // The record was already in the current form, so loading adds no write of its own, and all the
    // removals in it land in this single one.
    expect(writes).toHaveLength(1);
    expect(record().state.history).toEqual([{ id: "real-1" }]);
  });

  it("resumes following a trip that was live, after the store is created", async () => {
    const fetchTrip = vi.fn((_id: string) => new Promise<PlatformTrip>(() => {}));
    const { storage } = recordingStorage({ state: { trip: liveTrip, tripIsLive: true }, version: 3 });
    const state = open(storage, { fetchTrip }).getState();
    expect(state.trip?.id).toBe(liveTrip.id);
    // The trip engine arrives with the booking module, which a restored live trip loads at once;
    // the test file has loaded it already (see the imports), so only the store's own steps are waited for.
    await vi.waitFor(() => expect(fetchTrip).toHaveBeenCalledWith(liveTrip.id), { timeout: 5000 });
  });

  it("does not follow a stored trip that was not live", () => {
    const fetchTrip = vi.fn((_id: string) => new Promise<PlatformTrip>(() => {}));
    // Differs from the case before it only in the flag, so the flag decides whether the trip is
    // followed: a state of "on_trip" does not start it.
    const { storage } = recordingStorage({ state: { trip: liveTrip, tripIsLive: false }, version: 3 });
    open(storage, { fetchTrip });
    expect(fetchTrip).not.toHaveBeenCalled();
  });
});

describe("session expiry", () => {
  // The sign-in ends only when the rider is signed in and the platform was the source. A local
  // sign-in has no platform session to lose and stays.
  it.each([
    ["a platform sign-in", "authed", "platform", "anon"],
    ["a local sign-in", "authed", "local", "authed"],
    ["a rider who is signed out", "anon", "platform", "anon"],
  ] as const)("for %s", (_, authStatus, authSource, after) => {
    const store = open(recordingStorage().storage);
    store.setState({ authStatus, authSource, termsAccepted: true, otpHint: "1", authBusy: true });
    expire?.();
    expect(store.getState()).toMatchObject({ authStatus: after, authSource, termsAccepted: true });
    // The busy flag, hint and error are reset together with the sign-in, so they are checked only
    // in the row where the status changes.
    if (after !== authStatus)
      expect(store.getState()).toMatchObject({ authBusy: false, otpHint: "", authError: "" });
  });

  // A trip is dropped when it is not live and still in one of the booking states. A live search is
  // kept, and so is a ride under way that is not marked live.
  it.each([
    ["searching", false, null],
    ["booking_failed", false, null],
    ["searching", true, "kept"],
    ["on_trip", false, "kept"],
  ] as const)("a %s trip (live %s) is %s", (state, tripIsLive, outcome) => {
    const store = open(recordingStorage().storage);
    const trip = { ...liveTrip, state };
    store.setState({ authStatus: "authed", authSource: "platform", trip, tripIsLive });
    expire?.();
    expect(store.getState().trip).toEqual(outcome === null ? null : trip);
  });

  it("a device the platform signed out from another phone keeps nothing of the rider", async () => {
    const { storage, record } = recordingStorage();
    const store = open(storage);
    store.setState({
      authStatus: "authed",
      authSource: "platform",
      termsAccepted: true,
      displayName: "Kavya Menon",
      phone: "9876543210",
      history: [{ ...liveTrip, state: "completed" }],
      trip: liveTrip,
      tripIsLive: true,
    });
    // Unlike a plain expiry, which keeps the accepted terms and a live trip, this reason clears
    // them too, along with the profile and the lists.
    expire?.("revoked");
    await saved();
    expect(store.getState()).toMatchObject({
      authStatus: "anon",
      displayName: "",
      phone: "",
      termsAccepted: false,
      history: [],
      trip: null,
      tripIsLive: false,
    });
    // Searches the text of the whole record, lists included, so a name or number left behind in
    // any stored field would be found.
    expect(JSON.stringify(record())).not.toMatch(/Kavya|9876543210/);
  });
});
