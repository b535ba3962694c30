/*
 * Checks the two halves of the focus trap: which elements count as tab stops, and where Tab must
 * go. An index means the trap moves the focus; null leaves the key to the browser.
 */
import { describe, expect, it } from "vitest";
import { focusableIn, trappedFocusIndex } from "./focusTrap";

describe("trappedFocusIndex", () => {
  // With 3 controls, Tab on index 2 wraps to 0 and Shift+Tab on 0 wraps to 2.
  it.each([
    // count, active, shift, expected
    [3, 2, false, 0],
    [3, 0, true, 2],
    [3, 1, false, null],
    [3, 1, true, null],
    [3, -1, false, 0],
    [3, -1, true, 2],
    [1, 0, false, 0],
    [0, -1, false, null],
  ] as const)("%i controls, focus at %i, shift %s → %s", (count, active, shift, expected) => {
    expect(trappedFocusIndex(count, active, shift)).toBe(expected);
  });
});

describe("focusableIn", () => {
  it("finds enabled controls, links and tab stops, and skips the rest", () => {
    const root = document.createElement("div");
    root.innerHTML = `
      <button id="a">a</button>
      <button id="b" disabled>b</button>
      <input id="c" />
      <input id="d" type="hidden" />
      <a id="e" href="/x">e</a>
      <a id="f">f</a>
      <div id="g" tabindex="0">g</div>
      <div id="h" tabindex="-1">h</div>
      <select id="i"></select>
      <textarea id="j" disabled></textarea>
      <div hidden><button id="k">k</button></div>`;
    // Left out: b and j are disabled, d is a hidden input, f has no href, h has a negative
    // tabindex and k has a hidden parent.
    expect(focusableIn(root).map((el) => el.id)).toEqual(["a", "c", "e", "g", "i"]);
  });
});
