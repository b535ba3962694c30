/*
 * Checks that answers arriving out of order do not put an old devices list on the screen. The
 * first load is held open by a deferred promise, a language change starts a second that answers at
 * once, and only then is the first released.
 */
import { act, screen } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import type { SignedInDevice } from "#/api/account";
import { deferred } from "#/test/deferred";
import { renderScreen } from "#/test/renderScreen";

const device = (id: string, label: string, isCurrent = false): SignedInDevice => ({
  id,
  label,
  platform: "android",
  isCurrent,
  activeSessions: 1,
  firstSeenAt: "2026-12-01T10:00:00.000Z",
  lastSeenAt: "2026-12-31T05:00:00.000Z",
});

describe("the devices list", () => {
  it("keeps the newer load when an older one answers after it", async () => {
    // Left unresolved until the newer list is on the page; resolving it sooner would not test the
    // order.
    const older = deferred<SignedInDevice[]>();
    const listDevices = vi
      .fn<() => Promise<SignedInDevice[]>>()
      .mockImplementationOnce(() => older.promise)
      .mockImplementation(async () => [device("d1", "This Pixel", true)]);
    const { store } = await renderScreen("/account/devices", {
      state: {
        authStatus: "authed",
        authSource: "platform",
        termsAccepted: true,
        displayName: "Asha Rao",
        phone: "9876543210",
      },
      services: { listDevices },
    });
    // A change that loads the list again while the first answer is still on its way.
    await act(async () => store.getState().setLanguage("hi"));
    expect(await screen.findByText("This Pixel")).toBeTruthy();
    // The late answer holds one device more, so its label would give away an overwritten list.
    await act(async () => older.resolve([device("d1", "This Pixel", true), device("d2", "Old Galaxy")]));
    expect(screen.queryByText("Old Galaxy")).toBeNull();
    // Proves that the language change did start a second load.
    expect(listDevices).toHaveBeenCalledTimes(2);
  });
});
