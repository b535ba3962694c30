/* Old-web-view guard. Runs before the app's module bundle and must keep working on exactly the
 * engines the app cannot run on: plain ES5, no imports, no modern syntax.
 * Engine version rule: the first "Chrome/" + digits (same pattern as src/device/webViewVersion.ts);
 * 0 (no such token, as on iOS) or 90 and above start the app; 1 to 89 get the update notice. */
// biome-ignore-all lint: a classic ES5 script for engines that cannot run the app
// biome-ignore format: trailing commas and arrows would break the old engines this runs on
(function () {
  "use strict";
  var MIN_VERSION = 90;
  var DEFAULT_STORE_PAGE = "https://play.google.com/store/apps/details?id=com.google.android.webview";
  var PATTERN = /Chrome\/(\d+)/;

  var agent = (window.navigator && window.navigator.userAgent) || "";
  var match = PATTERN.exec(agent);
  var version = match ? parseInt(match[1], 10) : 0;
  if (!(version >= 1 && version < MIN_VERSION)) return;

  // Read by the app's entry: it must not start behind the notice.
  window.kestovaOutdatedWebView = version;

  function storePage() {
    var script = document.currentScript;
    var page = script && script.getAttribute("data-store-page");
    return page && /^(https:|market:)/.test(page) ? page : DEFAULT_STORE_PAGE;
  }
  var page = storePage();

  function element(tag, text, css) {
    var node = document.createElement(tag);
    if (text) node.appendChild(document.createTextNode(text));
    if (css) node.style.cssText = css;
    return node;
  }

  function showNotice() {
    var body = document.body;
    while (body.firstChild) body.removeChild(body.firstChild);
    body.style.cssText =
      "margin:0;background:#f4f6fa;color:#1b1f26;font-family:Roboto,Arial,sans-serif;line-height:1.5";
    var column = element("main", "", "box-sizing:border-box;max-width:430px;margin:0 auto;padding:48px 24px");
    column.setAttribute("role", "alert");
    column.appendChild(element("h1", "Update Android System WebView", "font-size:24px;line-height:1.25;margin:0 0 16px"));
    column.appendChild(
      element(
        "p",
        "Kestova needs a newer version of the component Android uses to draw apps like this one. Yours is from Chrome " +
          version +
          "; the app needs 90 or newer.",
        "margin:0 0 12px"
      )
    );
    column.appendChild(
      element(
        "p",
        "Updating takes a minute and is free. On some phones it is Google Chrome that needs updating instead \u2014 if the button below says the app is already up to date, update Chrome as well.",
        "margin:0 0 24px"
      )
    );
    var button = element(
      "a",
      "Open the Play Store",
      "display:block;box-sizing:border-box;width:100%;min-height:48px;padding:13px 16px;border-radius:24px;" +
        "background:#0b57d0;color:#fff;text-align:center;text-decoration:none;font-weight:600;font-size:16px"
    );
    button.setAttribute("href", page);
    button.setAttribute("role", "button");
    column.appendChild(button);
    column.appendChild(
      element(
        "p",
        "If it still will not open after updating, tell us the number above \u2014 Chrome " +
          version +
          " \u2014 and we can tell you exactly what is wrong.",
        "margin:24px 0 0;font-size:13px;color:#5b6270"
      )
    );
    body.appendChild(column);
  }

  if (document.readyState === "loading") {
    document.addEventListener("DOMContentLoaded", showNotice);
  } else {
    showNotice();
  }
})();
