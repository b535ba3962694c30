/*
 * Exercises the session's life against a fake platform: building it from a reply, handing out its
 * token, refreshing it and signing out. Most cases store a session that has just expired, call
 * getAccessToken, and then check three things: the token given, the stored record and the number
 * of expiry notices. The cases that matter most are the overlapping ones, where callers share one
 * refresh or the stored session changes while a refresh is still in flight.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { flushSecureWrites } from "#/device/credentialStorage";
import {
  getAccessToken,
  logoutSession,
  onSessionExpired,
  readSession,
  refreshSession,
  sessionFromWire,
  writeSession,
} from "./session";
import { type FakeReply, setUpApiTest, storeSession, tearDownApiTest, testSession } from "./testing";
import { TIME_LIMITS } from "./transport";

afterEach(tearDownApiTest);

/**
 * The number marks which sign-in a token pair came from: storage starts at refresh-1 and a refresh
 * answers with 2. The expiry is an hour ahead, so the resulting session stays fresh for 59
 * minutes.
 */
const signInReply = (n: number) => ({
  access_token: `access-${n}`,
  refresh_token: `refresh-${n}`,
  expires_at: new Date(Date.now() + 3_600_000).toISOString(),
  rider_id: "rider-1",
  display_name: "Asha",
  is_new_user: false,
  needs_name: false,
  needs_terms: false,
});

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Gives the counter as an object, so a test that destructures it still sees later increments.
 * Subscribers live in a module-wide set, which is why tests call remove when done.
 */
function countExpiries() {
  const seen = { count: 0 };
  const remove = onSessionExpired(() => seen.count++);
  return { seen, remove };
}

describe("sessionFromWire", () => {
  // The 60 seconds taken off turn 10:00:00 into a stored expiry of 09:59:00.
  it("treats the token as expired one minute early", () => {
    const session = sessionFromWire({ ...signInReply(1), expires_at: "2026-03-01T10:00:00.000Z" });
    expect(session.expiresAt).toBe(Date.parse("2026-03-01T10:00:00.000Z") - 60_000);
    expect(session).toMatchObject({
      accessToken: "access-1",
      refreshToken: "refresh-1",
      userId: "",
      riderId: "rider-1",
    });
  });

  // Without the flags, a blank name means a name is needed, although the two spaces are stored
  // untrimmed, and terms are needed by default. Explicit booleans win, as in the last row, where
  // needsName stays false without any name.
  it.each([
    [{ display_name: "Asha" }, { displayName: "Asha", needsName: false, needsTerms: true }],
    [{ display_name: "  " }, { displayName: "  ", needsName: true, needsTerms: true }],
    [{}, { displayName: "", needsName: true, needsTerms: true }],
    [
      { needs_name: false, needs_terms: false },
      { needsName: false, needsTerms: false },
    ],
  ])("defaults the onboarding flags of %j", (reply, expected) => {
    expect(sessionFromWire({ access_token: "a", refresh_token: "r", ...reply })).toMatchObject(expected);
  });
});

describe("getAccessToken", () => {
  it("gives the stored token while it is fresh", async () => {
    // A fresh token is returned before any refresh starts; the 500 would make a stray refresh end
    // in null.
    const fake = setUpApiTest(() => ({ status: 500 }));
    await storeSession();
    expect(await getAccessToken()).toBe("access-1");
    expect(fake.requests).toHaveLength(0);
  });

  it("without a session notifies the expiry subscribers and gives nothing", async () => {
    setUpApiTest(() => ({ status: 500 }));
    const { seen, remove } = countExpiries();
    expect(await getAccessToken()).toBeNull();
    expect(seen.count).toBe(1);
    remove();
  });

  it("shares one refresh among callers that find the token expired together", async () => {
    const fake = setUpApiTest(async (r) => {
      await delay(5);
      return r.path === "/v1/auth/refresh" ? { body: signInReply(2) } : { status: 404 };
    });
    await storeSession({ expiresAt: Date.now() - 1 });
    // The three calls start in one go. The first sets refreshInFlight before it waits for
    // anything, and the other two find the same refresh token there and wait for the same result.
    const tokens = await Promise.all([getAccessToken(), getAccessToken(), getAccessToken()]);
    expect(tokens).toEqual(["access-2", "access-2", "access-2"]);
    expect(fake.to("/v1/auth/refresh")).toHaveLength(1);
    expect(fake.requests[0].body).toEqual({ refresh_token: "refresh-1" });
    // The refresh token in the body is the only credential; the expired access token is not sent
    // along.
    expect(fake.requests[0].headers.Authorization).toBeUndefined();
    expect(readSession()?.refreshToken).toBe("refresh-2");
  });

  it("refreshes a session whose expiry could not be read", async () => {
    const fake = setUpApiTest(() => ({ body: signInReply(2) }));
    // JSON has no NaN, so the expiry is stored as null and read back as null. The freshness check
    // accepts only a finite number, so the session is refreshed.
    writeSession({ ...testSession(), expiresAt: Number.NaN });
    await flushSecureWrites();
    expect(await getAccessToken()).toBe("access-2");
    expect(fake.to("/v1/auth/refresh")).toHaveLength(1);
  });

  it.each([401, 403])("ends the session when the refresh token is refused with %i", async (status) => {
    setUpApiTest(() => ({ status, body: { error: { code: "invalid_refresh_token" } } }));
    await storeSession({ expiresAt: Date.now() - 1 });
    const { seen, remove } = countExpiries();
    const tokens = await Promise.all([getAccessToken(), getAccessToken()]);
    expect(tokens).toEqual([null, null]);
    expect(readSession()).toBeNull();
    // A lower bound, because both callers catch the same refusal and each may notify: the second
    // finds no stored session, which also passes the check before the notice.
    expect(seen.count).toBeGreaterThanOrEqual(1);
    remove();
  });

  it.each<[string, FakeReply]>([
    ["times out", { stall: true }],
    ["fails on the server", { status: 500 }],
  ])("keeps the session when the refresh %s, and refreshes again next time", async (_, failure) => {
    // Switched off later in the test, so the same fake first fails and then answers the second
    // refresh.
    let fail = true;
    const fake = setUpApiTest((r) =>
      r.path === "/v1/auth/refresh" && fail ? failure : { body: signInReply(2) },
    );
    await storeSession({ expiresAt: Date.now() - 1 });
    const { seen, remove } = countExpiries();
    // The refresh uses a write's limit; a stalled one ends with the time-out.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // Must start after the timers are faked, so that its time limit is run out by advancing them
    // and not by real waiting.
    const first = getAccessToken();
    await vi.advanceTimersByTimeAsync(TIME_LIMITS.write);
    vi.useRealTimers();
    expect(await first).toBeNull();
    expect(readSession()?.refreshToken).toBe("refresh-1");
    // Neither failure is a 401 or 403, so no one is told that the session ended.
    expect(seen.count).toBe(0);
    fail = false;
    expect(await getAccessToken()).toBe("access-2");
    // Two requests show that the failed refresh was cleared from refreshInFlight; otherwise the
    // second call would have received the old failure again.
    expect(fake.to("/v1/auth/refresh")).toHaveLength(2);
    remove();
  });

  it("does not remove a newer session when a late refusal arrives", async () => {
    let refuse: (reply: FakeReply) => void = () => {};
    setUpApiTest(() => new Promise<FakeReply>((resolve) => (refuse = resolve)));
    await storeSession({ expiresAt: Date.now() - 1 });
    const { seen, remove } = countExpiries();
    const pending = getAccessToken();
    // Lets the request reach the fake, which is what assigns refuse. Called before that, refuse
    // would do nothing and pending would never settle.
    await delay(0);
    // The rider signed in again while the old refresh was in flight.
    writeSession(testSession({ accessToken: "access-9", refreshToken: "refresh-9" }));
    refuse({ status: 401 });
    // This caller still gets null, since its own refresh was refused. The stored refresh-9 differs
    // from the refused refresh-1, so the record stays and no notice goes out.
    expect(await pending).toBeNull();
    expect(readSession()?.refreshToken).toBe("refresh-9");
    expect(seen.count).toBe(0);
    remove();
  });

  // The last item is the refresh token expected in storage afterwards; undefined stands for no
  // session at all.
  it.each<[string, () => void, string | undefined]>([
    ["the rider signed out", () => writeSession(null), undefined],
    [
      "a newer session was stored",
      () => writeSession(testSession({ accessToken: "access-9", refreshToken: "refresh-9" })),
      "refresh-9",
    ],
  ])("a refresh that succeeds after %s leaves the stored session as it is", async (_, meanwhile, kept) => {
    let answer: (reply: FakeReply) => void = () => {};
    setUpApiTest(() => new Promise<FakeReply>((resolve) => (answer = resolve)));
    await storeSession({ expiresAt: Date.now() - 1 });
    const pending = getAccessToken();
    await delay(0);
    meanwhile();
    answer({ body: signInReply(2) });
    // The result is not checked: the caller does receive access-2, and only the storing is
    // skipped, because the stored refresh token is no longer refresh-1.
    await pending;
    expect(readSession()?.refreshToken).toBe(kept);
  });

  it("refreshSession raises a refused refresh without touching the stored session", async () => {
    setUpApiTest(() => ({
      status: 401,
      body: { error: { code: "invalid_refresh_token", message: "Sign in again" } },
    }));
    await storeSession();
    // The token matches the stored one, yet the record survives: removing a refused session is the
    // work of getAccessToken, not of refreshSession.
    await expect(refreshSession("refresh-1")).rejects.toMatchObject({
      status: 401,
      message: "Sign in again",
    });
    expect(readSession()).not.toBeNull();
  });
});

describe("logoutSession", () => {
  it("removes the session and tells the platform with the token", async () => {
    const fake = setUpApiTest(() => ({ status: 204 }));
    await storeSession();
    await logoutSession("access-1");
    expect(readSession()).toBeNull();
    expect(fake.requests).toHaveLength(1);
    expect(fake.requests[0]).toMatchObject({ path: "/v1/auth/logout", method: "POST", body: {} });
    expect(fake.requests[0].headers.Authorization).toBe("Bearer access-1");
  });

  it("ignores a failing logout call and sends none without a token", async () => {
    const fake = setUpApiTest(() => ({ status: 500 }));
    await storeSession();
    await expect(logoutSession("access-1")).resolves.toBeUndefined();
    await expect(logoutSession(null)).resolves.toBeUndefined();
    // Two sign-outs but one request: the 500 is caught and logged, and the call with null skips
    // the platform.
    expect(fake.requests).toHaveLength(1);
    expect(readSession()).toBeNull();
  });
});
