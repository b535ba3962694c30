/* Before the first paint: the theme, and on a launch that opens the welcome screen, or home for
 * a signed-in rider, that screen's files fetched at once.
 * The theme is the rider's choice kept under "kestova.theme", else the system's. Plain ES5 like
 * the guard: it runs before the app's modules, and on the same engines. The app takes over from
 * src/device/theme.ts, which follows the same rule. */
// biome-ignore-all lint: a classic ES5 script that runs before the app's modules
// biome-ignore format: trailing commas and arrows would break the old engines this runs on
(function () {
  "use strict";
  function signedIn() {
    try {
      var record = JSON.parse(window.sessionStorage.getItem("quillet") || "null");
      var state = record && typeof record === "object" ? record.state : null;
      return !!state && typeof state === "object" && state.authStatus === "authed" && state.termsAccepted === true;
    } catch (e) {
      return false;
    }
  }
  var choice = null;
  try {
    choice = window.localStorage.getItem("kestova.theme");
  } catch (e) {
    // No lasting storage: the system's choice.
  }
  var systemDark = !!(window.matchMedia && window.matchMedia("(prefers-color-scheme: dark)").matches);
  var dark = choice === "dark" || (choice !== "light" && systemDark);
  document.documentElement.setAttribute("data-theme", dark ? "dark" : "light");

  // The build names the welcome screen's files on this tag. Only the paths that open that
  // screen whoever launches (as src/app/launchScreen.ts decides) fetch them here; and home's
  // files on / and /home when the record kept for this tab says the rider is signed in (as
  // readStoredHint reads it). The entry guesses for the rest (a phone app keeps its record in
  // secure storage). Styles are only fetched: the screen applies them when it loads.
  var script = document.currentScript;
  var path = window.location.pathname;
  var files = null;
  if (path === "/welcome" || path.indexOf("/r/") === 0) {
    files = script && script.getAttribute("data-welcome-files");
  } else if ((path === "/" || path === "/home") && signedIn()) {
    files = script && script.getAttribute("data-home-files");
  }
  if (!files) return;
  var list = files.split(" ");
  for (var i = 0; i < list.length; i++) {
    if (!list[i]) continue;
    var link = document.createElement("link");
    if (/\.css$/.test(list[i])) {
      link.setAttribute("rel", "preload");
      link.setAttribute("as", "style");
    } else {
      link.setAttribute("rel", "modulepreload");
    }
    // As the app's own loads ask for them, so the browser uses what this fetched.
    link.setAttribute("crossorigin", "");
    link.setAttribute("href", list[i]);
    document.head.appendChild(link);
  }
})();
