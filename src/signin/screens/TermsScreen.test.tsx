/*
 * Renders the terms route for a signed-in rider, ticks the checkbox and agrees, then checks the
 * stored consent, the call to the service and the path that opens. A return address starting with
 * two slashes must end at /home.
 */
import { act, fireEvent, screen } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { renderScreen } from "#/test/renderScreen";

const agreeButton = () => screen.getByRole("button", { name: "Agree and continue" }) as HTMLButtonElement;

describe("the terms screen", () => {
  it.each([
    ["an app path", "/account", "/account"],
    ["an address of another site", "//evil.example/home", "/home"],
  ])("agreeing records the consent and opens the way back when it is %s", async (_, returnTo, opened) => {
    const sendTermsConsent = vi.fn(async () => {});
    const { store } = await renderScreen("/auth/terms", {
      state: { authStatus: "authed", authSource: "platform" },
      services: { sendTermsConsent },
      navState: { returnTo },
    });
    // Checked before the tick, because afterwards the button is enabled and this condition can't
    // be seen.
    expect(agreeButton().disabled).toBe(true);
    fireEvent.click(screen.getByRole("checkbox"));
    await act(async () => agreeButton().click());
    expect(store.getState().termsAccepted).toBe(true);
    expect(sendTermsConsent).toHaveBeenCalledTimes(1);
    expect(location.pathname).toBe(opened);
  });
});
