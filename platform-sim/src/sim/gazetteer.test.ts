/*
 * Runs the real place data through search and reverse lookup, with no fixtures, so editing a
 * place's coordinates, name or id can break these expectations.
 */
import { describe, expect, it } from "vitest";
import { allPlaces, isAirportPoint, reverseGeocode, suggestPlaces } from "./gazetteer";
import { AREAS } from "./gazetteerData";
import { inServiceArea } from "./serviceArea";

describe("gazetteer", () => {
  it("holds at least 150 distinct places, every one inside the service area", () => {
    const places = allPlaces();
    expect(places.length).toBeGreaterThanOrEqual(150);
    expect(new Set(places.map((p) => p.id)).size).toBe(places.length);
    // Area centres are reshaped into the same form as places, so one loop checks both; the name
    // labels a failure.
    for (const p of [...places, ...AREAS.map(([name, lat, lng]) => ({ name, lat, lng }))]) {
      expect(inServiceArea(p), p.name).toBe(true);
    }
    for (const kind of ["airport", "station", "mall", "hospital", "college", "business_park", "landmark"]) {
      expect(places.some((p) => p.kind === kind)).toBe(true);
    }
  });

  it("matches every query word as a word prefix", () => {
    expect(suggestPlaces("ta mem")[0].id).toBe("gz_tata_memorial");
    expect(suggestPlaces("iit")[0].id).toBe("gz_iit_bombay");
    // Terminals get 2 extra points for their kind, which lifts them over other places matching the
    // same word.
    expect(
      suggestPlaces("airport")
        .slice(0, 2)
        .map((p) => p.kind),
    ).toEqual(["airport", "airport"]);
    // Blank input yields no terms and returns early; without that, every place would match.
    expect(suggestPlaces("  ")).toEqual([]);
    expect(suggestPlaces("kokila").map((p) => p.id)).toEqual(["gz_kokilaben"]);
  });

  it("names a point by the nearest place within 150 m, else by its area", () => {
    expect(reverseGeocode({ lat: 19.0545, lng: 72.8516 })).toMatchObject({
      named: true,
      place: { id: "gz_jio_world_drive" },
    });
    // This point is 0.002 degrees east of the previous one, about 210 m here, beyond the 150 m
    // naming limit.
    expect(reverseGeocode({ lat: 19.0545, lng: 72.8536 }).named).toBe(false);
    expect(isAirportPoint({ lat: 19.0974, lng: 72.8746 })).toBe(true);
    expect(isAirportPoint({ lat: 19.0596, lng: 72.8295 })).toBe(false);
  });
});
