// A file of its own: the second table must not have been loaded by an earlier test.
import { act, cleanup, render, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { Icon, iconPath, registerIcons } from "./Icon";
import { corePaths } from "./iconPaths";
import { morePaths } from "./iconPathsMore";

afterEach(cleanup);

describe("icons that come with a screen's chunk", () => {
  // Nothing has loaded the second table yet, so the name is pending and Icon has left its redraw
  // with the registry.
  it("draws an icon that was still unknown once a set brings it", () => {
    const svg = render(<Icon name="receipt_long" />).container.querySelector("svg")!;
    expect(svg.querySelector("path")).toBeNull();
    // act flushes the redraw that the registration sets off, so the path can be read on the next
    // line.
    act(() => registerIcons({ receipt_long: morePaths.receipt_long }));
    expect(svg.querySelector("path")!.getAttribute("d")).toBe(morePaths.receipt_long[0]);
  });

  it("draws a registered second-table icon at once, and a pending filled form as its outline meanwhile", async () => {
    registerIcons({ content_copy: morePaths.content_copy });
    expect(iconPath("content_copy")).toBe(morePaths.content_copy[0]);
    // Still pending, which shows that registering one icon did not load the whole table.
    expect(iconPath("content_paste")).toBe("pending");
    const svg = render(<Icon name="error" filled />).container.querySelector("svg")!;
    // The first table lacks this filled form, so the outline stands in until the second table
    // arrives.
    expect(svg.querySelector("path")!.getAttribute("d")).toBe(corePaths.error[0]);
    await waitFor(() => expect(svg.querySelector("path")!.getAttribute("d")).toBe(morePaths.error[1]));
  });
});
