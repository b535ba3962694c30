/*
 * Checks the routes a rider uses on their own account: who may call them, the profile and terms
 * consent, trusted contacts, saved places, signed-in devices, referrals and feature switches. A
 * fresh simulator and a signed-in rider are set up before every test, so counts, limits and clock
 * changes in one test do not reach the next. Most requests go through a helper that injects them
 * with that rider's token unless another rider, or nobody, is given. The referral ride test talks
 * to the same simulator over HTTP instead, because it has to book trips and complete them.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { advanceClock } from "../sim/clock";
import { booking, overHttp, type SignedIn, type SimApp, signIn, startSim } from "../testing/simApp";

/**
 * Both are reassigned before every test, so helpers must read them when they are called and not
 * keep a copy from an earlier test.
 */
let app: SimApp;
let rider: SignedIn;

// The order matters: signing in needs a running simulator, and it creates the rider's first
// session, which the device tests count as one.
beforeEach(async () => {
  app = await startSim();
  rider = await signIn(app);
});
afterEach(() => app.close());

type Method = "GET" | "POST" | "PATCH" | "DELETE";
/**
 * Leaving out who, or passing undefined, picks the rider through the default parameter, while an
 * explicit null sends no authorization header at all. A GET for someone else therefore has to pass
 * undefined in the payload position first.
 */
const call = (method: Method, url: string, payload?: unknown, who: SignedIn | null = rider) =>
  app.inject({ method, url, payload: payload as object, headers: who ? who.auth : {} });

describe("authorisation", () => {
  // The entries are tuples spread into the test's arguments, and the first two also fill its
  // title. Each write carries a body, so the request is a complete one apart from the missing
  // token.
  const calls: [Method, string, unknown?][] = [
    ["GET", "/v1/me"],
    ["PATCH", "/v1/me", { display_name: "Asha" }],
    ["POST", "/v1/me/consent", { type: "terms", granted: true }],
    ["GET", "/v1/me/contacts"],
    ["POST", "/v1/me/contacts", { name: "A", relation: "", phone: "9123456789", auto_share: false }],
    ["GET", "/v1/me/places"],
    ["GET", "/v1/me/devices"],
    ["POST", "/v1/me/devices/revoke-others", {}],
    ["GET", "/v1/referral"],
    ["GET", "/v1/features"],
    ["GET", "/v1/coupons"],
    ["GET", "/v1/places/suggest?q=bandra"],
    [
      "POST",
      "/v1/routes",
      { pickup_lat: 19.05, pickup_lng: 72.83, drop_lat: 19.1, drop_lng: 72.87, stops: [] },
    ],
    ["GET", "/v1/supply/availability?city=BOM&pickup_lat=19.05&pickup_lng=72.83&radius_metres=3000"],
  ];

  // Two ways of being signed out are tried on every route: no header, and a well-formed Bearer
  // header whose token was never issued. Both must give 401; the error code is compared in the
  // first case.
  it.each(calls)("%s %s needs a bearer token", async (method, url, payload) => {
    const none = await call(method, url, payload, null);
    expect(none.statusCode).toBe(401);
    expect(none.json().error.code).toBe("unauthenticated");
    const junk = await app.inject({
      method,
      url,
      payload: payload as object,
      headers: { authorization: "Bearer junk" },
    });
    expect(junk.statusCode).toBe(401);
  });

  // The second sign-in uses the number the default rider has, so it adds a device to the same
  // account instead of making another rider. The clock moves last, since after that the rider's
  // own token would be refused as well.
  it("refuses an expired access token and a revoked device's token at once", async () => {
    const other = await signIn(app, "9876543210", { "x-device-type": "ios" });
    const devices = (await call("GET", "/v1/me/devices")).json().devices;
    // The current flag is relative to the token that asks. The rider's first session made the
    // request, so the entry that is not current is the iOS sign-in.
    const iphone = devices.find((d: { is_current: boolean }) => !d.is_current);
    const revoked = await call("POST", `/v1/me/devices/${iphone.id}/revoke`, {});
    // That device signed in once, hence one session ended.
    expect(revoked.json()).toMatchObject({ sessions_ended: 1 });
    const refused = await call("GET", "/v1/me", undefined, other);
    expect(refused.statusCode).toBe(401);
    // The signed-out phone is told why, so it can forget the rider; an expired token is not.
    expect(refused.json().error.code).toBe("session_revoked");
    // Revoking one device leaves the rider's other session working. This has to be checked before
    // the clock moves, or the expiry below would hide a revocation that reached too far.
    expect((await call("GET", "/v1/me")).statusCode).toBe(200);

    // Sixteen minutes of simulated time, 960,000 ms, take the access token past its lifetime
    // without any real waiting.
    advanceClock(16 * 60000);
    const expired = await call("GET", "/v1/me");
    expect(expired.statusCode).toBe(401);
    expect(expired.json().error.code).toBe("unauthenticated");
  });

  // Two riders are compared on the same routes. The stranger gets empty lists for reads and 404
  // for writes that name the rider's ids, the same status a deleted id gets, so the answer does
  // not tell them that the id exists.
  it("keeps each rider to their own contacts and places", async () => {
    // The body leaves out auto_share, which the route accepts. The reply is kept because its id is
    // what the stranger tries to delete further down.
    const contact = (
      await call("POST", "/v1/me/contacts", { name: "Ravi", relation: "Brother", phone: "9123456789" })
    ).json();
    const place = (
      await call("POST", "/v1/me/places", {
        kind: "home",
        label: "Home",
        address: "Pali Hill",
        lat: 19.068,
        lng: 72.826,
      })
    ).json();
    // A different number makes a different account, unlike the second sign-in in the test above.
    const stranger = await signIn(app, "9000000001");
    expect((await call("GET", "/v1/me/contacts", undefined, stranger)).json().contacts).toEqual([]);
    expect((await call("GET", "/v1/me/places", undefined, stranger)).json().places).toEqual([]);
    expect((await call("DELETE", `/v1/me/contacts/${contact.id}`, undefined, stranger)).statusCode).toBe(404);
    expect((await call("DELETE", `/v1/me/places/${place.id}`, undefined, stranger)).statusCode).toBe(404);
    // The stranger's single entry is their own sign-in; the rider's device must not be listed with
    // it.
    const ownDevices = (await call("GET", "/v1/me/devices", undefined, stranger)).json().devices;
    expect(ownDevices).toHaveLength(1);
    const riderDevice = (await call("GET", "/v1/me/devices")).json().devices[0];
    expect((await call("POST", `/v1/me/devices/${riderDevice.id}/revoke`, {}, stranger)).statusCode).toBe(
      404,
    );
    // Counting from the rider's side shows that the refused delete really left the contact in
    // place.
    expect((await call("GET", "/v1/me/contacts")).json().contacts).toHaveLength(1);
  });
});

describe("profile and consent", () => {
  // The values are read back with a separate GET, so they must have been stored and not just
  // echoed by the PATCH. The name loses its surrounding spaces, and the mobile, which the patch
  // does not mention, comes from the sign-in number in its spaced form.
  it("reads and patches the profile", async () => {
    const res = await call("PATCH", "/v1/me", {
      display_name: "  Asha Rao ",
      email: "asha@example.in",
      gender: "female",
      preferred_language: "mr",
    });
    expect(res.statusCode).toBe(200);
    const me = (await call("GET", "/v1/me")).json();
    expect(me).toMatchObject({
      display_name: "Asha Rao",
      email: "asha@example.in",
      gender: "female",
      preferred_language: "mr",
      mobile: "+91 98765 43210",
    });
  });

  // Every row breaks one field, and the second element names it. A name of three spaces counts as
  // empty, and the number 42 as an email shows that a wrong type is reported per field just like a
  // wrong format.
  it.each([
    [{ display_name: "x".repeat(41) }, "display_name"],
    [{ display_name: "   " }, "display_name"],
    [{ email: "not-an-email" }, "email"],
    [{ email: 42 }, "email"],
    [{ preferred_language: "xx" }, "preferred_language"],
    [{ gender: "robot" }, "gender"],
  ])("refuses %j with fields.%s", async (patch, field) => {
    const res = await call("PATCH", "/v1/me", patch);
    expect(res.statusCode).toBe(422);
    expect(res.json().error.code).toBe("validation_failed");
    // Comparing the whole key list also fails when an extra field is blamed, which a lookup of the
    // expected field would miss.
    expect(Object.keys(res.json().error.fields)).toEqual([field]);
  });

  // Four accounts are needed because a rider can take one referral in all: the rider uses it up,
  // the third shows a driver's code working on a fresh account, and the fourth shows an unknown
  // code failing.
  it("applies a referral code once, driver codes included", async () => {
    const friend = await signIn(app, "9000000002");
    const code = (await call("GET", "/v1/referral", undefined, friend)).json().code;
    expect(
      (await call("PATCH", "/v1/me", { display_name: "Asha", referral_code: ` ${code.toLowerCase()} ` }))
        .statusCode,
    ).toBe(200);
    expect((await call("GET", "/v1/me")).json().referred_by).toBe(code);
    // A driver of the fleet: invite codes are checked against the drivers that exist.
    const driverCode = (await app.inject({ method: "GET", url: "/sim/control/referral/driver-codes" })).json()
      .codes[0];
    // This code is a valid one, so the refusal comes from the referral already stored and not from
    // the code itself.
    const again = await call("PATCH", "/v1/me", { referral_code: driverCode });
    expect(again.json().error.code).toBe("referral_already_applied");
    // The friend gains an invitation at once, while rewarded stays 0 because the rider has
    // completed no ride.
    expect((await call("GET", "/v1/referral", undefined, friend)).json()).toMatchObject({
      invited: 1,
      rewarded: 0,
    });

    // The same driver code that was just refused is accepted here, which pins the earlier refusal
    // on the rider's state.
    const third = await signIn(app, "9000000003");
    expect((await call("PATCH", "/v1/me", { referral_code: driverCode }, third)).statusCode).toBe(200);
    // A new account is signed in for this, since one with a referral would be refused for that
    // reason before telling anything about the code.
    const bad = await call("PATCH", "/v1/me", { referral_code: "NOPE42" }, await signIn(app, "9000000004"));
    expect(bad.json().error.fields.referral_code).toBeTruthy();
  });

  // Signing in again with the same number returns the existing account. The terms flag clears
  // through the consent, the name flag through the patch in between.
  it("records terms consent, and the next sign-in no longer needs it", async () => {
    const res = await call("POST", "/v1/me/consent", { type: "terms", granted: true });
    expect(res.statusCode).toBe(200);
    await call("PATCH", "/v1/me", { display_name: "Asha" });
    const again = await signIn(app);
    expect(again.reply).toMatchObject({
      needs_terms: false,
      needs_name: false,
      display_name: "Asha",
      is_new_user: false,
    });
    // The string "yes" is refused, so consent has to be a real boolean and is not inferred from a
    // truthy value.
    expect((await call("POST", "/v1/me/consent", { type: "terms", granted: "yes" })).statusCode).toBe(422);
  });
});

describe("contacts and places", () => {
  // The limit is reached by one contact plus four from the loop, i = 1 to 4, which makes five; the
  // next one meets 409.
  it("adds, lists and deletes contacts up to the limit", async () => {
    const added = await call("POST", "/v1/me/contacts", {
      name: "Ravi",
      relation: "Brother",
      phone: "+91 91234 56789",
      auto_share: true,
    });
    expect(added.statusCode).toBe(201);
    expect(added.json()).toMatchObject({
      name: "Ravi",
      relation: "Brother",
      phone: "+91 91234 56789",
      auto_share: true,
    });
    for (let i = 1; i < 5; i++) {
      // The numbers run from 9123456701 to 9123456704, so all are distinct. Relation and
      // auto_share are left out to show that a name and a phone are enough.
      expect(
        (await call("POST", "/v1/me/contacts", { name: `C${i}`, phone: `912345670${i}` })).statusCode,
      ).toBe(201);
    }
    const sixth = await call("POST", "/v1/me/contacts", { name: "Six", phone: "9123456706" });
    expect(sixth.statusCode).toBe(409);
    expect(sixth.json().error).toMatchObject({
      code: "limit_reached",
      message: "You can add up to 5 trusted contacts.",
    });
    // The second delete of the same id answers 404, because the first one removed it. Five
    // contacts less one leaves the four counted below.
    expect((await call("DELETE", `/v1/me/contacts/${added.json().id}`)).statusCode).toBe(204);
    expect((await call("DELETE", `/v1/me/contacts/${added.json().id}`)).statusCode).toBe(404);
    expect((await call("GET", "/v1/me/contacts")).json().contacts).toHaveLength(4);
  });

  // The last row uses the rider's own sign-in number, which is well formed but may not be their
  // own trusted contact.
  it.each([
    [{ name: "Ravi", phone: "12345" }, "phone"],
    [{ name: "", phone: "9123456789" }, "name"],
    [{ name: "Ravi" }, "phone"],
    [{ name: "Me", phone: "9876543210" }, "phone"],
  ])("refuses the contact %j with fields.%s", async (body, field) => {
    const res = await call("POST", "/v1/me/contacts", body);
    expect(res.statusCode).toBe(422);
    expect(res.json().error.code).toBe("validation_failed");
    expect(res.json().error.fields[field]).toBeTruthy();
  });

  // One place plus nineteen from the loop, i = 1 to 19, fills the list at twenty, so the repeated
  // request is the twenty-first.
  it("saves places up to the limit", async () => {
    const place = { kind: "work", label: "Office", address: "Maker Maxity, BKC", lat: 19.0619, lng: 72.8669 };
    const first = await call("POST", "/v1/me/places", place);
    expect(first.statusCode).toBe(201);
    // An exact comparison: the reply is the submitted place plus an id, with nothing more.
    expect(first.json()).toEqual({ id: expect.any(String), ...place });
    for (let i = 1; i < 20; i++) await call("POST", "/v1/me/places", { ...place, label: `P${i}` });
    const over = await call("POST", "/v1/me/places", place);
    expect(over.json().error.code).toBe("limit_reached");
    // The list is already full at this point, yet the answer names the bad fields, so the body is
    // validated before the limit is looked at. Both faults are reported together, and the keys are
    // sorted because their order is not part of the contract.
    const bad = await call("POST", "/v1/me/places", { ...place, kind: "castle", lat: 200 });
    expect(Object.keys(bad.json().error.fields).sort()).toEqual(["kind", "lat"]);
  });
});

describe("devices", () => {
  // The second sign-in sends only a device type and a browser's user agent. The label is then
  // built from the agent, and app_version is an empty string because the request gave none.
  it("lists each session family with what the request said about it", async () => {
    await signIn(app, "9876543210", {
      "x-device-type": "web",
      "user-agent": "Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0",
    });
    const devices = (await call("GET", "/v1/me/devices")).json().devices;
    expect(devices).toHaveLength(2);
    expect(devices[0]).toMatchObject({
      is_current: true,
      platform: "android",
      model: "Pixel 7",
      os_version: "14",
      app_version: "4.9",
      label: "Pixel 7",
      active_sessions: 1,
      last_ip: "127.0.0.1",
    });
    expect(devices[1]).toMatchObject({
      is_current: false,
      platform: "web",
      label: "Chrome on Linux",
      app_version: "",
    });
    // Date.parse gives NaN for text it cannot read, so this asks for a usable timestamp without
    // fixing its value.
    expect(Date.parse(devices[0].last_seen_at)).not.toBeNaN();
  });

  // Three sessions of one account exist here. The single revoke refuses the caller's own device,
  // and the bulk one skips it, so the count is two and not three.
  it("signs out the other devices, never the current one", async () => {
    const b = await signIn(app);
    const c = await signIn(app);
    const current = (await call("GET", "/v1/me/devices"))
      .json()
      .devices.find((d: { is_current: boolean }) => d.is_current);
    expect((await call("POST", `/v1/me/devices/${current.id}/revoke`, {})).json().error.code).toBe(
      "current_device",
    );
    const res = await call("POST", "/v1/me/devices/revoke-others", {});
    expect(res.json()).toEqual({ devices_revoked: 2, sessions_ended: 2 });
    for (const other of [b, c]) expect((await call("GET", "/v1/me", undefined, other)).statusCode).toBe(401);
    expect((await call("GET", "/v1/me/devices")).json().devices).toHaveLength(1);
    // Repeating the call with no other device left succeeds with zeros instead of failing.
    expect((await call("POST", "/v1/me/devices/revoke-others", {})).json()).toEqual({
      devices_revoked: 0,
      sessions_ended: 0,
    });
  });
});

describe("referral codes over HTTP", () => {
  // The steps build on each other: the rider who has already ridden is refused first, then a chain
  // of referrals is made and tested for loops, and at last a ride by the referred friend turns an
  // invitation into a reward.
  it("apply only before the first completed ride, never circularly, and reward after the friend's first ride", async () => {
    const http = await overHttp(app);
    const as = (who: SignedIn) => ({ headers: who.auth });
    const codeOf = async (who: SignedIn) => (await http.call("GET", "/v1/referral", as(who))).json().code;
    const apply = (who: SignedIn, code: string) =>
      http.call("PATCH", "/v1/me", { ...as(who), body: { referral_code: code } });
    // A new idempotency key per call makes every booking a trip of its own. The control route then
    // carries the trip to completed, since the referral rules look at completed rides.
    const ride = async (who: SignedIn, extra: Record<string, unknown> = {}) => {
      const trip = await http.call("POST", "/v1/trips", {
        headers: { ...who.auth, "idempotency-key": crypto.randomUUID() },
        body: booking(extra),
      });
      await http.call("POST", `/sim/control/trips/${trip.json().id}/advance`, { body: { to: "completed" } });
    };

    // A rider who has ridden already cannot start a referral (the referrer would be paid at once).
    await ride(rider);
    const friend = await signIn(app, "9000000011");
    const late = await apply(rider, await codeOf(friend));
    expect(late.status).toBe(409);
    expect(late.json().error).toMatchObject({
      code: "referral_not_eligible",
      fields: { referral_code: expect.any(String) },
    });
    // The refused code must not have counted for its owner.
    expect((await http.call("GET", "/v1/referral", as(friend))).json()).toMatchObject({
      invited: 0,
      rewarded: 0,
    });

    // A and B: B joins with A's code, then A may not use B's, nor C's when C joined with B's.
    const a = await signIn(app, "9000000012");
    const b = await signIn(app, "9000000013");
    const c = await signIn(app, "9000000014");
    expect((await apply(b, await codeOf(a))).status).toBe(200);
    expect((await apply(c, await codeOf(b))).status).toBe(200);
    // B joined with A and C joined with B, so A taking B's code would close a loop of two and C's
    // a loop of three (A to C to B to A). Trying both shows that the check follows the chain
    // beyond the direct referrer.
    for (const ring of [b, c]) {
      const res = await apply(a, await codeOf(ring));
      expect(res.status).toBe(422);
      expect(res.json().error.fields.referral_code).toBeTruthy();
    }

    // The reward still follows the friend's first completed ride.
    expect((await http.call("GET", "/v1/referral", as(a))).json()).toMatchObject({ invited: 1, rewarded: 0 });
    // (A ride long enough to earn it: Churchgate to Worli.)
    await ride(b, {
      drop_lat: 19.0176,
      drop_lng: 72.8174,
      drop_address: "Worli Sea Face",
      distance_metres: 11000,
      duration_seconds: 1800,
    });
    // The invitation count stays at 1 while rewarded moves from 0 to 1, so the ride pays for the
    // existing invitation and does not add another.
    expect((await http.call("GET", "/v1/referral", as(a))).json()).toMatchObject({ invited: 1, rewarded: 1 });
  });
});

describe("referral and features", () => {
  // The exact comparison also guards the set of keys. Amounts are strings with two decimals, and
  // the code is a fixed prefix followed by six capitals or digits.
  it("summarises referrals with the reward per friend", async () => {
    const summary = (await call("GET", "/v1/referral")).json();
    expect(summary).toEqual({
      code: expect.stringMatching(/^KES[A-Z0-9]{6}$/),
      invited: 0,
      rewarded: 0,
      earned: "0.00",
      reward: "100.00",
    });
    await app.inject({ method: "POST", url: "/sim/control/features", payload: { referral_rewards: false } });
    // With rewards switched off the property disappears from the JSON altogether; it is not sent
    // as zero.
    expect((await call("GET", "/v1/referral")).json().reward).toBeUndefined();
  });

  // The switch is on by default and read at request time, so a change through control shows in the
  // very next answer without a restart.
  it("reports the scheduled rides switch, settable through control", async () => {
    expect((await call("GET", "/v1/features")).json().features.scheduled_rides).toBe(true);
    await app.inject({ method: "POST", url: "/sim/control/features", payload: { scheduled_rides: false } });
    expect((await call("GET", "/v1/features")).json().features.scheduled_rides).toBe(false);
  });
});
