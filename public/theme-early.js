/* The theme before the first paint: the rider's choice kept under "kestova.theme", else the
 * system's. Plain ES5 like the guard: it runs before the app's modules, and on the same engines.
 * The app takes over from src/device/theme.ts, which follows the same rule. */
// biome-ignore-all lint: a classic ES5 script that runs before the app's modules
// biome-ignore format: trailing commas and arrows would break the old engines this runs on
(function () {
  "use strict";
  var choice = null;
  try {
    choice = window.localStorage.getItem("kestova.theme");
  } catch (e) {
    // No lasting storage: the system's choice.
  }
  var systemDark = !!(window.matchMedia && window.matchMedia("(prefers-color-scheme: dark)").matches);
  var dark = choice === "dark" || (choice !== "light" && systemDark);
  document.documentElement.setAttribute("data-theme", dark ? "dark" : "light");
})();
