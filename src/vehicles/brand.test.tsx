/*
 * Renders the vehicle picture, the brand mark and the word mark, and checks what they put in the
 * DOM. No text provider is set up, so the logo's accessible name comes from the kit's English
 * default.
 */
import { cleanup, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { BrandMark } from "./BrandMark";
import { VehicleGraphic } from "./VehicleGraphic";
import { WordMark } from "./WordMark";

// Unmounts after each test; a mark left behind would make getByRole find two and throw.
afterEach(cleanup);

describe("VehicleGraphic", () => {
  it("is a decorative, eagerly loaded picture of the variant at size × 0.72", () => {
    const img = render(<VehicleGraphic variant="suv" size={66} />).container.querySelector("img")!;
    expect(img.getAttribute("src")).toBe("/vehicles/suv-ev-v3.webp");
    // A phone picks the copy for the size drawn, not the 600 px master.
    expect(img.getAttribute("srcset")).toBe(
      "/vehicles/suv-ev-v3-144.webp 144w, /vehicles/suv-ev-v3-216.webp 216w, /vehicles/suv-ev-v3.webp 600w",
    );
    expect(img.getAttribute("sizes")).toBe("66px");
    expect(img.getAttribute("alt")).toBe("");
    // 66 × 0.72 = 47.52, rounded to 48.
    expect([img.width, img.height]).toEqual([66, 48]);
    expect(img.getAttribute("draggable")).toBe("false");
    expect(img.getAttribute("loading")).toBe("eager");
  });

  it("defaults to the sedan at 68 px", () => {
    const img = render(<VehicleGraphic />).container.querySelector("img")!;
    expect(img.getAttribute("src")).toBe("/vehicles/sedan-ev-v3.webp");
    // 68 × 0.72 = 48.96, rounded to 49.
    expect([img.width, img.height]).toEqual([68, 49]);
  });
});

describe("BrandMark and WordMark", () => {
  it("draws the labelled mark in a 100 × 96 box, amber unless coloured", () => {
    const { rerender } = render(<BrandMark size={50} />);
    const mark = screen.getByRole("img", { name: "Kestova logo" });
    expect(mark.getAttribute("viewBox")).toBe("0 0 100 96");
    // 50 × 96 / 100 = 48; attributes read back as text.
    expect([mark.getAttribute("width"), mark.getAttribute("height")]).toEqual(["50", "48"]);
    expect(mark.querySelector("path")!.getAttribute("fill")).toBe("#f5a300");
    // The same mount gets new props: size is left out and returns to its default, and only the
    // fill is checked.
    rerender(<BrandMark colour="#ffffff" />);
    expect(screen.getByRole("img").querySelector("path")!.getAttribute("fill")).toBe("#ffffff");
  });

  it("follows the mark with the product name", () => {
    render(<WordMark size={20} tone="light" />);
    // The word mark hands its size on to the mark unchanged.
    expect(screen.getByRole("img", { name: "Kestova logo" }).getAttribute("width")).toBe("20");
    expect(screen.getByText("Kestova")).toBeTruthy();
  });
});
