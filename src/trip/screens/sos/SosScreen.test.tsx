/*
 * Renders the SOS screen over a real rider store with memory storage and device doubles; only the
 * three SOS service calls are faked. Rendering with a live ride is what sends the alert, so a test
 * sets the service's reply first, renders, lets pending promises run with settle, and then reads
 * the screen, the store, the outbox or the log. The groups follow an alert from sending, through
 * its acknowledgement, to the stand-down.
 */
import { act, cleanup, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SosAlert } from "#/api/sos";
import { ApiError } from "#/api/transport";
import { clearDiagnosticLog, diagnosticEntries } from "#/device/log";
import { createMemoryStorage } from "#/device/storage";
import { installDeviceDoubles, resetDeviceDoubles } from "#/device/testing";
import { lazyModule } from "#/state/lazyModule";
import { createRiderStore, installRiderStore, type RiderStore, releaseRiderStore } from "#/state/store";
import { deferred } from "#/test/deferred";
import { aRide } from "#/test/trips";
import { SosScreen } from "./SosScreen";

/**
 * Shared by all tests. Clearing the mocks between tests empties their call records but not their
 * replies, so a test sets the reply it depends on.
 */
const api = { raiseSos: vi.fn(), standDownSos: vi.fn(), fetchSosCase: vi.fn() };

const ride = aRide({ reference: "KST-4821" });

/**
 * The id given here is the one later expected in the calls that read the case and stand it down.
 */
const alert = (id: string): SosAlert => ({
  id,
  tripId: ride.id,
  state: "open",
  severity: "critical",
  createdAt: "2026-12-24T05:10:00.000Z",
  existing: false,
});

let store: RiderStore;

beforeEach(() => {
  installDeviceDoubles();
  clearDiagnosticLog();
  // The screen reads the installed store, and the variable lets a test change the ride or the
  // language from outside, as a live update would.
  store = installRiderStore(
    createRiderStore({
      storage: createMemoryStorage(),
      language: "en",
      services: api,
      lazyActions: lazyModule,
    }),
  );
  // The outbox sends only for the signed-in rider who queued the alert.
  store.setState({ trip: ride, tripIsLive: true, authStatus: "authed", phone: "9876543210" });
});

afterEach(() => {
  // Unmounts the screen while its store is still installed, so effects that clean up can still use
  // it.
  cleanup();
  vi.clearAllMocks();
  releaseRiderStore(store);
  resetDeviceDoubles();
});

// The alert goes through the outbox: a few turns of the event loop before its answer shows.
const settle = () =>
  act(async () => {
    // Each await lets one round of queued promise callbacks run. Eight rounds cover a short chain
    // of promises; a longer one needs settle to be called again.
    for (let i = 0; i < 8; i++) await Promise.resolve();
  });
/**
 * getByRole throws unless exactly one element matches, so this also checks that the screen has a
 * single heading.
 */
const heading = () => screen.getByRole("heading").textContent;

describe("SOS delivery", () => {
  it("sends one request however often the ride updates, and applies its answer once it lands", async () => {
    // Holds the answer back, so the test can change the store while the request is still open.
    const reply = deferred<SosAlert>();
    api.raiseSos.mockReturnValue(reply.promise);
    render(<SosScreen />);
    expect(heading()).toBe("Sending emergency alert");
    expect(screen.getByRole("button", { name: "Back to ride" })).toHaveProperty("disabled", true);
    // Each pass puts a new trip object with the same id into the store. Sending that depended on
    // the object instead of the ride would repeat here, giving up to four calls instead of one.
    for (const unread of [1, 2, 3]) {
      act(() => store.setState({ trip: { ...ride, unreadMessages: unread } }));
    }
    // A language change replaces the screen's texts, which must not send the alert again either.
    act(() => store.setState({ language: "hi" }));
    act(() => store.setState({ language: "en" }));
    reply.resolve(alert("inc_1"));
    await settle();
    expect(api.raiseSos).toHaveBeenCalledTimes(1);
    // The second argument is not known to the test, so only its type is checked.
    expect(api.raiseSos).toHaveBeenCalledWith(ride.id, expect.any(String));
    expect(heading()).toBe("SOS case opened");
    expect(store.getState().sosActive).toBe(true);
    expect(screen.getByRole("button", { name: "I’m safe — stand down alert" })).toHaveProperty(
      "disabled",
      false,
    );
  });

  it("turns to a preview when the ride stops being live, and drops the late answer", async () => {
    const reply = deferred<SosAlert>();
    api.raiseSos.mockReturnValue(reply.promise);
    render(<SosScreen />);
    // The ride ends while the request is open; the trip and its live flag change in one update, so
    // the screen never sees them disagree.
    act(() => store.setState({ trip: { ...ride, state: "completed" }, tripIsLive: false }));
    reply.resolve(alert("inc_1"));
    await settle();
    expect(heading()).toBe("Safety preview");
    // The alert did get an answer, but it belongs to a ride that is no longer live, so it must not
    // switch SOS on.
    expect(store.getState().sosActive).toBe(false);
  });

  it("applies nothing after the screen closed", async () => {
    const reply = deferred<SosAlert>();
    api.raiseSos.mockReturnValue(reply.promise);
    const { unmount } = render(<SosScreen />);
    await settle();
    // Proves that a request is open before the screen closes; without it, the test would also pass
    // if nothing had been sent.
    expect(api.raiseSos).toHaveBeenCalledTimes(1);
    act(() => unmount());
    reply.resolve(alert("inc_1"));
    await settle();
    expect(store.getState().sosActive).toBe(false);
  });

  it("says the alert failed, logs it, and keeps 112 as a call link", async () => {
    // A plain error stands for a service that cannot be reached, unlike the ApiError used further
    // down for a refusal.
    api.raiseSos.mockRejectedValue(new Error("offline"));
    render(<SosScreen />);
    await settle();
    expect(heading()).toBe("Alert was not sent");
    expect(screen.getByRole("alert").textContent).toContain("Kestova could not receive the alert.");
    expect(screen.getByRole("link", { name: "Call emergency services — 112" }).getAttribute("href")).toBe(
      "tel:112",
    );
    expect(diagnosticEntries().map((e) => e.message)).toContain("SOS create failed");
    expect(screen.getByRole("alert").textContent).toContain("Kestova keeps trying to send it.");
    expect(screen.getByRole("button", { name: "Try again" })).toBeTruthy();
    // Leaving does not call the alert off: it is still on its way, so SOS stays active.
    act(() => store.setState({ sosActive: true }));
    await act(async () => screen.getByRole("button", { name: "Back to ride" }).click());
    expect(store.getState().sosActive).toBe(true);
    // The alert is still queued after the rider has left, which is what lets it be sent later.
    expect(store.getState().outbox.map((e) => [e.kind, e.state])).toEqual([["sos", "queued"]]);
    expect(api.standDownSos).not.toHaveBeenCalled();
  });

  it("with no live ride sends nothing", async () => {
    // Overrides the live ride that the shared setup puts in the store.
    store.setState({ trip: null, tripIsLive: false });
    render(<SosScreen />);
    await settle();
    expect(heading()).toBe("Safety preview");
    expect(screen.getByText("No active ride")).toBeTruthy();
    expect(api.raiseSos).not.toHaveBeenCalled();
  });
});

describe("the case after it is sent", () => {
  it("shows who took it and when, and keeps that through the ride's updates", async () => {
    api.raiseSos.mockResolvedValue(alert("inc_4"));
    api.fetchSosCase.mockResolvedValue({
      id: "inc_4",
      state: "open",
      acknowledged: { at: "2026-12-24T05:12:00.000Z", role: "safety_team", name: "Kestova safety team" },
    });
    render(<SosScreen />);
    // Two requests follow each other here, first the alert and then the reading of its case, so
    // one settle may be too short.
    for (let i = 0; i < 4; i++) await settle();
    expect(api.fetchSosCase).toHaveBeenCalledWith(ride.id, "inc_4");
    const status = () => screen.getByRole("status").textContent;
    expect(status()).toContain("Safety team on your case");
    // The time is matched by its shape only, as the hour shown can depend on the machine's time
    // zone.
    expect(status()).toMatch(/Acknowledged by the Kestova safety team at \d\d:\d\d/);
    // An update of the ride must not reset the screen to the state before the acknowledgement.
    act(() => store.setState({ trip: { ...ride, unreadMessages: 4 } }));
    await settle();
    expect(status()).toContain("Safety team on your case");
    // Taken once is enough: the screen stops asking.
    const reads = api.fetchSosCase.mock.calls.length;
    await settle();
    // Compares with the count taken just before, so the test does not fix how many reads came
    // earlier.
    expect(api.fetchSosCase.mock.calls.length).toBe(reads);
  });

  it("keeps waiting quietly while the case cannot be read", async () => {
    api.raiseSos.mockResolvedValue(alert("inc_5"));
    // A failed read says nothing about the alert itself, so the heading must stay on the opened
    // case and show no failure.
    api.fetchSosCase.mockRejectedValue(new Error("offline"));
    render(<SosScreen />);
    await settle();
    await settle();
    expect(heading()).toBe("SOS case opened");
    expect(screen.getByRole("status").textContent).toContain("Critical incident stored");
  });
});

describe("stand-down", () => {
  beforeEach(() => {
    // Runs after the outer setup, so the tests in this group start with an alert that the service
    // accepts as "inc_9".
    api.raiseSos.mockResolvedValue(alert("inc_9"));
  });

  it("closes the incident and clears the alert", async () => {
    api.standDownSos.mockResolvedValue(undefined);
    render(<SosScreen />);
    await settle();
    await act(async () => screen.getByRole("button", { name: "I’m safe — stand down alert" }).click());
    await settle();
    // The stand-down must name the case that the service returned for this ride.
    expect(api.standDownSos).toHaveBeenCalledWith(ride.id, "inc_9", expect.any(String));
    expect(store.getState().sosActive).toBe(false);
    // The case is closed: the next alert opens a new one.
    expect(store.getState().outbox).toEqual([]);
  });

  it.each([
    [
      "not reached",
      new Error("500"),
      "The alert is not closed yet. It closes as soon as Kestova can be reached.",
    ],
    [
      "refused",
      new ApiError(404, "incident_not_found", "We could not find that alert."),
      "The alert could not be closed. Try again.",
    ],
  ])(
    "keeps the case open when the stand-down is %s, offers to leave, and tries again with its key",
    async (_, error, text) => {
      // The replies are used in order: the first press fails and the second succeeds.
      api.standDownSos.mockRejectedValueOnce(error).mockResolvedValueOnce(undefined);
      render(<SosScreen />);
      await settle();
      // Looked up again at each use, so the test reads the button as it is after the latest
      // render.
      const button = () => screen.getByRole("button", { name: "I’m safe — stand down alert" });
      await act(async () => button().click());
      await settle();
      // A failed stand-down must leave SOS active, whether the service was out of reach or
      // refused, because the case is still open.
      expect(store.getState().sosActive).toBe(true);
      expect(screen.getByRole("alert").textContent).toBe(
        `${text} The case stays open and our safety team can still see it.`,
      );
      // The button has to be usable again after the failure, or the second press below would do
      // nothing.
      expect(button()).toHaveProperty("disabled", false);
      expect(screen.getByRole("button", { name: "Leave this screen" })).toBeTruthy();
      expect(diagnosticEntries().map((e) => e.message)).toContain("SOS stand-down failed");

      await act(async () => button().click());
      await settle();
      const keys = api.standDownSos.mock.calls.map((call) => call[2]);
      expect(keys).toHaveLength(2);
      // The key is the third argument of the call. The second press must repeat the first key
      // instead of making a new one.
      expect(keys[1]).toBe(keys[0]);
      expect(store.getState().sosActive).toBe(false);
    },
  );
});
