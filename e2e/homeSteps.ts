// What the home and search browser tests share: the rider's stored draft and saved places made
// on the platform.
import { expect, type Page } from "@playwright/test";
import { accessToken, simUrl, storedState } from "./fixtures";

/** Bandra Station, a named place of the sim's gazetteer. */
export const BANDRA_STATION = { latitude: 19.0544, longitude: 72.8406, accuracy: 20 };

interface StoredPlace {
  id: string;
  label: string;
  address: string;
  lat?: number;
  lng?: number;
}

export interface StoredDraft {
  service: string;
  pickup: StoredPlace;
  drop: StoredPlace | null;
  scheduledFor?: string;
}

/** The ride draft as the app keeps it for this launch. */
export async function storedDraft(page: Page): Promise<StoredDraft> {
  return (await storedState(page)).draft as StoredDraft;
}

/** Saves a place on the platform for the signed-in rider. */
export async function savePlaceOnPlatform(
  page: Page,
  place: { kind: string; label: string; address: string; lat: number; lng: number },
): Promise<void> {
  const reply = await page.request.post(`${simUrl()}/v1/me/places`, {
    data: place,
    headers: { Authorization: `Bearer ${await accessToken(page)}` },
  });
  expect(reply.ok()).toBe(true);
}
