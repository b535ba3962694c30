// Checks a new rider's first steps need beyond the sign-in steps themselves.
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";
import { en } from "../src/i18n/en";

/** No accessibility violation of any impact on what the page shows now. */
export async function expectNoViolations(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  expect(
    violations.map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`),
  ).toEqual([]);
}

// Names and codes that stay in Latin letters in every language.
const LATIN_NAMES = new Set(["Kestova", "LLP", "OTP", "SMS", "SOS", "SUV", "UPI", "PIN", "CVV"]);
const englishTexts = new Set<string>(Object.values(en));

/**
 * English the rider can see on a screen meant to be in another language: lines that are English
 * catalogue texts, and Latin words other than names (addresses of the mail kind aside).
 */
export async function visibleEnglish(page: Page): Promise<string[]> {
  const text = await page.locator("body").innerText();
  const lines = text
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => line !== "");
  const asEnglish = lines.filter(
    (line) => englishTexts.has(line) && /[a-z]{2}/i.test(line) && !LATIN_NAMES.has(line),
  );
  const words = lines.flatMap((line) =>
    (line.replace(/\S+@\S+/g, "").match(/[A-Za-z]{2,}/g) ?? []).filter((word) => !LATIN_NAMES.has(word)),
  );
  return [...asEnglish.map((line) => `line: ${line}`), ...words.map((word) => `word: ${word}`)];
}

/** Ten digits shown grouped, as the number field shows them. */
export const grouped = (mobile: string): string => `${mobile.slice(0, 5)} ${mobile.slice(5)}`;
