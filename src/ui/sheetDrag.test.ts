/*
 * Checks the arithmetic of the draggable sheet with plain numbers and no rendering. Offsets count
 * downwards: 0 is the open sheet and the collapse distance is the lowest it can go, so a shown
 * offset stays between the two.
 */
import { describe, expect, it } from "vitest";
import {
  collapseDistance,
  collapsedAfterRelease,
  coveredHeight,
  isDragMove,
  restingOffset,
  shownOffset,
} from "./sheetDrag";

describe("sheet drag rules", () => {
  it("never has a negative collapse distance", () => {
    expect(collapseDistance(500, 200)).toBe(300);
    expect(collapseDistance(150, 200)).toBe(0);
  });

  // The sum is clamped at both ends: 300 + 80 = 380 is cut to 300, and 0 − 40 is raised to 0.
  it.each([
    // resting, drag, distance, shown
    [0, 40, 300, 40],
    [0, -40, 300, 0],
    [300, -100, 300, 200],
    [300, 80, 300, 300],
    [0, 0, 0, 0],
  ])("shows resting %i + drag %i within [0, %i] as %i", (resting, drag, distance, shown) => {
    expect(shownOffset(resting, drag, distance)).toBe(shown);
  });

  it("rests at the collapse distance only when collapsed", () => {
    expect(restingOffset(true, 300)).toBe(300);
    expect(restingOffset(false, 300)).toBe(0);
  });

  it("stays collapsed only strictly past half way", () => {
    expect(collapsedAfterRelease(151, 300)).toBe(true);
    expect(collapsedAfterRelease(150, 300)).toBe(false);
    // A sheet with no distance to travel counts as open, because 0 > 0 is false.
    expect(collapsedAfterRelease(0, 0)).toBe(false);
  });

  it("counts 6 px or less as a tap", () => {
    expect(isDragMove(100, 106)).toBe(false);
    expect(isDragMove(100, 94)).toBe(false);
    expect(isDragMove(100, 107)).toBe(true);
    expect(isDragMove(100, 93)).toBe(true);
  });

  it("reports the covered height at rest", () => {
    expect(coveredHeight(500, 300)).toBe(200);
    expect(coveredHeight(500, 0)).toBe(500);
  });
});
