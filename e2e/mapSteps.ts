// What a rider does on the map screens, shared by their browser tests.
import { expect, type Page } from "@playwright/test";

export interface LatLng {
  lat: number;
  lng: number;
}

export const GATEWAY_OF_INDIA: LatLng = { lat: 18.922, lng: 72.8347 };

/**
 * Moves the map so `point` is under the pin and lets it come to rest. Without a maps key the
 * placeholder shows, which cannot be dragged; the map view takes this event in place of a drag.
 */
export async function moveMapTo(page: Page, point: LatLng): Promise<void> {
  const map = page.getByTestId("live-map");
  await expect(map).toHaveAttribute("data-source", "synthetic");
  await map.evaluate((el, detail) => {
    el.dispatchEvent(new CustomEvent("kestova:map-center", { detail }));
  }, point);
}
