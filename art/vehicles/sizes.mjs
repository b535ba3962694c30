// Writes the smaller copies of public/vehicles/*.webp that screens pick from (srcset): the
// pictures are drawn 56 to 72 px wide, so a phone needs 144 or 216 px, not the 600 px master.
// Run after render.mjs: `node art/vehicles/sizes.mjs` (needs Chromium; CHROMIUM_PATH to pick one).
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";

export const WIDTHS = [144, 216];
const here = dirname(fileURLToPath(import.meta.url));
const dir = join(here, "../../public/vehicles");
const masters = readdirSync(dir).filter((name) => /^[a-z]+-ev-v\d+\.webp$/.test(name));
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
const page = await browser.newPage();
for (const name of masters) {
  const source = `data:image/webp;base64,${readFileSync(join(dir, name)).toString("base64")}`;
  for (const width of WIDTHS) {
    const data = await page.evaluate(
      async ({ source, width }) => {
        const img = new Image();
        img.src = source;
        await img.decode();
        const canvas = document.createElement("canvas");
        canvas.width = width;
        canvas.height = Math.round((width * img.naturalHeight) / img.naturalWidth);
        const context = canvas.getContext("2d");
        context.imageSmoothingQuality = "high";
        context.drawImage(img, 0, 0, canvas.width, canvas.height);
        return canvas.toDataURL("image/webp", 0.86);
      },
      { source, width },
    );
    const target = name.replace(/\.webp$/, `-${width}.webp`);
    writeFileSync(join(dir, target), Buffer.from(data.split(",")[1], "base64"));
    console.log(`wrote public/vehicles/${target}`);
  }
}
await browser.close();
