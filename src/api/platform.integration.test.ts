// @vitest-environment node
// The client functions over HTTP against a real platform-sim process (in memory, debug codes
// echoed, control surface on). Each suite starts its own simulator and stops it afterwards.
import { type ChildProcess, spawn } from "node:child_process";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { flushSecureWrites, resetCredentialStorageForTesting } from "#/device/credentialStorage";
import { installDeviceDoubles, resetDeviceDoubles } from "#/device/testing";
import { createRiderStore, releaseRiderStore } from "#/state/store";
import * as account from "./account";
import * as history from "./history";
import { setMsg91ForTesting } from "./msg91";
import { loadOtpConfig, requestOtpCode, resetOtpServiceForTesting, verifyOtpCode } from "./otp";
import * as payments from "./payments";
import * as quotes from "./quotes";
import {
  getAccessToken,
  logoutSession,
  onSessionExpired,
  readSession,
  refreshSession,
  resetSessionForTesting,
  type Session,
  writeSession,
} from "./session";
import { platformHealthy, randomUuid, setTransportForTesting } from "./transport";
import * as trips from "./trips";

/**
 * Two levels above this folder. The simulator is started from here because its script path is
 * relative to the working directory.
 */
const ROOT = fileURLToPath(new URL("../../", import.meta.url));
const START_TIMEOUT_MS = 25_000;

interface Sim {
  base: string;
  process: ChildProcess;
  control(path: string, body?: unknown): Promise<unknown>;
  stop(): Promise<void>;
}

/**
 * Starts a simulator as a child process and resolves once it has printed its address. Whoever
 * calls this owns the process and must call stop, or it outlives the suite.
 */
async function startSim(env: Record<string, string> = {}): Promise<Sim> {
  // Port 0 asks for any free port, so suites do not collide and the real address is known only
  // from the child's output. The caller's env is spread last, so it can override these defaults.
  const child = spawn(process.execPath, ["--import", "tsx", "platform-sim/src/main.ts"], {
    cwd: ROOT,
    env: {
      ...process.env,
      SIM_PORT: "0",
      SIM_DB: ":memory:",
      SIM_DEBUG_OTP: "1",
      SIM_CONTROL: "1",
      SIM_QUIET: "1",
      ...env,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  // Collected so that a failed start can say why. Reading the stream also keeps its pipe from
  // filling up and blocking the child.
  let errors = "";
  child.stderr?.on("data", (chunk) => {
    errors += String(chunk);
  });
  const base = await new Promise<string>((resolve, reject) => {
    // Kills the child before rejecting, since the caller gets no Sim to stop in that case.
    const timer = setTimeout(() => {
      child.kill("SIGTERM");
      reject(new Error(`platform-sim did not start: ${errors}`));
    }, START_TIMEOUT_MS);
    // Output is gathered across chunks, because the announcement may be split between two of them
    // and would then match neither alone.
    let seen = "";
    child.stdout?.on("data", (chunk) => {
      seen += String(chunk);
      const match = /platform-sim listening on (http:\/\/[^\s]+)/.exec(seen);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    // Covers a child that dies before listening, which would otherwise cost the full timeout. The
    // listener stays attached, but a later exit changes nothing because the promise is already
    // settled.
    child.on("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`platform-sim exited with ${code}: ${errors}`));
    });
  });
  return {
    base,
    process: child,
    // Without a body this is a GET, with one a JSON POST. A refused control call throws with the
    // response text, so a broken setup step fails there and not in a later expectation.
    async control(path, body) {
      const response = await fetch(base + path, {
        method: body === undefined ? "GET" : "POST",
        headers: body === undefined ? {} : { "Content-Type": "application/json" },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!response.ok) throw new Error(`${path} responded ${response.status}: ${await response.text()}`);
      return response.json();
    },
    stop: () =>
      new Promise<void>((resolve) => {
        // A child that has already exited with a code emits no further exit event, so waiting for
        // one would hang the teardown.
        if (child.exitCode !== null) return resolve();
        child.once("exit", () => resolve());
        child.kill("SIGTERM");
      }),
  };
}

/**
 * Clears the state that the client modules keep between calls, then points the transport at the
 * simulator. It runs once per suite, not before each test, so the tests of a suite share one
 * session and depend on their order.
 */
function freshClient(base: string, platform: "web" | "android" = "web") {
  resetDeviceDoubles();
  installDeviceDoubles({ platform });
  resetCredentialStorageForTesting();
  resetSessionForTesting();
  resetOtpServiceForTesting();
  setTransportForTesting({ baseUrl: base });
}

/**
 * Undoes the setup in reverse order and also drops the MSG91 override, which only the widget suite
 * sets.
 */
function tearDownClient() {
  setTransportForTesting();
  setMsg91ForTesting();
  resetOtpServiceForTesting();
  resetSessionForTesting();
  resetCredentialStorageForTesting();
  resetDeviceDoubles();
}

const MOBILE = "9820011223";
const BANDRA = { lat: 19.0596, lng: 72.8295 };
const ANDHERI = { lat: 19.1136, lng: 72.8697 };

describe("platform-sim in platform mode", () => {
  let sim: Sim;

  // The hook gets five seconds more than startSim allows itself, so a slow start is reported with
  // the simulator's own error output and not as a bare hook timeout.
  beforeAll(async () => {
    sim = await startSim();
    freshClient(sim.base);
  }, START_TIMEOUT_MS + 5000);

  afterAll(async () => {
    tearDownClient();
    // The simulator is undefined when startSim failed, and the teardown must not add a second
    // error to that one.
    await sim?.stop();
  });

  it("answers its health check", async () => {
    expect(await platformHealthy()).toBe(true);
  });

  // The session created here is the one the following tests use, so they cannot run on their own.
  it("signs in with the echoed debug code", async () => {
    expect(await loadOtpConfig()).toEqual({ mode: "platform" });
    const sent = await requestOtpCode(MOBILE);
    expect(sent.debugCode).toMatch(/^\d{6}$/);
    // Picks a code sure to be wrong: 000000, or 111111 if 000000 happens to be the one sent. The
    // right code must still work afterwards, so one failed attempt does not use it up.
    await expect(
      verifyOtpCode(MOBILE, sent.debugCode === "000000" ? "111111" : "000000"),
    ).rejects.toMatchObject({
      status: expect.any(Number),
    });
    const session = await verifyOtpCode(MOBILE, sent.debugCode!);
    expect(session).toMatchObject({ isNewUser: true, needsName: true, needsTerms: true });
    expect(session.expiresAt).toBeGreaterThan(Date.now());
    expect(readSession()?.accessToken).toBe(session.accessToken);
  });

  it("records consent and saves the profile", async () => {
    await account.recordTermsConsent();
    await account.saveNameAndReferral("Asha Patil");
    await account.saveEmail("asha@example.in");
    await account.saveLanguage("mr");
    expect(await account.fetchProfile()).toEqual({ displayName: "Asha Patil", email: "asha@example.in" });
    await expect(account.saveEmail("not an address")).rejects.toMatchObject({ status: 422 });
  });

  // Declared outside the tests because the last one in this suite replays this session after its
  // refresh token has been replaced.
  let rotated: Session | null = null;

  it("refreshes an expired token once for callers that ask together", async () => {
    const before = readSession()!;
    rotated = before;
    // An expiry one millisecond in the past makes the next token request refresh, while the
    // refresh token is still good.
    writeSession({ ...before, expiresAt: Date.now() - 1 });
    await flushSecureWrites();
    // All three calls start before any finishes and must end with the same token. Separate
    // refreshes would present a refresh token that the first had already replaced, which the
    // platform refuses.
    const tokens = await Promise.all([getAccessToken(), getAccessToken(), getAccessToken()]);
    expect(new Set(tokens).size).toBe(1);
    expect(tokens[0]).not.toBe(before.accessToken);
    expect(readSession()?.refreshToken).not.toBe(before.refreshToken);
    expect((await account.fetchProfile()).displayName).toBe("Asha Patil");
  });

  it("adds, lists and removes trusted contacts", async () => {
    const added = await account.addContact({
      name: "Ravi Patil",
      relation: "Brother",
      phone: "9820012345",
      autoShare: true,
    });
    expect(added).toMatchObject({ name: "Ravi Patil", relation: "Brother", autoShare: true });
    expect((await account.listContacts()).map((c) => c.id)).toEqual([added.id]);
    await account.deleteContact(added.id);
    await account.deleteContact(added.id); // already gone: a 404 counts as done
    expect(await account.listContacts()).toEqual([]);
  });

  it("adds, lists and removes saved places", async () => {
    const added = await account.addPlace({
      kind: "home",
      label: "Home",
      address: "Pali Hill, Bandra West",
      ...BANDRA,
    });
    expect(added).toMatchObject({ kind: "home", label: "Home", lat: BANDRA.lat });
    expect((await account.listPlaces()).map((p) => p.id)).toEqual([added.id]);
    await account.deletePlace(added.id);
    // Deleting a second time must resolve as well, as with contacts.
    await account.deletePlace(added.id);
    expect(await account.listPlaces()).toEqual([]);
  });

  it("lists this device and reads the referral summary and features", async () => {
    const devices = await account.listDevices();
    expect(devices.some((d) => d.isCurrent)).toBe(true);
    // This suite has signed in only once on its own simulator, so there is nothing else to revoke
    // and both counts are 0.
    expect(await account.revokeOtherDevices()).toEqual({ devices: 0, sessions: 0 });
    const referral = await account.fetchReferral();
    expect(referral.code).not.toBe("");
    expect(typeof (await account.scheduledRidesEnabled())).toBe("boolean");
  });

  it("raises a ticket, replies and reads it back", async () => {
    const created = await account.createTicket({
      category: "payment_issue",
      subject: "Charged twice",
      body: "I was charged twice.",
    });
    expect(created.referenceCode).not.toBe("");
    await account.replyToTicket(created.id, "Any update?");
    const ticket = await account.fetchTicket(created.id);
    // Checks that both texts are present without fixing their order or forbidding other messages.
    expect(ticket.messages.map((m) => m.body)).toEqual(
      expect.arrayContaining(["I was charged twice.", "Any update?"]),
    );
    expect((await account.listTickets()).map((t) => t.id)).toContain(created.id);
  });

  it("reads the wallet and the payment configuration", async () => {
    const wallet = await payments.fetchWallet();
    expect(wallet.enabled).toBe(true);
    expect(typeof (await payments.fetchPaymentsConfig()).configured).toBe("boolean");
  });

  // Builds 21 rides, one more than a page of 20, then reads them twice: directly by cursor, and
  // through the store, which must end up with the same number.
  it("pages the history, through the client and through the store's actions", async () => {
    const quote = await quotes.fetchQuote({ pickup: BANDRA, drop: ANDHERI, vehicleCategory: "sedan" });
    expect(quote.total).toBeGreaterThan(0);
    const booking: trips.TripCreation = {
      vehicleCategory: "sedan",
      pickup: { ...BANDRA, address: "Bandra West, Mumbai" },
      drop: { ...ANDHERI, address: "Andheri East, Mumbai" },
      paymentMethod: "cash",
      distanceMetres: 9000,
      durationSeconds: 1500,
      preferences: [],
      stops: [],
    };
    const booked: string[] = [];
    // Each ride is cancelled before the next is booked, so no two are open at once. These twenty
    // and the ride after them leave exactly one for the second page.
    for (let i = 0; i < 20; i++) {
      const trip = await trips.createTrip(booking);
      expect(trips.appTripState(trip.state)).toBe("searching");
      await trips.cancelTripByRider(trip.id);
      booked.push(trip.id);
    }
    // The newest ride is driven to the end and paid in cash.
    const ride = await trips.createTrip(booking, randomUuid());
    // The control surface moves the ride along in place of a driver. Stopping at arrived_at_pickup
    // lets the test read the assigned driver before the ride ends.
    await sim.control(`/sim/control/trips/${ride.id}/advance`, { to: "arrived_at_pickup" });
    const assigned = await trips.fetchTrip(ride.id);
    expect(assigned).toMatchObject({ state: "arrived_at_pickup", driverName: expect.any(String) });
    const photo = await trips.fetchDriverPhoto(ride.id);
    // A photo must come back exactly when the trip names one, so the check holds whether or not
    // the simulated driver has a picture.
    expect(photo === undefined).toBe(!assigned.driverPhoto);
    photo?.release();
    await sim.control(`/sim/control/trips/${ride.id}/advance`, { to: "payment_settled" });
    booked.push(ride.id);
    const first = await history.fetchHistoryPage();
    expect(first.trips).toHaveLength(20);
    expect(first.nextBefore).toBeDefined();
    const older = await history.fetchHistoryPage(first.nextBefore);
    expect(older.nextBefore).toBeUndefined();
    // Both sides are sorted because only membership matters here: a ride lost or repeated at the
    // page boundary would make the lists differ.
    expect([...first.trips, ...older.trips].map((t) => t.id).sort()).toEqual([...booked].sort());
    expect(first.trips[0]).toMatchObject({ id: ride.id, state: "payment_settled", vehicleCategory: "sedan" });
    // The ride booked last comes first, so the second entry is one of the cancelled ones.
    expect(first.trips[1]).toMatchObject({ state: "cancelled_by_rider" });

    const store = createRiderStore({ language: "en" });
    try {
      // The store is only told that it is signed in; the token still comes from the session made
      // earlier in this suite.
      store.setState({ authStatus: "authed", authSource: "platform" });
      await store.getState().syncHistory();
      expect(store.getState().history).toHaveLength(20);
      // False goes with the list reaching 21: the second page was added and nothing older remains.
      expect(await store.getState().loadMoreHistory()).toBe(false);
      // Shadows the imported history module for the rest of this block.
      const history = store.getState().history;
      expect(history).toHaveLength(21);
      // The store uses its own vocabulary: payment_settled becomes completed and paid, sedan
      // becomes vc_sedan, and cash becomes pm_cash.
      expect(history[0]).toMatchObject({
        id: ride.id,
        state: "completed",
        onPlatform: true,
        vehicle: { id: "vc_sedan" },
        paymentMethodId: "pm_cash",
        paymentStatus: "paid",
        driver: { name: assigned.driverName },
      });
      expect(history[0].fare.total).toBeGreaterThan(0);
      expect(history[1]).toMatchObject({ state: "cancelled_by_rider", cancellationFee: 0 });
    } finally {
      // Runs even when an expectation above fails, so the store does not linger into the next
      // tests.
      releaseRiderStore(store);
    }
  }, 30_000);

  it("logs out; the old token is then refused and signs the app out", async () => {
    const token = await getAccessToken();
    // Copied before the logout clears it. Writing it back afterwards makes the next call send a
    // token the platform no longer accepts.
    const stale = readSession()!;
    await logoutSession(token);
    expect(readSession()).toBeNull();
    writeSession(stale);
    let expired = 0;
    const remove = onSessionExpired(() => expired++);
    await expect(account.fetchProfile()).rejects.toMatchObject({ status: 401 });
    expect(readSession()).toBeNull();
    // The refusal clears the session and notifies the listener once.
    expect(expired).toBe(1);
    remove();
  });

  it("a refresh token that was already rotated is refused and ends the session", async () => {
    // Restores the session saved before the earlier refresh, so its refresh token has already been
    // exchanged for a newer one.
    writeSession({ ...rotated!, expiresAt: Date.now() - 1 });
    await flushSecureWrites();
    let expired = 0;
    const remove = onSessionExpired(() => expired++);
    await expect(refreshSession(rotated!.refreshToken)).rejects.toMatchObject({ status: 401 });
    // The refused refresh has removed the session, so this finds nothing and must not notify a
    // second time: the count below stays at 1.
    expect(await getAccessToken()).toBeNull();
    expect(readSession()).toBeNull();
    expect(expired).toBe(1);
    remove();
  });
});

describe("platform-sim in widget mode, as a phone app", () => {
  let sim: Sim;

  beforeAll(async () => {
    sim = await startSim({ SIM_OTP_MODE: "msg91_widget" });
    freshClient(sim.base, "android");
    // Sends the widget's calls to the simulator too, so its outbox holds the codes. It has to wait
    // for startSim, which supplies the address.
    setMsg91ForTesting({ controlApiBase: sim.base });
  }, START_TIMEOUT_MS + 5000);

  afterAll(async () => {
    tearDownClient();
    await sim?.stop();
  });

  it("sends through the widget API, resends, and signs in with the code from the outbox", async () => {
    const config = await loadOtpConfig();
    expect(config.mode).toBe("msg91_widget");
    // The leading 0 is a dialling prefix, so both calls concern one mobile and the second acts as
    // a resend. The outbox is then asked for the ten-digit form.
    await requestOtpCode("09820011224");
    await requestOtpCode("9820011224");
    const outbox = (await sim.control("/sim/control/sms?mobile=9820011224")) as {
      messages: { code: string }[];
    };
    expect(outbox.messages.length).toBeGreaterThanOrEqual(1);
    const session = await verifyOtpCode("9820011224", outbox.messages[0].code);
    expect(session.accessToken).not.toBe("");
    // This number is new to this simulator and no name was saved, so the profile reads as an empty
    // text.
    expect((await account.fetchProfile()).displayName).toBe("");
  });
});
