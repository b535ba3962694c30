// The editor closes itself 900 ms after a save, and not once the rider has left.
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "#/api/transport";
import type { RiderStore } from "#/state/store";
import { installTestWorld, releaseTestWorld } from "#/test/testWorld";
import { AccountProfileScreen } from "./AccountProfileScreen";

/**
 * A vi.mock factory is lifted above the imports, so the spy it hands out has to be created with
 * vi.hoisted to exist by then. The real module is spread first, so its other navigation exports
 * keep working and goBack alone is replaced.
 */
const goBack = vi.hoisted(() => vi.fn());
vi.mock("#/device/navigation", async (real) => ({ ...(await real<object>()), goBack }));

let store: RiderStore;

// Fake timers go in before anything is rendered, so the delay that closes the editor is scheduled
// on the clock the tests advance by hand. The spy is shared by the tests, so its calls are cleared
// here.
beforeEach(() => {
  vi.useFakeTimers();
  ({ store } = installTestWorld());
  store.setState({ authStatus: "authed", displayName: "Asha", email: "" });
  goBack.mockClear();
});

afterEach(() => {
  releaseTestWorld(store);
  vi.useRealTimers();
});

async function saveWith(updateProfile: () => Promise<void>) {
  store.setState({ updateProfile });
  const view = render(<AccountProfileScreen />);
  fireEvent.input(screen.getByLabelText("Email"), { target: { value: " asha@example.com " } });
  await act(async () => screen.getByRole("button", { name: "Save changes" }).click());
  return view;
}

describe("saving the profile", () => {
  it("sends trimmed values, shows the banner and goes back 900 ms later", async () => {
    const updateProfile = vi.fn(async () => {});
    await saveWith(updateProfile);
    expect(updateProfile).toHaveBeenCalledWith({ displayName: "Asha", email: "asha@example.com" });
    expect(screen.getByText("Profile updated.")).toBeTruthy();
    // 899 ms and then 1 ms more pin the delay to exactly 900 ms from both sides.
    await act(async () => {
      vi.advanceTimersByTime(899);
    });
    expect(goBack).not.toHaveBeenCalled();
    await act(async () => {
      vi.advanceTimersByTime(1);
    });
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it("does not go back once the rider has left the editor", async () => {
    const view = await saveWith(async () => {});
    // Unmounting comes before the delay is due, and 2000 ms runs well past it, so a timer left
    // behind would show up as a call.
    view.unmount();
    await act(async () => {
      vi.advanceTimersByTime(2000);
    });
    expect(goBack).not.toHaveBeenCalled();
  });

  // The refusal names displayName, which picks the text about the name. The store still holds the
  // empty e-mail from the setup, because a failed save must not reach it, and the button is
  // enabled again for another try.
  it("keeps the fields as typed and shows the refused field's text", async () => {
    await saveWith(async () => {
      throw new ApiError(422, "validation_failed", "Bad", { displayName: "Too long" });
    });
    expect(screen.getByRole("alert").textContent).toBe("Check your name and try again.");
    expect((screen.getByLabelText("Email") as HTMLInputElement).value).toBe("asha@example.com");
    expect(store.getState().email).toBe("");
    expect(screen.getByRole("button", { name: "Save changes" }).hasAttribute("disabled")).toBe(false);
  });
});
