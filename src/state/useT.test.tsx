/*
 * Checks that text drawn through useT follows the store's language and catches up when texts load
 * late. Each case installs the device doubles, then a store over memory storage, then renders, and
 * releases its own store at the end; the shared clean-up unmounts and resets the doubles. Loaded
 * catalogues outlive a case, so each one arranges which texts are present before it draws.
 */
import { act, cleanup, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createMemoryStorage } from "#/device/storage";
import { installDeviceDoubles, resetDeviceDoubles } from "#/device/testing";
import { isCatalogueLoaded, loadCatalogue } from "#/i18n/translate";
import { createRiderStore, installRiderStore, releaseRiderStore } from "./store";
import { useT } from "./useT";

afterEach(() => {
  cleanup();
  resetDeviceDoubles();
});

function Sample() {
  const t = useT();
  return (
    <div>
      <h1>{t("home.whereTo")}</h1>
      <p>{t("otp.digitLabel", { n: 1, total: 6 })}</p>
      <p>Step 1 of 4</p>
    </div>
  );
}

describe("useT", () => {
  it("shows English while a language's texts load, then redraws in that language", async () => {
    installDeviceDoubles();
    // If these texts were already loaded, the heading would be Gujarati from the first draw and
    // the fallback would go untested.
    expect(isCatalogueLoaded("gu")).toBe(false);
    const store = installRiderStore(createRiderStore({ language: "gu", storage: createMemoryStorage() }));
    render(<Sample />);
    expect(screen.getByRole("heading").textContent).toBe("Where to?");
    expect(await screen.findByText("6 માંથી અંક 1")).toBeTruthy();
    releaseRiderStore(store);
  });

  it("redraws every keyed text at once when the language changes, leaving fixed texts alone", async () => {
    // Loading ahead lets the checks after the switch run without waiting.
    await loadCatalogue("mr");
    installDeviceDoubles();
    const store = installRiderStore(createRiderStore({ language: "en", storage: createMemoryStorage() }));
    render(<Sample />);
    expect(screen.getByRole("heading").textContent).toBe("Where to?");
    expect(screen.getByText("Digit 1 of 6")).toBeTruthy();

    // act flushes the redraw caused by this outside change before the next lines read the page.
    act(() => store.setState({ language: "mr" }));

    expect(screen.getByRole("heading").textContent).toBe("कुठे जायचे?");
    expect(screen.getByText("6 पैकी अंक 1")).toBeTruthy();
    expect(screen.getByText("Step 1 of 4")).toBeTruthy();
    releaseRiderStore(store);
  });

  it("draws a later screen's text once the rest of the texts arrive", async () => {
    // Fresh modules start with no texts loaded. All three are imported after the reset so that the
    // hook, the store and the catalogue belong to the same set.
    vi.resetModules();
    const fresh = {
      translate: await import("#/i18n/translate"),
      store: await import("./store"),
      useT: await import("./useT"),
    };
    function Later() {
      const t = fresh.useT.useT();
      return <p>{t("otp.verify")}</p>;
    }
    installDeviceDoubles();
    const store = fresh.store.installRiderStore(
      fresh.store.createRiderStore({ language: "en", storage: createMemoryStorage() }),
    );
    expect(fresh.translate.isCatalogueLoaded("en")).toBe(false);
    render(<Later />);
    expect(await screen.findByText("Verify")).toBeTruthy();
    expect(fresh.translate.isCatalogueLoaded("en")).toBe(true);
    fresh.store.releaseRiderStore(store);
  });
});
