// What a rider does on the route, selection, preferences and coupons screens, shared by their
// browser tests: a signed-in rider with a draft ready for the route screen, the sim's control
// surface, and the accessibility check every visited screen gets.
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";
import { simUrl } from "./fixtures";
import { signInNewRider } from "./signinSteps";

export interface SeedPlace {
  id: string;
  label: string;
  address: string;
  lat?: number;
  lng?: number;
  placeId?: string;
}

export const JIO_WORLD: SeedPlace = {
  id: "rp_hub",
  label: "Jio World Drive",
  address: "Bandra Kurla Complex, Mumbai",
  lat: 19.0545,
  lng: 72.8516,
};
export const MARINE_DRIVE: SeedPlace = {
  id: "rp_swk",
  label: "Marine Drive",
  address: "Netaji Subhash Chandra Bose Road, Mumbai",
  lat: 18.9432,
  lng: 72.8235,
};

/** Stops along the way, numbered as the store numbers added stops. */
export function stopsAlongTheWay(count: number): SeedPlace[] {
  const names = ["Worli Sea Face", "Haji Ali", "Mahalaxmi", "Opera House", "Churchgate", "Colaba"];
  return names.slice(0, count).map((label, i) => ({
    id: `stop_${i}#${i + 1}`,
    label,
    address: `${label}, Mumbai`,
    lat: 19.02 - i * 0.012,
    lng: 72.818 + (i % 2) * 0.004,
  }));
}

export interface DraftSeed {
  pickup?: SeedPlace;
  drop?: SeedPlace;
  stops?: SeedPlace[];
  vehicleId?: string;
  paymentMethodId?: string;
  couponCode?: string;
}

/**
 * A new rider signed in, with the draft written into the app's stored record the way the
 * search screen leaves it, then the app opened again on `path`.
 */
export async function signInWithDraft(
  page: Page,
  seed: DraftSeed = {},
  path = "/route",
  beforeOpen?: () => Promise<unknown>,
): Promise<void> {
  await signInNewRider(page);
  // Written by the next page before the app starts on it, so nothing the app does can race it.
  await page.addInitScript(
    (s) => {
      if (sessionStorage.getItem("e2e.draftSeeded")) return;
      sessionStorage.setItem("e2e.draftSeeded", "1");
      const stored = JSON.parse(sessionStorage.getItem("quillet") ?? "{}");
      const draft = stored.state.draft;
      const icon = (p: object) => ({ icon: "location_on", ...p });
      draft.pickup = icon(s.pickup);
      draft.drop = icon(s.drop);
      draft.stops = (s.stops ?? []).map(icon);
      if (s.vehicleId) draft.vehicleId = s.vehicleId;
      if (s.paymentMethodId) draft.paymentMethodId = s.paymentMethodId;
      if (s.couponCode) draft.couponCode = s.couponCode;
      sessionStorage.setItem("quillet", JSON.stringify(stored));
    },
    { pickup: JIO_WORLD, drop: MARINE_DRIVE, ...seed },
  );
  await beforeOpen?.();
  await page.goto(`${path}?fast`);
  await expect(page).toHaveURL(new RegExp(`${path}(\\?.*)?$`));
}

/** The draft as the app has stored it. */
export async function storedDraft(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => JSON.parse(sessionStorage.getItem("quillet") ?? "{}").state.draft);
}

/** A call on the sim's control surface. */
export async function simControl(
  page: Page,
  path: string,
  body?: unknown,
  method = "POST",
): Promise<unknown> {
  const reply = await page.request.fetch(`${simUrl()}/sim/control/${path}`, {
    method,
    data: body === undefined ? undefined : body,
  });
  expect(reply.ok(), `${method} /sim/control/${path}: ${reply.status()}`).toBe(true);
  return reply.status() === 204 ? undefined : reply.json();
}

/** A fault rule for this test; remove it with `clearFaults`. */
export function addFault(page: Page, rule: Record<string, unknown>): Promise<unknown> {
  return simControl(page, "faults", rule);
}

export function clearFaults(page: Page): Promise<unknown> {
  return simControl(page, "faults", undefined, "DELETE");
}

/**
 * A fault rule that lives only until this page has met it once: the sim is shared by the tests
 * running beside this one, so the rule is removed as soon as the page's request has been answered.
 */
export async function faultForThisPage(
  page: Page,
  rule: { method: string; path: string } & Record<string, unknown>,
): Promise<() => Promise<void>> {
  const { id } = (await simControl(page, "faults", rule)) as { id: number };
  const matches = (r: { url(): string; method(): string }) =>
    new URL(r.url()).pathname === rule.path && r.method() === rule.method;
  // Answered, or given up by the app (a time limit): either way the page has met the rule, as
  // many times as the rule may apply.
  const wanted = typeof rule.times === "number" ? rule.times : 1;
  let seen = 0;
  const met = new Promise<void>((resolve) => {
    const count = (r: { url(): string; method(): string }) => {
      if (!matches(r)) return;
      seen += 1;
      if (seen < wanted) return;
      page.off("requestfinished", count);
      page.off("requestfailed", count);
      resolve();
    };
    page.on("requestfinished", count);
    page.on("requestfailed", count);
  });
  return async () => {
    await met.finally(() => simControl(page, `faults/${id}`, undefined, "DELETE"));
  };
}

/** No serious or critical accessibility violation on what the page shows now. */
export async function expectAccessible(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const bad = violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
  expect(bad).toEqual([]);
}
