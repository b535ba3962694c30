// A file of its own: the second table must not have been loaded by an earlier test.
import { cleanup, render, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { Icon, iconPath, registerIcons } from "./Icon";
import { corePaths } from "./iconPaths";
import { morePaths } from "./iconPathsMore";

afterEach(cleanup);

describe("icons that come with a screen's chunk", () => {
  it("draws a registered second-table icon at once, and a pending filled form as its outline meanwhile", async () => {
    registerIcons({ content_copy: morePaths.content_copy });
    expect(iconPath("content_copy")).toBe(morePaths.content_copy[0]);
    expect(iconPath("content_paste")).toBe("pending");
    const svg = render(<Icon name="chat" filled />).container.querySelector("svg")!;
    expect(svg.querySelector("path")!.getAttribute("d")).toBe(corePaths.chat[0]);
    await waitFor(() => expect(svg.querySelector("path")!.getAttribute("d")).toBe(morePaths.chat[1]));
  });
});
