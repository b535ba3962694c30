/*
 * Drives the sheet through its handle with made-up pointer events and reads the result from the
 * inline transform, the transition and the cover callback. Layout is faked by two prototype mocks,
 * so each expected offset is simple arithmetic: 500 px of sheet minus the peek height. The sheet
 * measures once on mounting and again after a content change, which is why some checks wait and
 * others don't.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DraggableSheet, peekBoundary, SheetHandle } from "./DraggableSheet";

// jsdom has no layout: the sheet is 500 px high and its peek boundary ends 149.2 px below its top
// (rounded up to 150), so the collapse distance is 350 px.
let peekBottom = 149.2;
// peekBottom is reset each time because one test changes it. Both mocks must be in place before a
// sheet mounts, since it measures in a layout effect.
beforeEach(() => {
  peekBottom = 149.2;
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(function (this: HTMLElement) {
    return this.hasAttribute("data-draggable-sheet") ? 500 : 0;
  });
  // Each element reports a top of 0, so a boundary's bottom is also its distance below the sheet's
  // top.
  vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
    const bottom = this.hasAttribute("data-sheet-peek")
      ? peekBottom
      : this.hasAttribute("data-draggable-sheet")
        ? 500
        : 0;
    return {
      top: 0,
      bottom,
      left: 0,
      right: 0,
      width: 0,
      height: bottom,
      x: 0,
      y: 0,
      toJSON: () => ({}),
    } as DOMRect;
  });
});

// Unmounts before the layout mocks go, then gives the prototypes their real methods back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Renders a sheet with a handle, a marked peek child and further content. offset is a function so
 * that each call reads the transform as it is then.
 */
function renderSheet(props: { initialCollapsed?: boolean; onCoverChange?: (px: number) => void } = {}) {
  const view = render(
    <DraggableSheet {...props}>
      <SheetHandle />
      <div {...peekBoundary}>12 min</div>
      <div>details</div>
    </DraggableSheet>,
  );
  const sheet = view.container.querySelector<HTMLElement>("[data-draggable-sheet]")!;
  return { ...view, sheet, offset: () => sheet.style.transform, handle: () => screen.getByRole("button") };
}

/**
 * A MouseEvent under a pointer event's name is enough: the handlers need clientY, and button 0
 * passes the check on pointerdown.
 */
const pointer = (type: string, clientY: number) =>
  new MouseEvent(type, { bubbles: true, clientY, button: 0 });

/**
 * Ends with a click, as a browser does after a press and release on one element. The sheet must
 * ignore that click after a real drag and toggle on it after a tap.
 */
function gesture(handle: HTMLElement, from: number, to: number) {
  act(() => {
    fireEvent(handle, pointer("pointerdown", from));
    fireEvent(handle, pointer("pointermove", to));
    fireEvent(handle, pointer("pointerup", to));
    fireEvent.click(handle);
  });
}

describe("DraggableSheet", () => {
  it("starts collapsed to the peek boundary and reports the covered height", () => {
    const onCoverChange = vi.fn();
    const { offset, handle, sheet } = renderSheet({ initialCollapsed: true, onCoverChange });
    expect(offset()).toBe("translateY(350px)");
    // no slide from the top on opening
    expect(sheet.style.transition).toBe("none");
    // Comparing the whole call list also proves that no 0 was reported before the measurement and
    // that 150 came just once.
    expect(onCoverChange.mock.calls).toEqual([[150]]);
    expect(handle().getAttribute("aria-label")).toBe("Show ride details");
    expect(handle().getAttribute("aria-expanded")).toBe("false");
  });

  it("toggles on a tap and on a drag of 6 px or less", () => {
    const onCoverChange = vi.fn();
    const { offset, handle } = renderSheet({ initialCollapsed: true, onCoverChange });
    gesture(handle(), 400, 400);
    expect(offset()).toBe("translateY(0px)");
    expect(onCoverChange).toHaveBeenLastCalledWith(500);
    expect(handle().getAttribute("aria-label")).toBe("Hide ride details");
    // At 6 px the move doesn't count as a drag. The release leaves the sheet expanded, since 6 is
    // far short of half, and the click then collapses it.
    gesture(handle(), 100, 106);
    expect(offset()).toBe("translateY(350px)");
  });

  // Half of 350 is 175, and exactly half settles expanded from either side. From collapsed, 400 to
  // 225 gives 350 - 175 = 175 and expands; from expanded, 100 to 275 also gives 175 and stays. One
  // more pixel down, 176, collapses.
  it.each([
    ["collapsed, up by more than half", true, 400, 224, "translateY(0px)"],
    ["collapsed, up by less than half", true, 400, 300, "translateY(350px)"],
    ["collapsed, up by exactly half", true, 400, 225, "translateY(0px)"],
    ["expanded, down by exactly half", false, 100, 275, "translateY(0px)"],
    ["expanded, down by more than half", false, 100, 276, "translateY(350px)"],
  ])("%s", (_, initialCollapsed, from, to, settled) => {
    const { offset, handle } = renderSheet({ initialCollapsed });
    gesture(handle(), from, to);
    expect(offset()).toBe(settled);
  });

  it("follows the finger without animation while dragging, clamped to the collapse distance", async () => {
    const { sheet, offset, handle } = renderSheet({ initialCollapsed: false });
    act(() => {
      fireEvent(handle(), pointer("pointerdown", 100));
      fireEvent(handle(), pointer("pointermove", 160));
    });
    expect(offset()).toBe("translateY(60px)");
    expect(sheet.style.transition).toBe("none");
    act(() => {
      // The finger is now 800 px below its start, but the sheet stops at 350.
      fireEvent(handle(), pointer("pointermove", 900));
    });
    expect(offset()).toBe("translateY(350px)");
    act(() => {
      fireEvent(handle(), pointer("pointerup", 900));
    });
    // Transitions are switched on in an animation frame after the first measurement, which may not
    // have run yet, so this waits.
    await waitFor(() => expect(sheet.style.transition).toContain("260ms"));
    expect(sheet.style.transition).toContain("cubic-bezier(0.32, 0.72, 0, 1)");
  });

  it("measures again when the content changes", async () => {
    const onCoverChange = vi.fn();
    const { offset, rerender } = renderSheet({ initialCollapsed: true, onCoverChange });
    // The new text below triggers the measuring; the mock then answers 220, and 500 - 220 gives a
    // shift of 280.
    peekBottom = 220;
    rerender(
      <DraggableSheet initialCollapsed onCoverChange={onCoverChange}>
        <SheetHandle />
        <div {...peekBoundary}>12 min · 3.4 km remaining</div>
        <div>details</div>
      </DraggableSheet>,
    );
    await waitFor(() => expect(offset()).toBe("translateY(280px)"));
    await waitFor(() => expect(onCoverChange).toHaveBeenLastCalledWith(220));
  });

  // The prop is more than a starting value: changing it on a mounted sheet moves the sheet.
  it("takes a new initialCollapsed value", () => {
    const { rerender, offset } = renderSheet({ initialCollapsed: false });
    rerender(
      <DraggableSheet initialCollapsed>
        <SheetHandle />
        <div {...peekBoundary}>12 min</div>
      </DraggableSheet>,
    );
    expect(offset()).toBe("translateY(350px)");
  });

  // With no marked child, peekHeight is the visible part: 500 - 120 = 380.
  it("uses peekHeight without a boundary, and a handle outside a sheet draws nothing", () => {
    const { container } = render(
      <DraggableSheet initialCollapsed peekHeight={120}>
        <SheetHandle />
      </DraggableSheet>,
    );
    expect(container.querySelector<HTMLElement>("[data-draggable-sheet]")!.style.transform).toBe(
      "translateY(380px)",
    );
    // Removes the first sheet, so the lone handle below has no provider above it and renders null.
    cleanup();
    expect(render(<SheetHandle />).container.innerHTML).toBe("");
  });
});
