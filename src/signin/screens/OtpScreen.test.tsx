/*
 * Drives the code screen through a rendered app: each test seeds the store with a rider waiting
 * for a code, fires real input events at the six boxes, and reads back text, focus, box values and
 * the path. The network is replaced by stubs of the store's verifyOtp and requestOtp, and a stub
 * that stands for a sign-in also writes the resulting auth state into the store. Tests about late
 * answers hold the check open with a deferred promise, and those about the resend countdown run on
 * fake timers, installed before the screen opens.
 */
import { act, fireEvent, screen } from "@testing-library/preact";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { loadCatalogue } from "#/i18n/translate";
import { initialDraft } from "#/model/initialDraft";
import { type RiderState, riderStore } from "#/state/store";
import { deferred } from "#/test/deferred";
import { renderScreen } from "#/test/renderScreen";
// The screens these tests open or go on to, and the actions a signed-in rider loads, arrive by
// dynamic import: loaded with the file, not inside a timed test (a busy machine spent the limit
// of the test after a sign-in on loading the selection screen it went on to).
import "#/booking/screens/select/SelectScreen";
import "#/signin/screens/OtpScreen";
import "#/signin/screens/PhoneScreen";
import "#/state/lazyModule";

// The language switch below is "at once" for texts already at hand.
beforeAll(() => loadCatalogue("hi"));

// Two tests switch to fake timers; restoring them here rather than in the test bodies also covers
// a test that fails halfway, which would otherwise leave the next one with a stopped clock.
afterEach(() => {
  vi.useRealTimers();
});

// A rider who asked for a code on the way to booking; the way back needs accepted terms and a
// destination to show.
const asked: Partial<RiderState> = {
  phone: "9876543210",
  authSource: "platform",
  otpHint: "",
  termsAccepted: true,
  draft: { ...initialDraft(), drop: { id: "d", label: "Office", address: "BKC", icon: "place" } },
};
/**
 * The given state is spread last, so a test can override any seeded field, such as authSource. The
 * returnTo travels in the navigation state, and it is why a successful check is expected to end on
 * "/select".
 */
const openOtp = (state: Partial<RiderState> = {}) =>
  renderScreen("/auth/otp", { state: { ...asked, ...state }, navState: { returnTo: "/select" } });

/**
 * Counts from 1 as the labels do, while otpBoxes counts from 0, so box(6) is index 5 there. The
 * English name is part of the query, so it finds nothing once the language has changed.
 */
const box = (n: number) => screen.getByRole("textbox", { name: `Digit ${n} of 6` }) as HTMLInputElement;
// One act per second: each tick's redraw re-arms the next one.
async function passSeconds(count: number) {
  for (let i = 0; i < count; i++) {
    await act(async () => {
      // The async form also lets promises settle between timers, so work started by a tick is
      // finished before the assertions.
      await vi.advanceTimersByTimeAsync(1000);
    });
  }
}

/**
 * Sends each digit to its own box by number instead of following the focus, so these tests do not
 * depend on where the screen moves it. Callers wrap it in act, which applies the redraws and the
 * check that the sixth digit starts.
 */
const typeDigits = (digits: string) => {
  for (const [i, digit] of [...digits].entries()) fireEvent.input(box(i + 1), { target: { value: digit } });
};

describe("the code screen", () => {
  it("checks a complete code once and continues with the way back", async () => {
    // The stub signs the rider in before it answers true, with neither a name nor terms
    // outstanding, so no further sign-in step stands between this screen and the way back.
    const verifyOtp = vi.fn(async () => {
      riderStore().setState({ authStatus: "authed", onboarding: { needsName: false, needsTerms: false } });
      return true;
    });
    await openOtp({ verifyOtp });
    await act(async () => typeDigits("482193"));
    // Six input events were fired, so a single call shows that the five incomplete states did not
    // start a check.
    expect(verifyOtp).toHaveBeenCalledTimes(1);
    expect(verifyOtp).toHaveBeenCalledWith("482193");
    expect(location.pathname).toBe("/select");
  });

  it("a refused code empties the boxes and focuses the first", async () => {
    // Answers false without setting an authErrorCode, which is what separates a wrong code from
    // the connection failure and the attempt limit tested below.
    await openOtp({ authSource: "local", verifyOtp: vi.fn(async () => false) });
    await act(async () => typeDigits("111111"));
    expect(screen.getByRole("alert").textContent).toBe("That code didn't match. Try again.");
    expect([1, 2, 3, 4, 5, 6].map((n) => box(n).value).join("")).toBe("");
    expect(document.activeElement).toBe(box(1));
  });

  it("a refused code marks the boxes invalid and points them at the error", async () => {
    await openOtp({ authSource: "local", verifyOtp: vi.fn(async () => false) });
    expect(box(1).getAttribute("aria-invalid")).toBeNull();
    await act(async () => typeDigits("111111"));
    const alert = screen.getByRole("alert");
    expect(box(1).getAttribute("aria-invalid")).toBe("true");
    expect(box(1).getAttribute("aria-describedby")).toBe(alert.id);
  });

  it("a check that never reached the platform keeps the code, unmarked, and tries again", async () => {
    // The two implementations are used up in order: the first call fails on the connection, the
    // second clears that error and signs in.
    const verifyOtp = vi
      .fn<RiderState["verifyOtp"]>()
      .mockImplementationOnce(async () => {
        riderStore().setState({ authErrorCode: "connection", authError: "Failed to fetch" });
        return false;
      })
      .mockImplementationOnce(async () => {
        riderStore().setState({
          authErrorCode: "",
          authError: "",
          authStatus: "authed",
          onboarding: { needsName: false, needsTerms: false },
        });
        return true;
      });
    await openOtp({ verifyOtp });
    await act(async () => typeDigits("482193"));
    expect(screen.getByRole("alert").textContent).toBe("No connection. Check your internet and try again.");
    expect([1, 2, 3, 4, 5, 6].map((n) => box(n).value).join("")).toBe("482193");
    expect(box(1).getAttribute("aria-invalid")).toBeNull();
    await act(async () => screen.getByRole("button", { name: "Try again" }).click());
    // Both calls carry the same code, so this line alone would also pass after the first. The path
    // below proves the retry, because only the second implementation signs the rider in.
    expect(verifyOtp).toHaveBeenLastCalledWith("482193");
    expect(location.pathname).toBe("/select");
  });

  it("after too many wrong codes the boxes rest until a new code is sent", async () => {
    // Must come before the screen opens, so that its countdown is started on the fake clock that
    // passSeconds moves.
    vi.useFakeTimers();
    const verifyOtp = vi.fn(async () => {
      riderStore().setState({ authErrorCode: "too_many_attempts", authError: "Too many wrong tries." });
      return false;
    });
    const requestOtp = vi.fn(async () => {
      riderStore().setState({ authErrorCode: "", authError: "" });
      return true;
    });
    await openOtp({ verifyOtp, requestOtp });
    await act(async () => typeDigits("111111"));
    expect(screen.getByRole("alert").textContent).toBe(
      "Too many wrong codes. Ask for a new code to try again.",
    );
    expect(box(1).disabled).toBe(true);
    expect(screen.getByText(/You can ask for a new code in \d+s/)).toBeTruthy();
    // The resend button is disabled for the first 30 seconds, so the click below needs the whole
    // wait.
    await passSeconds(30);
    await act(async () => {
      (screen.getByRole("button", { name: "Resend code" }) as HTMLButtonElement).click();
      // Advancing by 0 lets the request's promise settle without using up a second of the
      // countdown.
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(box(1).disabled).toBe(false);
    expect(document.activeElement).toBe(box(1));
  });

  it("ignores an answer for boxes that changed while it was checked", async () => {
    const answer = deferred<boolean>();
    await openOtp({ verifyOtp: vi.fn(() => answer.promise) });
    await act(async () => typeDigits("482193"));
    // Leaves "48219" in the boxes while the check of "482193" is still open. This stub never
    // touches authStatus, so the late true is the only thing that could move the screen on.
    fireEvent.input(box(6), { target: { value: "" } });
    await act(async () => answer.resolve(true));
    expect(location.pathname).toBe("/auth/otp");
  });

  it("a keystroke that leaves the boxes as they were neither checks again nor drops the answer", async () => {
    const answer = deferred<boolean>();
    // Marks the store busy while the check is open and signs in before passing the answer on, so
    // the screen redraws both during the check and ahead of its result.
    const verifyOtp = vi.fn(() => {
      riderStore().setState({ authBusy: true });
      return answer.promise.then((ok) => {
        riderStore().setState({
          authStatus: "authed",
          authBusy: false,
          onboarding: { needsName: false, needsTerms: false },
        });
        return ok;
      });
    });
    await openOtp({ verifyOtp });
    await act(async () => typeDigits("482193"));
    // A letter after the last digit: the box still reads "3".
    await act(async () => {
      // Under typeIntoBox "3x" is reduced to "3", which box 6 already holds. The change yields a
      // new array with equal contents, so what counts is the values and not the array's identity.
      fireEvent.input(box(6), { target: { value: "3x" } });
    });
    expect(verifyOtp).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve(true));
    expect(location.pathname).toBe("/select");
  });

  it("ignores an answer that arrives after the rider left", async () => {
    const answer = deferred<boolean>();
    const { open } = await openOtp({
      verifyOtp: vi.fn(() => answer.promise),
      prepareSignIn: () => {},
    });
    await act(async () => typeDigits("482193"));
    // Leaves while the check is still open; the true that follows must not pull the rider from the
    // phone screen to "/select".
    await open("/auth/phone");
    await act(async () => answer.resolve(true));
    expect(location.pathname).toBe("/auth/phone");
  });

  it("lets the rider ask for a new code after 30 seconds, then waits again", async () => {
    vi.useFakeTimers();
    const requestOtp = vi.fn(async () => true);
    await openOtp({ requestOtp });
    // A function rather than a stored element, so each assertion looks up the button as currently
    // drawn.
    const resend = () => screen.getByRole("button", { name: "Resend code" }) as HTMLButtonElement;
    // One second short of the limit: 30 - 29 leaves the "1s" expected below, and the next tick
    // enables the button.
    await passSeconds(29);
    expect(resend().disabled).toBe(true);
    expect(screen.getByText("You can ask for a new code in 1s")).toBeTruthy();
    await passSeconds(1);
    expect(resend().disabled).toBe(false);
    expect(screen.getByText("Did not get the code?")).toBeTruthy();
    await act(async () => {
      resend().click();
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(requestOtp).toHaveBeenCalledWith("9876543210");
    expect(screen.getByText("A new code is on its way")).toBeTruthy();
    expect(resend().disabled).toBe(true);
    // The countdown starts over at 30 after a resend, so four seconds later it reads 26.
    await passSeconds(4);
    expect(screen.getByText(/You can ask for a new code in 26s/)).toBeTruthy();
  });

  it("redraws its keyed texts at once when the language changes", async () => {
    const { store } = await openOtp();
    expect(screen.getByRole("button", { name: "Verify" })).toBeTruthy();
    // The Hindi catalogue was loaded in beforeAll, so the redraw has no load to wait for.
    await act(async () => store.getState().setLanguage("hi"));
    expect(screen.queryByRole("button", { name: "Verify" })).toBeNull();
    expect(screen.getAllByRole("textbox")[0].getAttribute("aria-label")).not.toBe("Digit 1 of 6");
    // The step's heading and lines follow the language too, so the flow never mixes two.
    expect(screen.queryByText("Enter the 6-digit code")).toBeNull();
    expect(screen.getByRole("heading", { name: "6 अंकों का कोड डालें" })).toBeTruthy();
  });
});
