// @vitest-environment node
// The guard must parse on the old engines it exists for, so it may use nothing past ES5.
import { readFileSync } from "node:fs";
import { transformSync } from "esbuild";
import { expect, it } from "vitest";
import { CHROME_VERSION_PATTERN } from "#/device/webViewVersion";

const GUARD = readFileSync(new URL("../../public/webview-guard.js", import.meta.url), "utf8");

it("stays plain ES5 and carries the same version pattern as the app", () => {
  // Lowering to ES5 changes nothing (and fails outright on let, const, classes and the like).
  const lowered = transformSync(GUARD, { target: "es5", loader: "js" }).code;
  const untouched = transformSync(GUARD, { target: "esnext", loader: "js" }).code;
  expect(lowered).toBe(untouched);
  const code = GUARD.replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, "");
  expect(code, "trailing commas in calls and literals").not.toMatch(/,\s*[)\]}]/);
  expect(code).toContain(String(CHROME_VERSION_PATTERN));
});

it("the early script before it stays plain ES5 too", () => {
  const early = readFileSync(new URL("../../public/theme-early.js", import.meta.url), "utf8");
  const lowered = transformSync(early, { target: "es5", loader: "js" }).code;
  expect(lowered).toBe(transformSync(early, { target: "esnext", loader: "js" }).code);
  const code = early.replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, "");
  expect(code, "trailing commas in calls and literals").not.toMatch(/,\s*[)\]}]/);
});
