/*
 * Checks home's pure rules through tables of inputs and expected results, with no screen or store.
 * Two places recur: one that carries the current-location id and one that does not, since that id
 * decides both the accuracy note and whether the pickup may follow the phone.
 */
import { describe, expect, it } from "vitest";
import type { LookupStatus } from "#/booking/CurrentLocationLookup";
import { localeFormat } from "#/i18n/format";
import { translate } from "#/i18n/translate";
import { DEFAULT_PICKUP } from "#/model/catalogues/place";
import type { Place } from "#/model/place";
import {
  firstName,
  greetingKey,
  locatedPickup,
  placeChipText,
  plainMeasure,
  quickPlaces,
  statusLine,
} from "./homeRules";

/**
 * Spreads the default pickup to keep its id and label, so the rules treat it as the
 * current-location record although its address and position are filled in.
 */
const HERE: Place = { ...DEFAULT_PICKUP, address: "Pali Hill, Bandra West, Mumbai", lat: 19.06, lng: 72.83 };
/**
 * Has an id of its own, so it stands for a pickup chosen by the rider; its kind also makes it the
 * work place in the quick places test.
 */
const OFFICE: Place = {
  id: "sp_1",
  label: "Office",
  address: "BKC, Mumbai",
  icon: "work",
  kind: "work",
  lat: 19.06,
  lng: 72.86,
};

describe("home's texts", () => {
  // The limits are exclusive: 11.99 is still morning and 12 is already afternoon, just as 17 is
  // already evening.
  it.each([
    [0, "home.morning"],
    [11, "home.morning"],
    [11.99, "home.morning"],
    [12, "home.afternoon"],
    [16, "home.afternoon"],
    [17, "home.evening"],
    [23, "home.evening"],
  ])("greets at hour %s with %s", (hour, key) => {
    expect(greetingKey(hour)).toBe(key);
  });

  // A tab or a run of spaces separates words like a single space. A name of spaces alone trims to
  // an empty string, which counts as no name.
  it.each([
    ["Asha Rao", "Asha"],
    ["  Asha   Rao ", "Asha"],
    ["Asha\tRao", "Asha"],
    ["", null],
    ["   ", null],
  ])("takes the first name of %j as %j", (name, first) => {
    expect(firstName(name)).toBe(first);
  });

  // Blank parts are dropped before the last one is taken, so "Bandra West, Mumbai, , " still gives
  // "Mumbai", and an address of nothing but separators gives null.
  it.each([
    ["Pali Hill, Bandra West, Mumbai", "Mumbai"],
    ["Set your pickup", "Set your pickup"],
    ["Bandra West, Mumbai, , ", "Mumbai"],
    [" , ", null],
    ["", null],
    [undefined, null],
  ])("shows %j in the place chip as %j", (address, chip) => {
    expect(placeChipText(address)).toBe(chip);
  });
});

describe("the search button's status line", () => {
  // The status is looked at before the accuracy, so an unavailable lookup with 2,000 m still reads
  // as unavailable. With a ready lookup, 40 m is close enough to need no note, while 1,234 m gives
  // "1.2 km".
  it.each<[LookupStatus, number | null, Place, ReturnType<typeof statusLine>]>([
    ["locating", null, HERE, { kind: "locating" }],
    ["denied", null, HERE, { kind: "unavailable" }],
    ["unavailable", 2000, HERE, { kind: "unavailable" }],
    ["ready", 40, HERE, { kind: "pickup", place: "Current location", accuracy: null }],
    ["ready", 1234, HERE, { kind: "pickup", place: "Current location", accuracy: "1.2 km" }],
    // A pickup chosen elsewhere is not where the phone is: no note on it.
    ["ready", 1234, OFFICE, { kind: "pickup", place: "Office", accuracy: null }],
    ["idle", null, OFFICE, { kind: "pickup", place: "Office", accuracy: null }],
  ])("%s with accuracy %s for %o", (status, accuracyMetres, pickup, line) => {
    // Each row is run twice, with the English locale format and then with plainMeasure, and must
    // give the same line; a change to the rounding or unit text of one alone fails here.
    expect(statusLine({ status, accuracyMetres }, pickup, localeFormat("en"))).toEqual(line);
    // Home measures without the locale formats, to the same text.
    expect(
      statusLine(
        { status, accuracyMetres },
        pickup,
        plainMeasure((k, p) => translate("en", k, p)),
      ),
    ).toEqual(line);
  });
});

describe("the located pickup", () => {
  // The first column only names the case. A place comes back only when the lookup is ready and the
  // pickup has the current-location id; null means the pickup is left as it is.
  it.each<[string, LookupStatus, Place | null, Place, Place | null]>([
    ["replaces the unresolved record", "ready", HERE, DEFAULT_PICKUP, HERE],
    ["replaces an earlier current place", "ready", HERE, { ...HERE, address: "Locating…" }, HERE],
    ["never replaces a pickup chosen elsewhere", "ready", HERE, OFFICE, null],
    ["waits for a fix", "locating", null, DEFAULT_PICKUP, null],
    ["keeps the record when location is off", "denied", null, DEFAULT_PICKUP, null],
  ])("%s", (_, status, place, pickup, expected) => {
    expect(locatedPickup({ status, place }, pickup)).toEqual(expected);
  });
});

// The office comes before both homes in the input, yet "Home" is listed first, so the order is
// fixed by kind. "Parents" is also a home but comes later, so it is passed over, and a list with
// neither kind gives an empty result.
it("offers the first saved home and the first saved work place", () => {
  const home2 = { ...OFFICE, id: "sp_3", kind: "home", label: "Parents" };
  const home = { ...OFFICE, id: "sp_2", kind: "home", label: "Home" };
  const gym = { ...OFFICE, id: "sp_4", kind: "other", label: "Gym" };
  expect(quickPlaces([gym, OFFICE, home, home2]).map((p) => p.label)).toEqual(["Home", "Office"]);
  expect(quickPlaces([gym])).toEqual([]);
});
