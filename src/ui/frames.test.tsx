/*
 * Checks the frames that screens are built in: when a top bar appears, where Back leads, how
 * scrolling changes a large title and which tab is current. The tests share one browser history
 * and location, so those that depend on a path set it themselves before rendering. The tests of
 * Back replace history.back with a spy, which has to be undone after each test.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BottomNav } from "./BottomNav";
import { LargeTitleScreen } from "./LargeTitleScreen";
import { MapScreen } from "./MapScreen";
import { Screen } from "./Screen";
import { TopBar } from "./TopBar";

// Restoring the mocks gives history.back its real behaviour again; cleanup removes the tree, so
// the next test's role queries see only its own elements.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("TopBar", () => {
  it("goes back one history step when no onBack is given", async () => {
    // The empty implementation records the call without moving the history that later tests share.
    const back = vi.spyOn(history, "back").mockImplementation(() => {});
    render(<TopBar title="Receipt" />);
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(back).toHaveBeenCalledTimes(1);
  });

  it("runs the given onBack instead of the history", async () => {
    const back = vi.spyOn(history, "back").mockImplementation(() => {});
    const onBack = vi.fn();
    render(<TopBar title="Receipt" onBack={onBack} />);
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(back).not.toHaveBeenCalled();
  });

  it("keeps an empty slot, not a button, when onBack is null", () => {
    const { container } = render(
      <TopBar title="Home" onBack={null} right={<button type="button">Help</button>} />,
    );
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    const header = container.querySelector("header")!;
    // left slot, title, right slot: the title stays centred between two slots
    expect(header.children).toHaveLength(3);
    expect(screen.getByRole("heading", { name: "Home" })).toBeTruthy();
  });
});

describe("Screen", () => {
  // A null onBack still counts as given, so it brings the bar, though without a back button. The
  // bar is left out when title, right and onBack are all undefined, or when `bare` is set, which
  // wins even over a title.
  it.each([
    ["nothing", {}, false],
    ["a title", { title: "Saved Places" }, true],
    ["a right control", { right: "r" }, true],
    ["onBack none", { onBack: null }, true],
    ["an onBack", { onBack: () => {} }, true],
    ["bare with a title", { title: "Saved Places", bare: true }, false],
  ])("with %s shows a top bar: %s", (_, props, shown) => {
    const { container } = render(<Screen {...props}>body</Screen>);
    expect(container.querySelector("header") !== null).toBe(shown);
  });

  it("pins the footer and shows the tabs only with nav", () => {
    const { rerender } = render(<Screen footer={<button type="button">Add New Place</button>}>body</Screen>);
    expect(screen.getByRole("button", { name: "Add New Place" })).toBeTruthy();
    expect(screen.queryByRole("navigation", { name: "Primary navigation" })).toBeNull();
    // The tabs are passed in as an element; Screen adds none by itself, which the query before
    // this rerender shows.
    rerender(
      <Screen nav={<BottomNav />} footer={<button type="button">Add New Place</button>}>
        body
      </Screen>,
    );
    expect(screen.getByRole("navigation", { name: "Primary navigation" })).toBeTruthy();
  });
});

describe("LargeTitleScreen", () => {
  it("shows the small title and the bar only once scrolled past 28 px", () => {
    const { container } = render(<LargeTitleScreen title="Activity">rows</LargeTitleScreen>);
    const header = container.querySelector("header")!;
    const small = header.querySelector("span")!;
    const content = container.querySelector("main")!;
    expect(screen.getByRole("heading", { level: 1, name: "Activity" })).toBeTruthy();
    expect(small.getAttribute("aria-hidden")).toBe("true");
    // 28 is the last offset that counts as not scrolled and 29 the first that does. The return to
    // 5 shows that the change is undone on the way up.
    for (const [offset, scrolled] of [
      [28, false],
      [29, true],
      [5, false],
    ] as const) {
      // The offset is set before the event is fired, so a handler reading scrollTop finds the new
      // value; act applies the resulting update before the checks.
      act(() => {
        content.scrollTop = offset;
        fireEvent.scroll(content);
      });
      // The message names the offset, since a failure inside the loop would not otherwise tell
      // which pass it came from.
      expect(header.hasAttribute("data-scrolled"), `at ${offset}px`).toBe(scrolled);
      expect(small.getAttribute("aria-hidden"), `at ${offset}px`).toBe(scrolled ? null : "true");
    }
    expect(screen.getByRole("navigation", { name: "Primary navigation" })).toBeTruthy();
  });
});

describe("MapScreen", () => {
  it("layers the map, the top overlay and the bottom overlay", () => {
    render(
      <MapScreen map={<div>the map</div>} top={<div>top bar</div>}>
        <div>sheet</div>
      </MapScreen>,
    );
    // getByText throws when nothing matches, so each pass fails by itself if its layer is absent.
    for (const text of ["the map", "top bar", "sheet"]) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole("navigation")).toBeNull();
  });
});

describe("BottomNav", () => {
  // A path below a tab counts as that tab: "/account/profile" starts with "/account/". "/search"
  // belongs to none, so no link may be marked.
  it.each([
    ["/account/profile", "Account"],
    ["/activity", "Activity"],
    ["/payments/wallet", "Payments"],
    ["/search", null],
  ])("on %s marks %s current, with a filled icon", (path, current) => {
    // Set before the render, so that the tabs' first drawing already has this path.
    history.replaceState(null, "", path);
    render(<BottomNav />);
    const links = screen.getAllByRole("link");
    expect(links.map((l) => l.textContent)).toEqual(["Home", "Activity", "Payments", "Safety", "Account"]);
    const marked = links.filter((l) => l.getAttribute("aria-current") === "page").map((l) => l.textContent);
    // Comparing the whole list also catches a second link marked by mistake.
    expect(marked).toEqual(current ? [current] : []);
  });

  it("navigates to a tab's path", async () => {
    history.replaceState(null, "", "/home");
    render(<BottomNav />);
    await userEvent.click(screen.getByRole("link", { name: "Safety" }));
    expect(location.pathname).toBe("/safety");
    // Nothing is rendered again by hand: the tabs must follow the new path on their own.
    expect(screen.getByRole("link", { name: "Safety" }).getAttribute("aria-current")).toBe("page");
  });
});
