// Draws the installable app's icons from the brand mark (public/logo.svg) in Chromium:
// 192 and 512 px "any" icons and a 512 px maskable one whose mark sits in the safe circle.
// Run by hand when the mark changes: node scripts/build-app-icons.mjs
import { readFileSync } from "node:fs";
import { chromium } from "@playwright/test";
import { findChromium } from "./chromium.mjs";

const mark = readFileSync(new URL("../public/logo.svg", import.meta.url), "utf8");
const out = new URL("../public/icons/", import.meta.url);
const icons = [
  { file: "icon-192.png", size: 192, pad: 0.06, background: "transparent" },
  { file: "icon-512.png", size: 512, pad: 0.06, background: "transparent" },
  // Installers crop maskable icons to a circle of 80% of the side: the mark stays inside it.
  { file: "icon-maskable-512.png", size: 512, pad: 0.24, background: "#1f1f1f" },
  { file: "apple-touch-icon.png", size: 180, pad: 0.14, background: "#1f1f1f" },
];

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
try {
  for (const { file, size, pad, background } of icons) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const inner = Math.round(size * (1 - 2 * pad));
    await page.setContent(
      `<html><body style="margin:0;width:${size}px;height:${size}px;display:grid;place-items:center;background:${background}">` +
        `<div style="width:${inner}px;height:${inner}px;display:grid;place-items:center">${mark.replace("<svg ", '<svg style="width:100%;height:100%" ')}</div></body></html>`,
    );
    await page.screenshot({
      path: new URL(file, out).pathname,
      omitBackground: background === "transparent",
    });
    await page.close();
  }
} finally {
  await browser.close();
}
