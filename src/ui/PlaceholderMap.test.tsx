/*
 * Renders the map and checks the SVG by counting shapes and reading attributes. The expected
 * counts depend on the scene data, so adding a block or street there means changing them here.
 */
import { cleanup, render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { PlaceholderMap, type PlaceholderMapProps } from "./PlaceholderMap";

afterEach(cleanup);

const draw = (props: PlaceholderMapProps = {}) =>
  render(<PlaceholderMap {...props} />).container.querySelector("svg")!;

describe("PlaceholderMap", () => {
  it("is a decorative 400 × 700 scene that covers its box", () => {
    const svg = draw();
    expect(svg.getAttribute("aria-hidden")).toBe("true");
    expect(svg.getAttribute("viewBox")).toBe("0 0 400 700");
    expect(svg.getAttribute("preserveAspectRatio")).toBe("xMidYMid slice");
    // ground + eight blocks, the water, 13 + 9 minor streets, three major roads, no route
    expect(svg.querySelectorAll("rect")).toHaveLength(9);
    expect(svg.querySelectorAll("polygon")).toHaveLength(1);
    // The 13 and 9 minor streets together; major roads are paths.
    expect(svg.querySelectorAll("line")).toHaveLength(22);
    // Just the major roads, since route arrows and the navigation puck would add paths of their
    // own.
    expect(svg.querySelectorAll("path")).toHaveLength(3);
    expect(svg.querySelector("polyline")).toBeNull();
  });

  // The last case shows that navigation overrides moving: arrows are drawn and the line isn't
  // dashed.
  it.each([
    ["still", { route: true }, false, 0],
    ["moving", { route: true, moving: true }, true, 0],
    ["navigation", { route: true, navigation: true }, false, 2],
    ["moving in navigation", { route: true, moving: true, navigation: true }, false, 2],
  ] as const)("draws the %s route", (_, props, dashed, arrows) => {
    // The polylines' parent is the route group, which carries the state classes.
    const route = draw(props).querySelector("polyline")!.parentElement!;
    expect(route.querySelectorAll("polyline")).toHaveLength(3);
    expect(route.getAttribute("class")?.includes("dashed")).toBe(dashed);
    expect(route.querySelectorAll("path")).toHaveLength(arrows);
  });

  it("draws the markers in list order, the drop as a pin with its tip on the point", () => {
    const svg = draw({
      markers: [
        { x: 200, y: 360, kind: "pickup" },
        { x: 290, y: 400, kind: "car" },
        { x: 340, y: 110, kind: "drop" },
      ],
    });
    // Only marker groups are direct children of the svg with a transform; route arrows have theirs
    // on the path.
    const groups = [...svg.querySelectorAll(":scope > g[transform]")];
    expect(groups.map((g) => g.getAttribute("transform"))).toEqual([
      "translate(200 360)",
      "translate(290 400)",
      "translate(340 110)",
    ]);
    // Starting at 0 0 puts the tip exactly on the translated point, here 340, 110.
    expect(groups[2].querySelector("path")!.getAttribute("d")).toMatch(/^M0 0 /);
  });

  it("draws the car as a navigation puck with an arrow in navigation", () => {
    const car = [{ x: 290, y: 400, kind: "car" }];
    // The plain car is circles only, so a single path means the puck's arrow.
    expect(draw({ markers: car }).querySelectorAll(":scope > g[transform] path")).toHaveLength(0);
    expect(
      draw({ markers: car, navigation: true }).querySelectorAll(":scope > g[transform] path"),
    ).toHaveLength(1);
  });
});
