/*
 * Tests the bottom sheet together with the browser history, since an open sheet holds a history
 * entry of its own. Each test starts on /select with /before behind it, opens a sheet and closes
 * it in one of several ways. It then checks that the sheet's marker has gone and that the path is
 * still the screen's. Opening and stepping back both finish later, so the tests wait for the
 * marker or the dialog rather than checking at once.
 */
import { act, cleanup, render, screen, waitFor } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { navigate } from "#/device/navigation";
import { BottomSheet } from "./BottomSheet";
import { SHEET_STATE_KEY } from "./sheetHistory";

/**
 * Offers two ways to close: onClose, as the sheet calls it, and the Cash option, which sets open
 * to false without going through onClose.
 */
function Harness({ onClose }: { onClose?: () => void }) {
  const [open, setOpen] = useState(false);
  const [picked, setPicked] = useState("none");
  return (
    <div>
      <p>Picked {picked}</p>
      <button type="button" onClick={() => setOpen(true)}>
        Choose payment
      </button>
      <BottomSheet
        open={open}
        title="Payment method"
        onClose={() => {
          onClose?.();
          setOpen(false);
        }}
      >
        <button
          type="button"
          onClick={() => {
            setPicked("cash");
            setOpen(false);
          }}
        >
          Cash
        </button>
        <button type="button">UPI</button>
      </BottomSheet>
    </div>
  );
}

/**
 * Reads the sheet marker from the current history entry; undefined when the entry has no state or
 * no marker.
 */
const sheetState = () => (history.state as Record<string, unknown> | null)?.[SHEET_STATE_KEY];
/**
 * Waits 30 ms, longer than the 16 ms fallback the sheet uses for moving focus, and inside act so
 * that pending updates are applied.
 */
const frame = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

async function openSheet() {
  const user = userEvent.setup();
  await user.click(screen.getByRole("button", { name: "Choose payment" }));
  // The marker is pushed asynchronously. Going back before it exists would leave the screen
  // instead of closing the sheet.
  await waitFor(() => expect(sheetState()).toBeTruthy());
  await frame();
  return user;
}

beforeEach(() => {
  // Puts a known entry beneath the screen, so a test can tell a back that closed the sheet from
  // one that left the screen.
  history.replaceState(null, "", "/before");
  navigate("/select");
});

afterEach(() => {
  cleanup();
});

describe("BottomSheet", () => {
  it("is a labelled modal dialog with a grab bar, a close button and a Close scrim; closed it draws nothing", async () => {
    render(<Harness />);
    expect(screen.queryByRole("dialog")).toBeNull();
    await openSheet();
    const dialog = screen.getByRole("dialog", { name: "Payment method" });
    expect(dialog.getAttribute("aria-modal")).toBe("true");
    // The two are the scrim and the header's button, which share one accessible name.
    expect(screen.getAllByRole("button", { name: "Close" })).toHaveLength(2);
    // Focus goes to the dialog itself, not to its first button.
    expect(document.activeElement).toBe(dialog);
  });

  it("is called Options without a title", async () => {
    render(<BottomSheet open onClose={() => {}} />);
    expect(screen.getByRole("dialog", { name: "Options" })).toBeTruthy();
  });

  it("closes on the system back, leaving the screen, and the next back leaves the screen", async () => {
    render(<Harness />);
    await openSheet();
    act(() => history.back());
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(location.pathname).toBe("/select");
    // The back used up the sheet's own entry, so the next back further down reaches /before.
    expect(sheetState()).toBeUndefined();
    // Focus returns a frame after closing, so it can't be checked straight away.
    await frame();
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Choose payment" }));
    act(() => history.back());
    await waitFor(() => expect(location.pathname).toBe("/before"));
  });

  it("removes its history entry when an option closes it, so one back leaves the screen", async () => {
    render(<Harness />);
    const user = await openSheet();
    await user.click(screen.getByRole("button", { name: "Cash" }));
    expect(screen.getByText("Picked cash")).toBeTruthy();
    // Here the parent closes the sheet, so the marker is still on top and the effect's cleanup has
    // to step back over it.
    await waitFor(() => expect(sheetState()).toBeUndefined());
    expect(location.pathname).toBe("/select");
    act(() => history.back());
    await waitFor(() => expect(location.pathname).toBe("/before"));
  });

  it.each(["scrim", "close button"])("closes through one back step from the %s", async (control) => {
    const onClose = vi.fn();
    render(<Harness onClose={onClose} />);
    const user = await openSheet();
    // Relies on document order: the scrim is rendered before the sheet that holds the close
    // button.
    const [scrim, closeButton] = screen.getAllByRole("button", { name: "Close" });
    await user.click(control === "scrim" ? scrim : closeButton);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The control only steps back, and the popstate that follows calls onClose; calling it in both
    // places would give 2.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(sheetState()).toBeUndefined();
    expect(location.pathname).toBe("/select");
  });

  it("closes on Escape through a back step", async () => {
    render(<Harness />);
    const user = await openSheet();
    await user.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(sheetState()).toBeUndefined();
    expect(location.pathname).toBe("/select");
  });

  it("keeps Tab and Shift+Tab inside the sheet", async () => {
    render(<Harness />);
    const user = await openSheet();
    // Index 1 is the header's button. The scrim, at index 0, lies outside the sheet element and so
    // outside the focus trap.
    const close = screen.getAllByRole("button", { name: "Close" })[1];
    const cash = screen.getByRole("button", { name: "Cash" });
    const upi = screen.getByRole("button", { name: "UPI" });
    // Focus starts on the dialog, which is not one of its own controls, and the first Tab enters
    // at the first control.
    await user.tab();
    expect(document.activeElement).toBe(close);
    await user.tab();
    await user.tab();
    expect(document.activeElement).toBe(upi);
    // UPI is the last control, so Tab wraps round to the close button, and Shift+Tab then wraps
    // the other way.
    await user.tab();
    expect(document.activeElement).toBe(close);
    await user.tab({ shift: true });
    expect(document.activeElement).toBe(upi);
    await user.tab({ shift: true });
    expect(document.activeElement).toBe(cash);
  });

  it("calls the latest onClose the screen passed", async () => {
    const first = vi.fn();
    const latest = vi.fn();
    const view = render(<BottomSheet open onClose={first} title="T" />);
    await waitFor(() => expect(sheetState()).toBeTruthy());
    // Only onClose changes while open stays true, so the sheet's effect does not run again and
    // must reach the new callback through its ref.
    view.rerender(<BottomSheet open onClose={latest} title="T" />);
    act(() => history.back());
    await waitFor(() => expect(latest).toHaveBeenCalledTimes(1));
    expect(first).not.toHaveBeenCalled();
  });

  it("closes only the inner sheet on Escape when one sheet opens over another", async () => {
    // The inner sheet is a sibling of the outer one, not its child, so what counts as innermost is
    // the order of opening.
    function Nested() {
      const [inner, setInner] = useState(false);
      const [outer, setOuter] = useState(true);
      return (
        <>
          <BottomSheet open={outer} title="Outer" onClose={() => setOuter(false)}>
            <button type="button" onClick={() => setInner(true)}>
              More
            </button>
          </BottomSheet>
          <BottomSheet open={inner} title="Inner" onClose={() => setInner(false)} />
        </>
      );
    }
    render(<Nested />);
    await waitFor(() => expect(sheetState()).toBeTruthy());
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "More" }));
    await frame();
    await user.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Inner" })).toBeNull());
    expect(screen.getByRole("dialog", { name: "Outer" })).toBeTruthy();
    // Stepping back over the inner entry lands on the outer sheet's marker, which must survive.
    expect(sheetState()).toBeTruthy();
  });

  it("keeps a sheet opened straight after another one closed", async () => {
    function Chain() {
      const [which, setWhich] = useState<"a" | "b" | null>("a");
      return (
        <>
          <BottomSheet open={which === "a"} title="First" onClose={() => setWhich(null)}>
            <button type="button" onClick={() => setWhich("b")}>
              Next
            </button>
          </BottomSheet>
          <BottomSheet open={which === "b"} title="Second" onClose={() => setWhich(null)} />
        </>
      );
    }
    render(<Chain />);
    await waitFor(() => expect(sheetState()).toBeTruthy());
    await userEvent.setup().click(screen.getByRole("button", { name: "Next" }));
    // Gives the first sheet's back step and the second sheet's push time to settle; a stray
    // popstate would have closed the second sheet by then.
    await frame();
    await frame();
    expect(screen.getByRole("dialog", { name: "Second" })).toBeTruthy();
    await waitFor(() => expect(sheetState()).toBeTruthy());
    act(() => history.back());
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // No marker of the first sheet is left behind: the back landed on the screen's own entry.
    expect(sheetState()).toBeUndefined();
    expect(location.pathname).toBe("/select");
  });
});
