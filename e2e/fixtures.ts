// Shared helpers of the browser tests.
import AxeBuilder from "@axe-core/playwright";
import { test as base, expect, type Page } from "@playwright/test";

export const simUrl = (): string => {
  const url = process.env.KESTOVA_SIM_URL;
  if (!url) throw new Error("KESTOVA_SIM_URL is not set: run the tests through playwright.config.ts");
  return url;
};

/** Collects CSP violations the page reports. */
export async function watchCspViolations(page: Page): Promise<string[]> {
  const violations: string[] = [];
  await page.exposeFunction("__kestovaCspViolation", (text: string) => violations.push(text));
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (event) => {
      (window as unknown as { __kestovaCspViolation: (t: string) => void }).__kestovaCspViolation(
        `${event.violatedDirective} ${event.blockedURI}`,
      );
    });
  });
  page.on("console", (message) => {
    if (/Content.Security.Policy/i.test(message.text())) violations.push(message.text());
  });
  return violations;
}

/** No serious or critical accessibility violation on what the page shows now. */
export async function expectAccessible(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const bad = violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
  expect(bad).toEqual([]);
}

/** A fault rule of the sim (see platform-sim's control surface); scope its path to this test's own records. */
export interface FaultRule {
  method: string;
  path: string;
  status?: number;
  code?: string;
  message?: string;
  latency_ms?: number;
  malformed?: boolean;
  drop?: boolean;
  times?: number;
}

/** Adds a fault rule on the run's sim; the answer removes that rule (and only it). */
export async function addFault(page: Page, rule: FaultRule): Promise<() => Promise<void>> {
  const reply = await page.request.post(`${simUrl()}/sim/control/faults`, { data: rule });
  expect(reply.status()).toBe(201);
  const { id } = (await reply.json()) as { id: number };
  return async () => {
    await page.request.delete(`${simUrl()}/sim/control/faults/${id}`);
  };
}

/**
 * Puts `fields` into the app's stored record just before its scripts run on the next load (so a
 * screen still open cannot save over them), once: later reloads keep what the app made of them.
 */
export async function seedStoredFields(page: Page, fields: Record<string, unknown>): Promise<void> {
  const flag = `e2e-seeded:${crypto.randomUUID()}`;
  await page.addInitScript(
    ({ flag, fields }) => {
      if (sessionStorage.getItem(flag)) return;
      const record = JSON.parse(sessionStorage.getItem("quillet") ?? "{}");
      record.state = { ...record.state, ...fields };
      sessionStorage.setItem("quillet", JSON.stringify(record));
      sessionStorage.setItem(flag, "1");
    },
    { flag, fields },
  );
}

export const test = base;
export { expect };
