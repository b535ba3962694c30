/*
 * Runs the sign-in actions on a real store whose outside calls are replaced by fakes. A test
 * builds its store with makeStore, puts it in a starting state with setState, runs one or more
 * actions, then checks the state and the calls the fakes received. The store lives in a module
 * variable, so fakes can read it while an action is still running and the clean-up can release it.
 * The tests about an unreachable platform and an expired session also go through the API layer,
 * with the handler given to setUpApiTest standing in for the platform's answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fetchProfile } from "#/api/account";
import type { Session } from "#/api/session";
import { setUpApiTest, storeSession, tearDownApiTest, testSession } from "#/api/testing";
import { ApiError, platformRequest } from "#/api/transport";
import { clearDiagnosticLog, diagnosticEntries } from "#/device/log";
import { createMemoryStorage } from "#/device/storage";
import { translate } from "#/i18n/translate";
import type { Services } from "./services";
import { createRiderStore, type RiderStore, releaseRiderStore } from "./store";

let store: RiderStore;

/**
 * Fixing the language skips detection and makes translated messages predictable. Fresh memory
 * storage keeps one test's persisted record out of the next. Call it once per test, because the
 * clean-up releases just the store held last.
 */
function makeStore(services: Partial<Services>) {
  store = createRiderStore({ services, storage: createMemoryStorage(), language: "hi" });
  return store;
}

beforeEach(() => {
  // Any request a test did not plan for gets a failure status, not an accidental success.
  setUpApiTest(() => ({ status: 500 }));
});

afterEach(() => {
  // Ends the store's session-expiry subscription and timers, so an old store cannot react during a
  // later test.
  releaseRiderStore(store);
  tearDownApiTest();
});

describe("requestOtp", () => {
  it("marks the code as sent and keeps the echoed test code", async () => {
    let busyWhileSending = false;
    makeStore({
      requestOtpCode: async () => {
        // Sampled inside the service call, because the flag is false again by the time requestOtp
        // resolves.
        busyWhileSending = store.getState().authBusy;
        return { expiresAt: "x", debugCode: "123456" };
      },
    });
    expect(await store.getState().requestOtp("9876543210")).toBe(true);
    expect(busyWhileSending).toBe(true);
    expect(store.getState()).toMatchObject({
      phone: "9876543210",
      authStatus: "otp_sent",
      authSource: "platform",
      otpHint: "123456",
      authBusy: false,
      authError: "",
    });
  });

  // The first error carries its own text, which is shown as it is. The second has an empty
  // message, so messageOf falls back to the action's fixed sentence.
  it.each([
    [
      new ApiError(429, "otp_rate_limited", "Too many codes. Try again in a minute."),
      "Too many codes. Try again in a minute.",
    ],
    [new Error(""), "We could not send a code just now."],
  ])("keeps the rider on the phone screen with the error's text", async (error, message) => {
    makeStore({ requestOtpCode: () => Promise.reject(error) });
    expect(await store.getState().requestOtp("9876543210")).toBe(false);
    expect(store.getState()).toMatchObject({
      authStatus: "otp_sent",
      authSource: "platform",
      authBusy: false,
      authError: message,
    });
  });
});

describe("a sign-in request that never reached the platform", () => {
  // What the HTTP client raises when there is no network, through the real transport.
  const unreachable = () => {
    // Replaces the 500 handler from beforeEach. Throwing, unlike returning a status, stands for a
    // request that got no response at all.
    setUpApiTest(() => {
      throw new TypeError("Failed to fetch");
    });
    // The request starts when the service is called, not here. As it never resolves with a value,
    // Promise<never> lets one function replace two services with different result types.
    return () => platformRequest("/v1/auth/otp/request", { method: "POST" }) as Promise<never>;
  };

  // The rows take the store as an argument because the table is built while tests are collected,
  // before any store exists.
  it.each([
    ["requestOtp", (s: RiderStore) => s.getState().requestOtp("9876543210")],
    ["verifyOtp", (s: RiderStore) => s.getState().verifyOtp("123456")],
  ])("%s reports a connection failure, not the client's text", async (_, act) => {
    const fail = unreachable();
    makeStore({ requestOtpCode: fail, verifyOtpCode: fail });
    // verifyOtp returns early unless the source is "platform", so without this state its row would
    // never reach the failing request.
    store.setState({ authSource: "platform", authStatus: "otp_sent", phone: "9876543210" });
    expect(await act(store)).toBe(false);
    expect(store.getState()).toMatchObject({
      authErrorCode: "connection",
      authError: translate("hi", "common.noConnection"),
      authBusy: false,
      phone: "9876543210",
    });
    expect(store.getState().authError).not.toMatch(/fetch/i);
  });

  it("keeps the platform's code for a refusal and clears it on the next request", async () => {
    // The first call is refused and the second succeeds, so the second check shows that the old
    // error does not outlive a new request.
    const requestOtpCode = vi
      .fn<Services["requestOtpCode"]>()
      .mockRejectedValueOnce(new ApiError(429, "rate_limited", "Wait."))
      .mockResolvedValueOnce({ expiresAt: "x" });
    makeStore({ requestOtpCode });
    await store.getState().requestOtp("9876543210");
    expect(store.getState()).toMatchObject({ authErrorCode: "rate_limited", authError: "Wait." });
    await store.getState().requestOtp("9876543210");
    expect(store.getState()).toMatchObject({ authErrorCode: "", authError: "" });
  });
});

describe("verifyOtp", () => {
  const verified = (session: Partial<Session>) => vi.fn(async () => testSession(session));

  // In order: too short, too long, a letter inside, and a leading space. The last shows that the
  // code is not trimmed before it is tested.
  it.each(["12345", "1234567", "12a456", " 123456"])(
    "refuses %j without a request or a change",
    async (code) => {
      const verifyOtpCode = verified({});
      makeStore({ verifyOtpCode });
      // With the platform source in place, the refusal can come only from the code's format.
      store.setState({ authSource: "platform", authStatus: "otp_sent" });
      const before = store.getState();
      expect(await before.verifyOtp(code)).toBe(false);
      expect(verifyOtpCode).not.toHaveBeenCalled();
      // Zustand builds a new state object for an update, so the same reference proves that no
      // field was set, not even the busy flag.
      expect(store.getState()).toBe(before);
    },
  );

  it("refuses before any code was requested", async () => {
    const verifyOtpCode = verified({});
    makeStore({ verifyOtpCode });
    // The code is well formed here, so it is the store's starting source that causes the refusal.
    expect(await store.getState().verifyOtp("123456")).toBe(false);
    expect(verifyOtpCode).not.toHaveBeenCalled();
  });

  // The first session needs no terms, which turns termsAccepted on, and its name replaces "Old
  // name". The second needs terms and has an empty name, so both stored values stay as they were.
  it.each([
    [
      { needsTerms: false, needsName: false, displayName: "Asha" },
      { termsAccepted: true, displayName: "Asha" },
    ],
    [
      { needsTerms: true, needsName: true, displayName: "" },
      { termsAccepted: false, displayName: "Old name" },
    ],
  ])("signs in from a session %j", async (session, expected) => {
    const verifyOtpCode = verified(session);
    makeStore({ verifyOtpCode });
    store.setState({
      authSource: "platform",
      authStatus: "otp_sent",
      phone: "9876543210",
      displayName: "Old name",
    });
    expect(await store.getState().verifyOtp("123456")).toBe(true);
    // The phone number comes from the state, since verifyOtp receives only the code.
    expect(verifyOtpCode).toHaveBeenCalledWith("9876543210", "123456");
    expect(store.getState()).toMatchObject({
      authStatus: "authed",
      authBusy: false,
      onboarding: { needsName: session.needsName, needsTerms: session.needsTerms },
      ...expected,
    });
  });

  it.each([
    [new ApiError(401, "otp_invalid", "That code is not right."), "That code is not right."],
    [new Error(""), "That code did not match."],
  ])("stays on the code screen with the error's text", async (error, message) => {
    makeStore({ verifyOtpCode: () => Promise.reject(error) });
    store.setState({ authSource: "platform", authStatus: "otp_sent" });
    expect(await store.getState().verifyOtp("123456")).toBe(false);
    expect(store.getState()).toMatchObject({ authStatus: "otp_sent", authBusy: false, authError: message });
  });
});

describe("signOut and restartPlatformSignIn", () => {
  // The literals need "as const": widened to string, they would not fit the state's types in
  // setState.
  const signedIn = {
    authStatus: "authed" as const,
    authSource: "platform" as const,
    phone: "9876543210",
    displayName: "Asha",
    email: "asha@example.in",
    termsAccepted: true,
    onboarding: { needsName: false, needsTerms: false },
    historyNextBefore: "cursor",
    sosActive: true,
    tripIsLive: false,
  };

  it("signs out: resets account and trip data, keeps language, safety and onboarding", async () => {
    const logoutSession = vi.fn(async () => {});
    makeStore({ logoutSession, readSession: () => testSession({ accessToken: "tok-9" }) });
    store.setState({
      ...signedIn,
      safety: { sosVisible: false, checkIns: false, nightAlerts: true, mandatoryPin: false },
    });
    store.getState().setDrop({ id: "d", label: "Drop", address: "Andheri", icon: "place" });
    // Not awaited: the checks below rely on the state changing before signOut returns.
    store.getState().signOut();
    expect(logoutSession).toHaveBeenCalledWith("tok-9");
    expect(store.getState()).toMatchObject({
      authStatus: "anon",
      authSource: "local",
      phone: "",
      displayName: "",
      email: "",
      termsAccepted: false,
      historyNextBefore: null,
      sosActive: false,
      language: "hi",
      safety: { sosVisible: false, checkIns: false, nightAlerts: true, mandatoryPin: false },
      onboarding: { needsName: false, needsTerms: false },
    });
    expect(store.getState().draft.drop).toBeNull();
  });

  it("signs out even when the logout cannot finish", async () => {
    makeStore({ logoutSession: () => Promise.reject(new Error("offline")), readSession: () => null });
    store.setState(signedIn);
    store.getState().signOut();
    // Gives the rejected logout's catch handler a turn to run before the state is checked.
    await Promise.resolve();
    expect(store.getState().authStatus).toBe("anon");
  });

  it("restarts a platform sign-in keeping the terms and the profile", async () => {
    const dropSession = vi.fn(async () => {});
    makeStore({ dropSession });
    // Starts with the live flag on, so that its reset to false is visible.
    store.setState({ ...signedIn, tripIsLive: true });
    store.getState().restartPlatformSignIn();
    expect(dropSession).toHaveBeenCalled();
    expect(store.getState()).toMatchObject({
      authStatus: "anon",
      authSource: "platform",
      termsAccepted: true,
      displayName: "Asha",
      trip: null,
      tripIsLive: false,
    });
  });

  it("is signed out by a 401 to a bearer call, keeping the terms", async () => {
    setUpApiTest(() => ({ status: 401 }));
    // Gives fetchProfile a stored session, so the 401 answers a bearer call. The store registers
    // for session expiry through the default hook, since makeStore passes none.
    await storeSession();
    makeStore({});
    // Must come before the call: the expiry callback ignores a store that is not signed in through
    // the platform.
    store.setState(signedIn);
    await expect(fetchProfile()).rejects.toMatchObject({ status: 401 });
    expect(store.getState()).toMatchObject({
      authStatus: "anon",
      authSource: "platform",
      termsAccepted: true,
    });
  });
});

describe("the sign-in calls made in the background", () => {
  it("logs a provider or consent call that fails, and raises nothing", async () => {
    // The log outlives a single test, and the exact comparison below would fail on entries left by
    // earlier ones.
    clearDiagnosticLog();
    makeStore({
      prepareOtpProvider: () => Promise.reject(new Error("widget down")),
      sendTermsConsent: () => Promise.reject(new Error("offline")),
    });
    // This catches only a synchronous throw. The rejections arrive later and show up in the log.
    expect(() => store.getState().prepareSignIn()).not.toThrow();
    expect(() => store.getState().sendTermsConsent()).not.toThrow();
    await vi.waitFor(() =>
      expect(diagnosticEntries().map((e) => e.message)).toEqual([
        "sign-in provider not prepared",
        "terms consent not recorded",
      ]),
    );
  });
});

describe("completeProfile", () => {
  // The columns are the title, the name save, the sign-in source, the expected result and the
  // number of e-mail saves. A failed name save counts as success only for a local sign-in, and it
  // skips the e-mail in both cases.
  it.each([
    ["the name is saved; a failing e-mail save is ignored", () => Promise.resolve(), "platform", true, 1],
    ["the name fails on the platform", () => Promise.reject(new Error("x")), "platform", false, 0],
    ["the name fails while signed in locally", () => Promise.reject(new Error("x")), "local", true, 0],
  ] as const)("%s", async (_, saveName, source, result, emailSaves) => {
    const saveNameAndReferral = vi.fn(saveName);
    // Rejects in every row, so the true result of the first row shows that an e-mail failure does
    // not count.
    const saveEmail = vi.fn(() => Promise.reject(new Error("no session")));
    makeStore({ saveNameAndReferral, saveEmail });
    store.setState({ authSource: source });
    expect(await store.getState().completeProfile("Asha", " asha@example.in ", "asha10")).toBe(result);
    expect(saveNameAndReferral).toHaveBeenCalledWith("Asha", "asha10");
    // The upload is trimmed, while the state checked below keeps the text as typed.
    expect(saveEmail.mock.calls).toEqual(emailSaves ? [["asha@example.in"]] : []);
    expect(store.getState()).toMatchObject({ displayName: "Asha", email: " asha@example.in " });
  });

  it("sends no e-mail when it is blank", async () => {
    const saveEmail = vi.fn(async () => {});
    makeStore({ saveNameAndReferral: async () => {}, saveEmail });
    // Two spaces trim to an empty string, which skips the upload but still completes the profile.
    expect(await store.getState().completeProfile("Asha", "  ")).toBe(true);
    expect(saveEmail).not.toHaveBeenCalled();
  });

  it("acceptTerms records the acceptance", () => {
    makeStore({});
    store.getState().acceptTerms();
    expect(store.getState().termsAccepted).toBe(true);
  });
});
