/*
 * Checks where keyboard focus goes when a new screen opens: to its title, unless the rider is
 * already in a field there. The first suite calls `keepsFocus` and `focusTitle` directly, where
 * true from `focusTitle` means the matter is settled and false means try again later. The second
 * runs `watchTitleFocus` on a live page, changing the path and the elements in the order a real
 * screen change would. The page is rebuilt before each test, and tests that start a watcher stop
 * it themselves.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { focusTitle, keepsFocus, watchTitleFocus } from "./titleFocus";

beforeEach(() => {
  document.body.innerHTML = `
    <main id="screen">
      <a href="/home" id="tab">Home</a>
      <h1>Plan your ride</h1>
      <input id="field" /><textarea id="note"></textarea><button id="book">Book</button>
    </main>`;
});

const el = (id: string) => document.getElementById(id);

describe("focus on a new screen", () => {
  // The table holds functions, not elements, because it is built before `beforeEach` has drawn the
  // page. Only text fields keep focus, and the last row adds that a field must still be attached
  // to the document.
  it.each([
    ["nothing focused", () => document.body, false],
    ["a tab link left focused from the last screen", () => el("tab"), false],
    ["a button", () => el("book"), false],
    ["a field the screen focused", () => el("field"), true],
    ["a text area", () => el("note"), true],
    ["an element no longer on the page", () => document.createElement("input"), false],
  ])("%s: keeps it = %s", (_case, active, kept) => {
    expect(keepsFocus(active())).toBe(kept);
  });

  it("moves to the title, made focusable without entering the tab order", () => {
    el("tab")?.focus();
    expect(focusTitle(document, document.activeElement)).toBe(true);
    const title = document.querySelector("h1");
    expect(document.activeElement).toBe(title);
    // With -1 a script can focus the heading, but the Tab key passes it by.
    expect(title?.getAttribute("tabindex")).toBe("-1");
  });

  it("waits for the new screen while the last one's field and title are still there", () => {
    el("field")?.focus();
    // What was focused and which title stood there when the path changed. While both are
    // unchanged, the new screen cannot have been drawn, so the first call waits. `settled` ends
    // that wait, and the title then takes focus even from a field, because the field belongs to
    // the last screen.
    const left = { active: el("field"), title: document.querySelector("h1") };
    expect(focusTitle(document, document.activeElement, left)).toBe(false);
    expect(focusTitle(document, document.activeElement, { ...left, settled: true })).toBe(true);
    expect(document.activeElement).toBe(document.querySelector("h1"));
  });

  it("leaves a focused field alone, and waits when the title is not drawn yet", () => {
    el("field")?.focus();
    expect(focusTitle(document, document.activeElement)).toBe(true);
    expect(document.activeElement).toBe(el("field"));
    document.querySelector("h1")?.remove();
    document.body.focus();
    // False, not true: with no title to focus, the caller has to try again.
    expect(focusTitle(document, document.body)).toBe(false);
  });
});

describe("watching the path", () => {
  it("focuses the title a new path draws, once it is drawn, and stops when asked", async () => {
    const column = document.getElementById("screen") as HTMLElement;
    const stop = watchTitleFocus(column);
    document.querySelector("h1")?.remove();
    el("tab")?.focus();
    history.pushState(null, "", "/route");
    // `history.pushState` fires no event of its own, so the test sends the one the watcher listens
    // for.
    dispatchEvent(new Event("pushState"));
    expect(document.activeElement).toBe(el("tab"));
    const title = document.createElement("h1");
    column.append(title);
    // The title was added after the path event, so the watcher can only notice it once the test
    // gives up its turn.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(document.activeElement).toBe(title);
    // The search field the next screen focuses stays focused.
    history.pushState(null, "", "/search");
    dispatchEvent(new Event("pushState"));
    const field = document.createElement("input");
    column.append(field);
    field.focus();
    // Long enough to outlast the watcher's wait for the screen to settle, so a late move to the
    // title would be caught here. The old title is still on the page and must not take focus.
    await new Promise((resolve) => setTimeout(resolve, 350));
    expect(document.activeElement).toBe(field);
    stop();
    el("tab")?.focus();
    history.pushState(null, "", "/select");
    dispatchEvent(new Event("pushState"));
    // After `stop` the same event moves nothing.
    expect(document.activeElement).toBe(el("tab"));
  });

  it.each([
    ["typing in the new screen's field keeps it", "field", "field"],
    ["with nothing focused the new title takes it", "none", "title"],
  ])("started after the path changed: %s", async (_case, focused, expected) => {
    const column = document.getElementById("screen") as HTMLElement;
    // The last screen as it was when the path changed.
    el("tab")?.focus();
    // Taken before the path changes and handed to the watcher, which starts too late to have seen
    // the last screen itself.
    const left = { active: document.activeElement, title: document.querySelector("h1") };
    history.pushState(null, "", "/auth/phone");
    document.querySelector("h1")?.remove();
    const title = document.createElement("h1");
    column.prepend(title);
    // Removing the focused link drops focus to the body, which gives the "nothing focused" case.
    el("tab")?.remove();
    if (focused === "field") el("field")?.focus();
    const stop = watchTitleFocus(column, left);
    // Past the wait for a screen to settle, still typing.
    await new Promise((resolve) => setTimeout(resolve, 350));
    // Changes the page again after the wait, as typing might, to show that a later change does not
    // pull focus out of the field.
    el("note")?.append("typed");
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(document.activeElement).toBe(expected === "field" ? el("field") : title);
    stop();
  });
});
