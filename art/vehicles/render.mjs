// Renders each SVG here to public/vehicles/*.webp at 1.5× (600 × 432) with a transparent background.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, "../../public/vehicles");
/**
 * Keys name the source SVG beside this script and the temporary PNG; values name the WebP, so a
 * drawing without an entry is not rendered.
 */
const files = {
  taxi: "taxi-ev-v3.webp",
  sedan: "sedan-ev-v3.webp",
  suv: "suv-ev-v3.webp",
  auto: "auto-ev-v3.webp",
  bike: "bike-ev-v3.webp",
  bus: "bus-ev-v2.webp",
};
const tmp = mkdtempSync(join(tmpdir(), "vehicles-"));
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
const page = await browser.newPage({ viewport: { width: 400, height: 288 }, deviceScaleFactor: 1.5 });
for (const [name, target] of Object.entries(files)) {
  const svg = readFileSync(join(here, `${name}.svg`), "utf8");
  // Without the zero margin, the browser's default body margin would shift the drawing inside the
  // fixed clip.
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  const png = join(tmp, `${name}.png`);
  // The clip is in CSS pixels, so 400 × 1.5 gives 600 and 288 × 1.5 gives 432; omitBackground
  // drops the default white backdrop.
  await page.screenshot({ path: png, omitBackground: true, clip: { x: 0, y: 0, width: 400, height: 288 } });
  // Throws if cwebp is not installed or fails, which ends the run before the remaining vehicles.
  execFileSync("cwebp", ["-quiet", "-q", "86", "-alpha_q", "100", png, "-o", join(out, target)]);
  console.log(`wrote public/vehicles/${target}`);
}
await browser.close();
