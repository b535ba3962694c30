/*
 * Pins down how the API modules turn wire replies into app values and which requests they send.
 * The mapping tests pass plain objects straight to the converters. The others install a fake
 * transport with setUpApiTest, whose handler supplies each reply and whose requests list records
 * what was sent. Calls that need a session must have storeSession run first; leaving it out is how
 * the signed-out cases are made. Expected money is a whole number of ten-thousandths of a rupee,
 * so "325.5" is 3_255_000.
 */
import { afterEach, describe, expect, it } from "vitest";
import { fetchHistoryPage, fromWireHistoryRecord } from "./history";
import { fetchLiveRoute, fromWireLiveRoute, liveRouteIsFresh } from "./liveRoute";
import { reverseGeocode, suggestPlaces } from "./places";
import { fetchQuote } from "./quotes";
import { measureRouteOnPlatform } from "./routes";
import { fetchUpcomingRides } from "./scheduledRides";
import { fetchSupply, fromWireSupply } from "./supply";
import { type FakeReply, setUpApiTest, storeSession, tearDownApiTest } from "./testing";
import {
  appTripState,
  cancelTripByRider,
  createTrip,
  fetchDriverPhoto,
  fetchTrip,
  fromWireTrip,
  requestStartCode,
  type TripCreation,
} from "./trips";

// Registered for the whole file, so it also runs after the mapping tests, which set up no fake. It
// must therefore cope with nothing having been installed.
afterEach(tearDownApiTest);

/**
 * The expected request bodies further down repeat these coordinates as literals, so a change here
 * has to be made there too.
 */
const pickup = { lat: 19.07, lng: 72.87 };
const drop = { lat: 19.1, lng: 72.9 };

describe("trip mappings", () => {
  // Each row holds just the wire members it is about and the fields they decide. Numeric text is
  // accepted, so "4.8" becomes 4.8, but the text "true" is no flag and gives false. An empty
  // payment object still yields a payment with defaults, whereas null yields none.
  it.each([
    [{ driver_rating: "4.8" }, { driverRating: 4.8 }],
    [{ driver_rating: "great" }, { driverRating: undefined }],
    [{ driver_photo: "true" }, { driverPhoto: false }],
    [{ driver_photo: true }, { driverPhoto: true }],
    [{ payment: null }, { payment: undefined }],
    [{ payment: {} }, { payment: { method: "", status: "none", amount: 0 } }],
    [
      { payment: { method: "upi", status: "paid", amount: "325.5" } },
      { payment: { method: "upi", status: "paid", amount: 3_255_000 } },
    ],
    [{}, { referenceCode: "", quotedFare: "0", unreadMessages: 0, driverCancelled: false, pool: undefined }],
    [
      { start_otp: "", driver_name: "", driver_lat: null },
      { startOTP: undefined, driverName: undefined, driverLat: undefined },
    ],
    [
      { driver_rating_count: 12, driver_lat: 19.1, pickup_address: "Bandra" },
      { driverRatingCount: 12, driverLat: 19.1, pickupAddress: "Bandra" },
    ],
    [
      { pool: { waiting_for_riders: true, matching_closes_at: "", saving: "40", women_only: true } },
      { pool: { waitingForRiders: true, matchingClosesAt: undefined, saving: 400_000, womenOnly: true } },
    ],
  ])("trip reply %j", (wire, expected) => {
    // The row is spread after id and state, and toMatchObject ignores fields the row does not
    // name.
    expect(fromWireTrip({ id: "t1", state: "assigned", ...wire })).toMatchObject({
      id: "t1",
      state: "assigned",
      ...expected,
    });
  });

  // "toString" is here because every plain object inherits a member of that name. A bare index
  // into the state table would return that function; the own-property check gives undefined, as
  // for "scheduled".
  it.each([
    ["requested", "searching"],
    ["assigned", "accepted"],
    ["en_route_to_pickup", "driver_en_route"],
    ["arrived_at_pickup", "driver_arrived"],
    ["in_progress", "on_trip"],
    ["payment_settled", "completed"],
    ["cancelled_by_system", "cancelled_by_system"],
    ["scheduled", undefined],
    ["toString", undefined],
  ])("wire state %s is %s", (wire, app) => {
    expect(appTripState(wire)).toBe(app);
  });

  it("supply classes: trimmed codes, empty ones dropped, counts at least 0", () => {
    // The reply's city_code wins over the "XXX" passed in, while the radius comes from the third
    // argument, because the reply carries none.
    const supply = fromWireSupply(
      {
        city_code: "BOM",
        classes: [
          { code: " sedan ", count: 3, pickup_seconds: 185 },
          { code: "", count: 2 },
          { code: "auto", count: -2 },
        ],
      },
      "XXX",
      2000,
    );
    // toEqual compares the whole list, so a class with an empty code that slipped through would
    // fail here. The count of -2 is raised to 0, which also makes that class unavailable.
    expect(supply).toEqual({
      city: "BOM",
      radiusMetres: 2000,
      classes: [
        { code: "sedan", count: 3, available: true, pickupSeconds: 185 },
        { code: "auto", count: 0, available: false, pickupSeconds: null },
      ],
    });
  });

  it("live route: nothing without a target, stale after 45 s", () => {
    // Both conditions are needed: a target has to be named and available has to be true. Each of
    // these two lines breaks one of them.
    expect(fromWireLiveRoute({ available: true })).toBeUndefined();
    expect(fromWireLiveRoute({ available: false, target: "pickup" })).toBeUndefined();
    // 46 seconds after the reported_at used below, one second past the limit.
    const now = Date.parse("2026-01-01T10:00:46.000Z");
    const route = fromWireLiveRoute({
      available: true,
      target: "drop",
      reported_at: "2026-01-01T10:00:00.000Z",
    });
    // Just the target and the report time were sent, so the other values are defaults. This check
    // also fails on undefined, which is why the later lines may use route!.
    expect(route).toMatchObject({
      target: "drop",
      polyline: "",
      remainingMetres: 0,
      driver: null,
      isEstimate: false,
    });
    expect(liveRouteIsFresh(route!, now)).toBe(false);
    // One second earlier the report is exactly 45 s old and still counts as fresh, so the limit
    // itself is included.
    expect(liveRouteIsFresh(route!, now - 1000)).toBe(true);
    // Without a report time the age cannot be known, and the route counts as stale.
    expect(liveRouteIsFresh({ ...route!, reportedAt: null }, now)).toBe(false);
  });

  it("history record keeps amount texts for the strict parser", () => {
    // The total is sent as the number 105 and must come out as the text "105", in the same form as
    // the other fare parts. The pickup has no lng, which stays undefined without costing the
    // record its lat.
    const record = fromWireHistoryRecord({
      id: "h1",
      state: "completed",
      fare: { base: "100", tax: "5", total: 105 },
      pickup: { address: "Bandra, Mumbai", lat: 19.05 },
      payment: { status: "paid" },
      rating: null,
    });
    expect(record).toMatchObject({
      id: "h1",
      fare: { base: "100", tax: "5", total: "105", distance: undefined },
      pickup: { address: "Bandra, Mumbai", lat: 19.05, lng: undefined },
      payment: { method: "", status: "paid", amount: 0 },
      rating: undefined,
      requestedAt: "",
    });
  });
});

describe("quote replies that are not money", () => {
  // Adds up on purpose: 120 + 80 is the gross of 200, and 10 tax makes 210. Each row below changes
  // one member, so the refusal can be traced to that change.
  const sound = {
    components: [
      { label: "Base fare", amount: "120.00" },
      { label: "Distance", amount: "80.00" },
    ],
    gross_fare: "200.00",
    tax: "10.00",
    net_payable: "210.00",
  };
  // Some rows are texts a loose parser would take: Number("1e3") is 1000, and twenty digits would
  // be rounded beyond the safe integer range. Others are readable amounts that contradict each
  // other, such as a 900 component against a gross of 200, or a pool price of 400 against 210 for
  // the whole ride.
  it.each([
    ["a grouping comma", { gross_fare: "12,0" }],
    ["a negative gross", { gross_fare: "-5" }],
    ["an exponent", { net_payable: "1e3" }],
    ["twenty digits", { net_payable: "12345678901234567890" }],
    ["a missing tax", { tax: undefined }],
    ["a total that is not gross plus tax", { net_payable: "500.00" }],
    ["a negative component", { components: [{ label: "Base fare", amount: "-5" }] }],
    ["components above the gross", { components: [{ label: "Base fare", amount: "900" }] }],
    ["a pool dearer than the ride", { pool: { net_payable: "400", saving: "0", max_riders: 2 } }],
    ["a pool without seats", { pool: { net_payable: "150", saving: "60", max_riders: 0 } }],
  ])("refuses %s instead of pricing from it", async (_name, change) => {
    // The change is spread last so that it replaces the sound member of the same name.
    setUpApiTest(() => ({ body: { ...sound, ...change } }));
    await expect(fetchQuote({ pickup, drop })).rejects.toMatchObject({ code: "malformed_quote" });
  });

  it("takes a sound quote", async () => {
    setUpApiTest(() => ({ body: sound }));
    // The control for the table above: the unchanged reply has to pass, or the refusals would
    // prove nothing about the changed members. 210.00 rupees is 2_100_000.
    await expect(fetchQuote({ pickup, drop })).resolves.toMatchObject({ total: 2_100_000 });
  });
});

describe("trip calls", () => {
  it("prices a quote without a session and sends stops only when there are some", async () => {
    // The components come to 150.5 against a gross of 200, and the quote is still accepted: they
    // may stay below the gross but not exceed it.
    const fake = setUpApiTest(() => ({
      body: {
        components: [
          { label: "base fare", amount: "120" },
          { label: "Peak demand", amount: "30.5" },
        ],
        gross_fare: "200",
        tax: "10",
        net_payable: "210",
        pool: { net_payable: "150", saving: "60", discount_bps: 2500, max_riders: 2 },
      },
    }));
    // No session has been stored at this point, which is what makes the missing Authorization
    // header below meaningful.
    const quote = await fetchQuote({ pickup, drop });
    await fetchQuote({ pickup, drop, vehicleCategory: "suv", stops: [{ lat: 1, lng: 2 }] });
    // Components are sorted into fields by label: "base fare" in lower case fills base and "Peak
    // demand" fills surge. Fields without a matching component, here distance and tolls, are 0.
    expect(quote).toMatchObject({
      source: "platform",
      base: 1_200_000,
      surge: 305_000,
      distance: 0,
      tolls: 0,
      gross: 2_000_000,
      taxes: 100_000,
      total: 2_100_000,
      pool: { total: 1_500_000, saving: 600_000, discountBps: 2500, maxRiders: 2 },
    });
    const [first, second] = fake.requests;
    expect(first.headers.Authorization).toBeUndefined();
    // An exact comparison, so a stops member holding an empty list would fail it. The category is
    // the default, as the first call names none.
    expect(first.body).toEqual({
      pickup_lat: 19.07,
      pickup_lng: 72.87,
      drop_lat: 19.1,
      drop_lng: 72.9,
      vehicle_category: "sedan",
    });
    expect(second.body).toMatchObject({ vehicle_category: "suv", stops: [{ lat: 1, lng: 2 }] });
  });

  it("creates a trip with the caller's idempotency key and only the fields that are set", async () => {
    // One handler answers both creations with the same trip, so the difference between them shows
    // only in the recorded requests.
    const fake = setUpApiTest(() => ({ body: { id: "trip-1", state: "requested", quoted_fare: "252" } }));
    await storeSession();
    // The fractions are deliberate: 5234.6 metres must be sent as 5235 and 900.4 seconds as 900.
    const request: TripCreation = {
      vehicleCategory: "hatchback",
      pickup: { ...pickup, address: "Bandra" },
      drop: { ...drop, address: "Andheri" },
      paymentMethod: "upi",
      distanceMetres: 5234.6,
      durationSeconds: 900.4,
      preferences: [],
      stops: [],
    };
    const trip = await createTrip(request, "key-1");
    // The second booking passes no key and adds the optional members. Its pool is an empty object,
    // which is enough to ask for a shared ride.
    await createTrip({
      ...request,
      pool: {},
      couponCode: "FESTIVAL20",
      drop: { ...request.drop, placeId: "pl1" },
    });
    expect(trip).toMatchObject({ id: "trip-1", state: "requested", quotedFare: "252" });
    const [plain, pooled] = fake.requests;
    expect(plain.headers["Idempotency-Key"]).toBe("key-1");
    // Coupon, pool, place id and schedule must be absent here, whereas the empty preferences and
    // stops lists are still sent.
    expect(plain.body).toEqual({
      vehicle_category: "hatchback",
      pickup_lat: 19.07,
      pickup_lng: 72.87,
      pickup_address: "Bandra",
      drop_lat: 19.1,
      drop_lng: 72.9,
      drop_address: "Andheri",
      payment_method: "upi",
      distance_metres: 5235,
      duration_seconds: 900,
      preferences: [],
      stops: [],
    });
    // With pool given as {}, the defaults fill in: not women only, and one seat.
    expect(pooled.body).toMatchObject({
      pool: true,
      pool_women_only: false,
      pool_seats: 1,
      coupon_code: "FESTIVAL20",
      drop_place_id: "pl1",
    });
    // A key belongs to one booking. If the first one carried over, the platform could take this
    // different trip for a repeat of the earlier one.
    expect(pooled.headers["Idempotency-Key"]).not.toBe("key-1");
  });

  // The empty object cast to TripCreation works because createTrip asks for the token before it
  // builds the body. If that order were turned round, reading pickup.lat would raise a TypeError
  // instead of the sign-in message.
  it.each<[string, () => Promise<unknown>, string]>([
    ["create", () => createTrip({} as TripCreation), "not signed in to the platform"],
    ["get", () => fetchTrip("t1"), "not signed in to the platform"],
    ["cancel", () => cancelTripByRider("t1"), "Please sign in again before cancelling this ride."],
    ["history", () => fetchHistoryPage(), "Please sign in again."],
    ["supply", () => fetchSupply(pickup), "Please sign in again to check nearby drivers."],
    ["reverse geocode", () => reverseGeocode(pickup), "not signed in"],
  ])("%s without a session raises %s and sends nothing", async (_, call, message) => {
    // The fake would answer 500, so a request that did go out would surface as a different error.
    const fake = setUpApiTest(() => ({ status: 500 }));
    await expect(call()).rejects.toThrow(message);
    expect(fake.requests).toHaveLength(0);
  });

  it.each<[string, () => Promise<unknown>]>([
    ["create", () => createTrip({} as TripCreation)],
    ["get", () => fetchTrip("t1")],
    ["start code", () => requestStartCode("t1")],
    ["reverse geocode", () => reverseGeocode(pickup)],
  ])("%s without a session raises the typed sign-in error", async (_, call) => {
    // As the fake only answers 500, the 401 expected below has to be raised on the device and
    // cannot come from a reply.
    setUpApiTest(() => ({ status: 500 }));
    await expect(call()).rejects.toMatchObject({ name: "ApiError", status: 401, code: "unauthenticated" });
  });

  // These calls back optional parts of a screen, so a missing session gives an empty result
  // instead of an error. Place suggestions also state the reason.
  it("gives neutral results without a session", async () => {
    const fake = setUpApiTest(() => ({ status: 500 }));
    expect(await fetchLiveRoute("t1")).toBeUndefined();
    expect(await measureRouteOnPlatform({ pickup, drop, stops: [] })).toBeUndefined();
    expect(await suggestPlaces("Bandra")).toEqual({ ok: false, reason: "signed_out" });
    expect(await fetchDriverPhoto("t1")).toBeUndefined();
    expect(fake.requests).toHaveLength(0);
  });

  // A 204 has no body, so both fields fall back to their defaults. The text "true" does not count
  // as ended early, and the fare due stays the text that was sent.
  it.each<[string, FakeReply, unknown]>([
    ["204", { status: 204 }, { endedEarly: false, fareDue: undefined }],
    [
      "ended early",
      { body: { ended_early: true, fare_due: "80.00" } },
      { endedEarly: true, fareDue: "80.00" },
    ],
    ["ended_early as text", { body: { ended_early: "true" } }, { endedEarly: false, fareDue: undefined }],
  ])("rider cancel answered with %s", async (_, reply, expected) => {
    const fake = setUpApiTest(() => reply);
    await storeSession();
    // The space in the id checks the path encoding: "t 1" must become t%201.
    expect(await cancelTripByRider("t 1")).toEqual(expected);
    expect(fake.requests[0]).toMatchObject({
      path: "/v1/trips/t%201/transition",
      body: { to: "cancelled_by_rider" },
    });
  });

  it("refuses a start-code reply without a code", async () => {
    setUpApiTest(() => ({ body: { start_otp: "" } }));
    await storeSession();
    await expect(requestStartCode("t1")).rejects.toThrow("no start code in the reply");
  });

  it("reads a disabled feature as unavailable upcoming rides and raises other errors", async () => {
    // The handler reads this variable at the time of each call, so assigning a new reply changes
    // what the next request receives.
    let reply: FakeReply = { status: 403, body: { error: { code: "feature_disabled", message: "Off" } } };
    setUpApiTest(() => reply);
    await storeSession();
    // Only this refusal is turned into a result; the plain 500 that follows has to reach the
    // caller as an error.
    expect(await fetchUpcomingRides()).toEqual({ available: false, rides: [] });
    reply = { status: 500 };
    await expect(fetchUpcomingRides()).rejects.toMatchObject({ status: 500 });
    reply = { body: { upcoming: [{ id: "u1", scheduled_for: "2026-01-02T10:00:00.000Z" }] } };
    expect(await fetchUpcomingRides()).toEqual({
      available: true,
      rides: [
        {
          id: "u1",
          referenceCode: "",
          scheduledFor: "2026-01-02T10:00:00.000Z",
          pickupAddress: "",
          dropAddress: "",
          quotedFare: "0",
          vehicleCategory: "",
          stops: 0,
        },
      ],
    });
  });

  it("pages history with a percent-encoded cursor", async () => {
    // The handler tells the pages apart by the cursor in the path: the first request has none and
    // gets one trip with next_before, the second gets an empty last page.
    const fake = setUpApiTest((r) =>
      r.path.includes("before=")
        ? { body: { trips: [] } }
        : { body: { trips: [{ id: "h1", state: "completed" }], next_before: "2026-01-01T00:00:00Z|h1" } },
    );
    await storeSession();
    const first = await fetchHistoryPage();
    const older = await fetchHistoryPage(first.nextBefore);
    expect(first.trips.map((t) => t.id)).toEqual(["h1"]);
    // An undefined nextBefore marks the end of the history.
    expect(older).toEqual({ trips: [], nextBefore: undefined });
    // The cursor holds colons and a bar, which must arrive as %3A and %7C.
    expect(fake.requests[1].path).toBe("/v1/trips/history?before=2026-01-01T00%3A00%3A00Z%7Ch1");
  });

  it("measures a route with an empty stops list and falls back to nothing on failure", async () => {
    let reply: FakeReply = { body: { distance_metres: 5000, duration_seconds: 600, is_estimate: true } };
    const fake = setUpApiTest(() => reply);
    await storeSession();
    // measured is the inverse of is_estimate, so a true estimate flag gives false.
    expect(await measureRouteOnPlatform({ pickup, drop, stops: [] })).toEqual({
      distanceMetres: 5000,
      durationSeconds: 600,
      polyline: "",
      measured: false,
    });
    // Unlike the quote, this call sends stops even when the list is empty.
    expect(fake.requests[0].body).toMatchObject({ stops: [] });
    reply = { status: 500 };
    expect(await measureRouteOnPlatform({ pickup, drop, stops: [] })).toBeUndefined();
  });

  // "Ba " is three characters but only two once trimmed, so nothing is sent and the result is an
  // empty success. Failures differ by reason: a 401 means signed out, and the other failures mean
  // unavailable.
  it.each<[string, string, FakeReply | "throw", unknown]>([
    ["short text sends nothing", "Ba ", { body: {} }, { ok: true, places: [] }],
    ["no provider", "Bandra", { body: { provider: "none" } }, { ok: false, reason: "unavailable" }],
    ["a 401", "Bandra", { status: 401 }, { ok: false, reason: "signed_out" }],
    ["a server error", "Bandra", { status: 500 }, { ok: false, reason: "unavailable" }],
    ["a network failure", "Bandra", "throw", { ok: false, reason: "unavailable" }],
    [
      "suggestions",
      " Bandra ",
      { body: { provider: "sim", places: [{ id: "p1", description: "Bandra West", main: "Bandra" }] } },
      { ok: true, places: [{ id: "p1", description: "Bandra West", main: "Bandra", secondary: "" }] },
    ],
  ])("place suggestions: %s", async (_, text, reply, expected) => {
    const fake = setUpApiTest(() => {
      // fetch rejects with a TypeError when the network fails; throwing from the handler imitates
      // that.
      if (reply === "throw") throw new TypeError("fetch failed");
      return reply;
    });
    await storeSession();
    expect(await suggestPlaces(text, { lat: 19, lng: 72.8 })).toEqual(expected);
    // The length test trims the text, but the query keeps its outer spaces: " Bandra " is sent as
    // q=+Bandra+.
    if (text.trim().length < 3) expect(fake.requests).toHaveLength(0);
    else
      expect(fake.requests[0].path).toBe(
        `/v1/places/suggest?q=${encodeURIComponent(text).replace(/%20/g, "+")}&lat=19&lng=72.8`,
      );
  });

  // A content type may carry parameters, as the png row shows. WebP is refused despite its 200,
  // and a 404 is refused despite its jpeg type.
  it.each([
    ["image/jpeg", 200, true],
    ["image/png; charset=binary", 200, true],
    ["image/webp", 200, false],
    ["image/jpeg", 404, false],
  ])("driver photo with %s and status %i gives a handle: %s", async (contentType, status, handle) => {
    const fake = setUpApiTest(() => ({ status, text: "bytes", contentType }));
    await storeSession();
    const photo = await fetchDriverPhoto("t1");
    expect(photo !== undefined).toBe(handle);
    // A handle stays held until it is released; the rows without a photo skip this.
    photo?.release();
    // The exact set of headers, sorted because their order carries no meaning. The photo request
    // bypasses the JSON client, so this shows it still identifies the app and device.
    expect(Object.keys(fake.requests[0].headers).sort()).toEqual([
      "Authorization",
      "X-App-Version",
      "X-Device-Id",
      "X-Device-Type",
    ]);
  });
});
