/*
 * Checks how vehicle names map to variants, how a width gives a box, and that the picture files
 * exist on disk.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { VEHICLE_IMAGES, vehicleBox, vehicleSrcSet, vehicleVariant } from "./vehicleArt";

describe("vehicleVariant", () => {
  // Ids and free names go through the same function; a name that fits no rule, the empty one
  // included, gives the sedan.
  it.each([
    ["vc_mini", "mini"],
    ["vc_sedan", "sedan"],
    ["vc_suv", "suv"],
    ["vc_auto", "auto"],
    ["vc_bike", "bike"],
    ["hatchback", "mini"],
    ["Kaali Peeli Taxi", "mini"],
    ["Two-Wheeler", "bike"],
    ["two wheeler", "bike"],
    ["E-Rickshaw", "auto"],
    ["Electric Scooter", "bike"],
    ["City Bus", "bus"],
    // the first rule wins
    ["mini suv", "mini"],
    ["SUV auto", "suv"],
    ["", "sedan"],
    ["Prime Plus", "sedan"],
  ] as const)("%j → %s", (name, variant) => {
    expect(vehicleVariant(name)).toBe(variant);
  });

  it("treats a missing name as a sedan", () => {
    expect(vehicleVariant(undefined)).toBe("sedan");
    expect(vehicleVariant(null)).toBe("sedan");
  });
});

describe("vehicleBox", () => {
  // Heights are 0.72 of the width, rounded to whole pixels: 20 gives 14.4, so 14.
  it.each([
    [68, 49],
    [66, 48],
    [100, 72],
    [20, 14],
  ])("%i px wide is %i px high", (size, height) => {
    expect(vehicleBox(size)).toEqual({ width: size, height });
  });
});

describe("vehicle pictures on disk", () => {
  it.each(Object.entries(VEHICLE_IMAGES))("%s: every copy its srcset names is in public/", (_, src) => {
    // Each srcset entry is a path, a space and a width such as 144w; only the path is kept.
    const files = vehicleSrcSet(src)
      .split(", ")
      .map((entry) => entry.split(" ")[0]);
    expect(files).toHaveLength(3);
    // join keeps "public" in front although the path starts with a slash; the tests must run from
    // the directory that holds it.
    for (const file of files) expect(existsSync(join(process.cwd(), "public", file)), file).toBe(true);
  });
});
