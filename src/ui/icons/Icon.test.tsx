/*
 * Checks how an icon name becomes a drawn path, and that icon names written in the source can be
 * found in the tables. The first suite renders Icon or calls iconPath directly; the second scans
 * the source tree with regular expressions and looks up what it finds. The tests share the module
 * state behind Icon: a registration or a loaded second table stays for the tests that follow. A
 * check that expects "pending" must therefore run before the first loadMoreIcons call.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { cleanup, render, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { Icon, iconPath, loadMoreIcons, registerIcons } from "./Icon";
import { corePaths } from "./iconPaths";
import { morePaths } from "./iconPathsMore";

afterEach(cleanup);

/**
 * The element stays live: a later redraw patches this same svg, so a test may keep it and wait for
 * its path.
 */
const svgOf = (ui: preact.JSX.Element) => render(ui).container.querySelector("svg")!;

describe("Icon", () => {
  it("is decorative unless labelled", () => {
    expect(svgOf(<Icon name="home" />).getAttribute("aria-hidden")).toBe("true");
    const labelled = svgOf(<Icon name="home" label="Home" />);
    expect(labelled.getAttribute("role")).toBe("img");
    expect(labelled.getAttribute("aria-label")).toBe("Home");
    expect(labelled.hasAttribute("aria-hidden")).toBe(false);
  });

  it("draws the filled form when asked, and sizes the box", () => {
    // Brings in both forms of home synchronously; with no filled form at hand the icon would show
    // its outline and the comparison below would fail.
    registerIcons({ home: morePaths.home });
    const outlined = svgOf(<Icon name="home" />)
      .querySelector("path")!
      .getAttribute("d");
    const filled = svgOf(<Icon name="home" filled size={20} />);
    expect(filled.querySelector("path")!.getAttribute("d")).not.toBe(outlined);
    expect(filled.querySelector("path")!.getAttribute("d")).toBe(morePaths.home[1]);
    expect(filled.style.width).toBe("20px");
    expect(filled.style.height).toBe("20px");
  });

  it("takes a first-table icon's filled form from the second table, or its outlined one when both are the same", async () => {
    // The frame draws its own icons outlined: a filled form waits for the second table.
    const name = Object.keys(corePaths).find((n) => morePaths[n]?.length === 2) as string;
    // One entry means the first table has no filled form, so iconPath must look further. The name
    // must also be unregistered, or its registered path would come back instead of "pending".
    expect(corePaths[name]).toHaveLength(1);
    expect(iconPath(name, true)).toBe("pending");
    expect(iconPath(name)).toBe(corePaths[name][0]);
    await loadMoreIcons();
    expect(iconPath(name, true)).toBe(morePaths[name][1]);
    expect(morePaths[name][1]).not.toBe(corePaths[name][0]);
    const same = Object.keys(corePaths).find((n) => morePaths[n]?.length === 1);
    if (same) expect(iconPath(same, true)).toBe(corePaths[same][0]);
  });

  it("fetches icons of the second table on demand", async () => {
    // In a full run the table is already loaded and the path is there at once; run alone, the icon
    // starts empty and fetches it. The wait covers both.
    const svg = svgOf(<Icon name="content_copy" />);
    await waitFor(() => expect(svg.querySelector("path")).not.toBeNull());
    expect(iconPath("content_copy")).toMatch(/^M/);
  });

  it("resolves the app's names that the symbol set renamed", async () => {
    await loadMoreIcons();
    for (const name of ["place", "smartphone", "expand_more", "phone_iphone", "done"]) {
      expect(iconPath(name), name).toMatch(/^M/);
    }
  });

  it("draws nothing for an unknown name", async () => {
    // Until the table is in, an unknown name is "pending" rather than null.
    await loadMoreIcons();
    expect(iconPath("no_such_symbol")).toBeNull();
    expect(svgOf(<Icon name="no_such_symbol" />).querySelector("path")).toBeNull();
  });
});

// Every icon name the app's code writes down must be in the tables (a typo or a new icon that was
// not added to scripts/build-icons.mjs would otherwise draw an empty box).
describe("icon names used in the code", () => {
  const root = join(__dirname, "../..");
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir)) {
      const path = join(dir, entry);
      if (statSync(path).isDirectory()) {
        if (entry !== "__demo__") walk(path);
      } else if (/\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry) && !/^iconPaths/.test(entry))
        files.push(path);
    }
  };
  // Runs while the tests are collected, so the map is full before the test below reads it.
  walk(root);
  const pattern = /\b(?:icon|trailingIcon|name)(?:=|:\s*)"([a-z0-9_]+)"/g;
  // `[^>]*` crosses line breaks but ends at the first `>`, so the name has to come before any prop
  // that contains one.
  const iconish = /<Icon\b[^>]*\bname="([a-z0-9_]+)"/g;
  const used = new Map<string, string>();
  for (const file of files) {
    const text = readFileSync(file, "utf8");
    for (const m of text.matchAll(iconish)) used.set(m[1], file);
    for (const m of text.matchAll(pattern)) {
      // `name` is only an icon on <Icon>; elsewhere it is caught by the pattern above.
      if (m[0].startsWith("name")) continue;
      used.set(m[1], file);
    }
  }

  it("finds them all in the icon tables", async () => {
    await loadMoreIcons();
    const missing = [...used].filter(([name]) => iconPath(name) === null).map(([n, f]) => `${n} (${f})`);
    expect(missing).toEqual([]);
  });
});
