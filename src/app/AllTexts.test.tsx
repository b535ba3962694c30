/*
 * Checks when the gate holds a screen back and when it lets one through. The gate and the text
 * module keep state at module level, so a test resets the module registry first and then imports
 * through `launch`, which installs a store with the chosen language and renders the screen inside
 * a Suspense boundary. Checks made without awaiting show the first draw; the awaited one shows the
 * screen after its texts arrived.
 */
import { act, cleanup, render, screen } from "@testing-library/preact";
import { Suspense } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createMemoryStorage } from "#/device/storage";
import { installDeviceDoubles, resetDeviceDoubles } from "#/device/testing";
import type { LanguageCode } from "#/i18n/translate";

afterEach(() => {
  cleanup();
  resetDeviceDoubles();
});

/** Draws a later screen behind the gate, with the text modules as they stand (reset them first). */
async function launch(language: LanguageCode) {
  // Imported here rather than at the top, so store, texts and gate come from the same registry
  // after a reset; static imports would keep the instances from before it.
  const translate = await import("#/i18n/translate");
  const store = await import("#/state/store");
  const { AllTexts } = await import("./AllTexts");
  installDeviceDoubles();
  store.installRiderStore(store.createRiderStore({ language, storage: createMemoryStorage() }));
  const preload = vi.fn();
  render(
    <Suspense fallback={<p>loading</p>}>
      <AllTexts preload={preload}>
        <p>later screen</p>
      </AllTexts>
    </Suspense>,
  );
  return { translate, preload };
}

describe("AllTexts", () => {
  it("holds a later screen in Hindi until its texts are in", async () => {
    vi.resetModules(); // only the texts that ship with the entry are at hand
    const { translate, preload } = await launch("hi");
    expect(screen.getByText("loading")).toBeTruthy();
    // The gate calls preload on each draw that ends in waiting, so no exact count is asserted.
    expect(preload).toHaveBeenCalled();
    expect(await screen.findByText("later screen")).toBeTruthy();
    expect(translate.isCatalogueLoaded("hi")).toBe(true);
  });

  it("shows a later screen in English at once: its texts come with its own chunks", async () => {
    vi.resetModules();
    const { translate, preload } = await launch("en");
    expect(screen.getByText("later screen")).toBeTruthy();
    expect(preload).not.toHaveBeenCalled();
    expect(translate.isCatalogueLoaded("en")).toBe(false);
  });

  it("keeps an English rider's screen up while a newly chosen language loads", async () => {
    vi.resetModules();
    const { translate } = await launch("en");
    expect(screen.getByText("later screen")).toBeTruthy();
    const { riderStore } = await import("#/state/store");
    // Neither the "mr" nor the "en" texts are loaded, so only the flag set by the first draw lets
    // this redraw through.
    act(() => riderStore().setState({ language: "mr" }));
    expect(screen.getByText("later screen")).toBeTruthy();
    expect(translate.isCatalogueLoaded("mr")).toBe(false);
  });

  it("keeps a screen up while a newly chosen language loads, once English is complete", async () => {
    vi.resetModules();
    // Loaded with no reset before `launch`, so the gate finds English complete; its own shown flag
    // is still false at that point.
    await (await import("#/i18n/translate")).loadCatalogue("en");
    const { translate, preload } = await launch("gu");
    expect(screen.getByText("later screen")).toBeTruthy();
    expect(preload).not.toHaveBeenCalled();
    expect(translate.isCatalogueLoaded("gu")).toBe(false);
  });
});
