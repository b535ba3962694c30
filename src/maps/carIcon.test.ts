/*
 * Checks that carPicture draws once per 5-degree bucket and remembers a failure; both live in
 * module state, reset after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { carPicture, carPicturesMade, resetCarPicturesForTesting } from "./carIcon";
import { stubCanvas } from "./testCanvas";

afterEach(() => resetCarPicturesForTesting());

describe("car pictures", () => {
  it("makes one picture per 5-degree bucket, at most 72 however many headings come", () => {
    const canvas = vi.fn(stubCanvas);
    resetCarPicturesForTesting(canvas);
    for (let h = -720; h <= 720; h += 0.7) carPicture(h);
    expect(carPicturesMade()).toBe(72);
    expect(canvas).toHaveBeenCalledTimes(72);
    expect(carPicture(2.4)).toBe("data:car/0");
    // 357.6 rounds to 360 and wraps to bucket 0, while 92.6 below rounds up to 95.
    expect(carPicture(357.6)).toBe("data:car/0");
    expect(carPicture(Number.NaN)).toBe("data:car/0");
    expect(carPicture(92.6)).toBe("data:car/95");
    expect(carPicturesMade()).toBe(72);
  });

  it("gives none where no canvas can draw, and stops trying", () => {
    const canvas = vi.fn(() => null);
    resetCarPicturesForTesting(canvas);
    expect(carPicture(10)).toBeNull();
    // Heading 20 falls in another bucket, so the single canvas call shows that the first failure
    // was remembered.
    expect(carPicture(20)).toBeNull();
    expect(canvas).toHaveBeenCalledTimes(1);
    expect(carPicturesMade()).toBe(0);
  });
});
