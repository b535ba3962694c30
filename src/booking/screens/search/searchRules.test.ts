/*
 * Checks the search rules as plain functions, with no screen, store or clock. The cases follow the
 * path of a search: the typed text becomes a query, the query picks local places, platform
 * suggestions are tidied and merged in, and the header and messages are chosen from the result.
 * The last group checks how close the two ends of a ride may be. Small builders make the places
 * and suggestions.
 */
import { describe, expect, it } from "vitest";
import type { PlaceSuggestion } from "#/api/places";
import type { LookupStatus } from "#/booking/CurrentLocationLookup";
import { localeFormat } from "#/i18n/format";
import { BUILT_IN_PLACES } from "#/model/catalogues/place";
import type { Place } from "#/model/place";
import {
  currentRowLine,
  effectiveQuery,
  emptyText,
  localList,
  MAX_SUGGESTIONS,
  resultsHeaderKey,
  sameAsOtherEnd,
  shownList,
  suggestionPlaces,
} from "./searchRules";

/**
 * Has no coordinates unless extra gives them, which the case of an end without coordinates relies
 * on. Extra is spread last, so it can also replace the icon.
 */
const place = (id: string, label: string, address: string, extra: Partial<Place> = {}): Place => ({
  id,
  label,
  address,
  icon: "location_on",
  ...extra,
});
const HOME = place("sp_1", "Home", "Pali Hill, Bandra West", { kind: "home", lat: 19.068, lng: 72.826 });
const GYM = place("sp_2", "Gym", "Linking Road, Khar", { lat: 19.07, lng: 72.834 });
const RECENT = place("recent:t1", "Phoenix Palladium", "Lower Parel, Mumbai", {
  icon: "history",
  lat: 18.99,
  lng: 72.82,
});
/**
 * Text left out is empty, which lets a test reach the fallback to the description.
 */
const suggestion = (id: string, main: string, secondary = "", description = ""): PlaceSuggestion => ({
  id,
  main,
  secondary,
  description,
});

describe("the query", () => {
  // Text equal to the chosen label once trimmed is no query, so a filled field does not search for
  // itself. The comparison minds case: "home" against "Home" still searches.
  it.each([
    ["Home", "Home", ""],
    ["  Home ", "Home", ""],
    ["Hom", "Home", "Hom"],
    ["home", "Home", "home"],
    ["", "", ""],
    ["band", "", "band"],
  ])("text %j with the chosen label %j is %j", (text, label, query) => {
    expect(effectiveQuery(text, label)).toBe(query);
  });
});

describe("the places shown", () => {
  it("lists saved then recent places for an empty query", () => {
    // Spaces count as empty, and the built-in places are left out until something is typed.
    expect(localList("  ", [HOME, GYM], [RECENT], BUILT_IN_PLACES)).toEqual([HOME, GYM, RECENT]);
  });

  it("matches label or address of saved, recent and built-in places, in that order, ignoring case", () => {
    // Trimmed and compared without case, " PAR" finds Phoenix Palladium through its address,
    // "Lower Parel, Mumbai", and not its label. The built-in matches come after it.
    const found = localList(" PAR", [HOME, GYM], [RECENT], BUILT_IN_PLACES).map((p) => p.label);
    expect(found).toEqual(["Phoenix Palladium", "Lower Parel Station", "Mindspace Business Park"]);
    expect(localList("khar", [HOME, GYM], [RECENT], BUILT_IN_PLACES)).toEqual([GYM]);
  });

  it("drops suggestions whose label a local place already has, in any case", () => {
    // "HOME" is dropped although its id and address differ from the saved place's; the label alone
    // decides.
    const remote = suggestionPlaces([
      suggestion("gz_1", "HOME", "Elsewhere"),
      suggestion("gz_2", "Bandra Fort"),
    ]);
    expect(shownList([HOME], remote).map((p) => p.label)).toEqual(["Home", "Bandra Fort"]);
  });

  it("reads a suggestion's label and address with the description as the fallback", () => {
    // The second entry has neither main nor secondary text, so its description fills both label
    // and address.
    expect(
      suggestionPlaces([
        suggestion("a", "Bandra Fort", "Bandra West", "Bandra Fort, Bandra West"),
        suggestion("b", "", "", "Carter Road, Bandra West"),
      ]),
    ).toEqual([
      { id: "a", label: "Bandra Fort", address: "Bandra West", icon: "location_on" },
      {
        id: "b",
        label: "Carter Road, Bandra West",
        address: "Carter Road, Bandra West",
        icon: "location_on",
      },
    ]);
  });

  it("keeps a bad reply usable: nameless and id-less entries go, duplicate ids once, a flood cut short", () => {
    // The flood runs from gz_0 to gz_499, and gz_0 already stands earlier in the reply. The first
    // entry with an id wins, so the flood's own gz_0 is the one dropped.
    const flood = Array.from({ length: 500 }, (_, i) => suggestion(`gz_${i}`, `Place ${i}`));
    const reply = [
      suggestion("", "No id"),
      suggestion("gz_x", "", "", ""),
      suggestion("gz_x", "   "),
      suggestion("gz_0", "<img src=x onerror=alert(1)>"),
      ...flood,
    ];
    const places = suggestionPlaces(reply);
    // Reaching the full maximum shows that the dropped entries do not use up places in the limit.
    expect(places).toHaveLength(MAX_SUGGESTIONS);
    expect(new Set(places.map((p) => p.id)).size).toBe(MAX_SUGGESTIONS);
    // Labels are kept as text; the screen draws them as text.
    expect(places[0].label).toBe("<img src=x onerror=alert(1)>");
  });
});

describe("the header and the empty states", () => {
  // The pickup field keeps one header whatever is typed. For the drop, a single space counts as
  // nothing typed.
  it.each([
    ["pickup", "", "search.setPickup"],
    ["pickup", "ban", "search.setPickup"],
    ["drop", "ban", "search.bestMatches"],
    ["drop", " ", "search.savedRecent"],
  ] as const)("field %s with query %j heads the list %s", (field, query, key) => {
    expect(resultsHeaderKey(field, query)).toBe(key);
  });

  it.each([
    ["searching", "search", "search.searchingTitle"],
    ["signed_out", "lock", "search.signInAgain"],
    ["unavailable", "cloud_off", "search.unavailable"],
    ["ok", "search_off", "search.noMatches"],
  ] as const)("status %s shows %s %s", (status, icon, title) => {
    // The query is long enough to have been searched, so "ok" with no places can say that nothing
    // matched.
    expect(emptyText(status, "xqzv")).toMatchObject({ icon, title });
  });

  // All three use the idle status, where no answer has come back yet, so saying "no matches" would
  // be untrue.
  it.each([
    ["nothing typed", "", "search.beforeTyping"],
    ["only spaces", "  ", "search.beforeTyping"],
    ["too little to search for", "ba", "search.keepTyping"],
  ])("before any search, with %s, never says nothing matched", (_case, query, title) => {
    expect(emptyText("idle", query).title).toBe(title);
  });

  const here = { ...HOME, id: "cur", address: "Bandra Station, Mumbai" };
  // Accuracy is mentioned only when it is poor: 20 m gives null, 400 m gives "400 m".
  it.each<[LookupStatus, Place | null, number | null, ReturnType<typeof currentRowLine>]>([
    ["idle", null, null, { key: "search.detectLocation" }],
    ["locating", null, null, { key: "search.findingYou" }],
    ["denied", null, null, { key: "search.permissionOff" }],
    ["unavailable", null, null, { key: "search.noFix" }],
    ["ready", here, 20, { address: "Bandra Station, Mumbai", accuracy: null }],
    ["ready", here, 400, { address: "Bandra Station, Mumbai", accuracy: "400 m" }],
  ])("the current-location row reads %s", (status, found, accuracyMetres, line) => {
    expect(currentRowLine({ status, place: found, accuracyMetres }, localeFormat("en"))).toEqual(line);
  });
});

describe("the same place at both ends", () => {
  // 0.0004° of latitude is about 44.5 m; 0.0005° about 55.7 m.
  const near = { ...GYM, lat: HOME.lat! + 0.0004, lng: HOME.lng };
  // Together with the place above, this brackets the limit: about 44.5 m is refused and about 55.7
  // m is accepted.
  const far = { ...GYM, lat: HOME.lat! + 0.0005, lng: HOME.lng };
  // The field only picks the wording, as the first two rows show with the same pair. With no other
  // end, or one without coordinates, there is nothing to measure and the choice is allowed.
  it.each([
    ["a place 44 m away as the drop", near, HOME, "drop", "search.sameDrop"],
    ["a place 44 m away as the pickup", near, HOME, "pickup", "search.samePickup"],
    ["a place 56 m away", far, HOME, "drop", null],
    ["the very same place", HOME, HOME, "drop", "search.sameDrop"],
    ["no other end", HOME, null, "drop", null],
    ["another end without coordinates", HOME, place("x", "X", "Y"), "pickup", null],
  ] as const)("refuses %s: %s", (_, chosen, other, field, key) => {
    expect(sameAsOtherEnd(chosen, other, field)).toBe(key);
  });

  it("measures east offsets at the chosen place's latitude", () => {
    // 0.0005° of longitude at 19° north is about 52.6 m: far enough.
    expect(sameAsOtherEnd({ ...HOME, lng: HOME.lng! + 0.0005 }, HOME, "drop")).toBeNull();
    // A degree of longitude shrinks by the cosine of the latitude, about 0.945 here, so 0.00045°
    // is about 47 m instead of 50 m and is refused.
    expect(sameAsOtherEnd({ ...HOME, lng: HOME.lng! + 0.00045 }, HOME, "drop")).toBe("search.sameDrop");
  });
});
