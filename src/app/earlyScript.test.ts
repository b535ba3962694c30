// The script that runs before the first paint: the theme on <html>, and the welcome screen's files
// fetched at once on the paths that always open that screen.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { launchScreen } from "./launchScreen";

const EARLY = readFileSync(resolve("public/theme-early.js"), "utf8");
const FILES = "/assets/WelcomeScreen-a1.js /assets/WelcomeScreen-b2.css";
const HOME_FILES = "/assets/Home-c3.js /assets/Home-d4.css";

/** Runs the early script as the built page does: from its tag, on `path`. */
function runEarly(path: string, files: string | null = FILES) {
  const tag = document.createElement("script");
  if (files !== null) tag.setAttribute("data-welcome-files", files);
  tag.setAttribute("data-home-files", HOME_FILES);
  document.head.append(tag);
  Object.defineProperty(document, "currentScript", { value: tag, configurable: true });
  window.history.replaceState(null, "", path);
  new Function(EARLY)();
  return [...document.head.querySelectorAll("link")].map((link) => ({
    rel: link.getAttribute("rel"),
    as: link.getAttribute("as"),
    href: link.getAttribute("href"),
    crossorigin: link.getAttribute("crossorigin"),
  }));
}

afterEach(() => {
  for (const node of document.head.querySelectorAll("link, script")) node.remove();
  Reflect.deleteProperty(document, "currentScript");
  document.documentElement.removeAttribute("data-theme");
  localStorage.clear();
  sessionStorage.clear();
  window.history.replaceState(null, "", "/");
});

describe("the early script", () => {
  it.each([
    ["/welcome", true],
    ["/r/ASHA42", true],
    // Signed in or not decides these: the entry guesses from the stored record.
    ["/", false],
    ["/home", false],
    ["/auth/phone", false],
    ["/welcome/extra", false],
  ])("on %s fetches the welcome screen's files: %s", (path, fetched) => {
    // The same paths the entry's own guess sends to welcome whoever launches.
    expect(launchScreen(path, true) === "welcome" && launchScreen(path, false) === "welcome").toBe(fetched);
    const links = runEarly(path);
    expect(links).toEqual(
      fetched
        ? [
            { rel: "modulepreload", as: null, href: "/assets/WelcomeScreen-a1.js", crossorigin: "" },
            // Only fetched: the screen's own stylesheet link applies it when the screen loads.
            { rel: "preload", as: "style", href: "/assets/WelcomeScreen-b2.css", crossorigin: "" },
          ]
        : [],
    );
  });

  it.each([
    ["no files named (the dev server's page)", null],
    ["an empty list", ""],
  ])("fetches nothing with %s, and still sets the theme", (_name, files) => {
    localStorage.setItem("kestova.theme", "dark");
    expect(runEarly("/welcome", files)).toEqual([]);
    expect(document.documentElement.getAttribute("data-theme")).toBe("dark");
  });

  const record = (state: object) => JSON.stringify({ state, version: 4 });
  const SIGNED_IN = record({ authStatus: "authed", termsAccepted: true });

  it.each([
    ["/ with a signed-in record", "/", SIGNED_IN, true],
    ["/home with a signed-in record", "/home", SIGNED_IN, true],
    ["/ with no record (a new rider, or a phone app's secure storage)", "/", null, false],
    [
      "/home for a rider whose terms wait",
      "/home",
      record({ authStatus: "authed", termsAccepted: false }),
      false,
    ],
    ["/ with a signed-out record", "/", record({ authStatus: "anon", termsAccepted: true }), false],
    ["/ with an unreadable record", "/", "{not json", false],
    ["/account with a signed-in record", "/account", SIGNED_IN, false],
  ])("on %s fetches home's files: %s", (_name, path, stored, fetched) => {
    if (stored !== null) sessionStorage.setItem("quillet", stored);
    const links = runEarly(path);
    expect(links).toEqual(
      fetched
        ? [
            { rel: "modulepreload", as: null, href: "/assets/Home-c3.js", crossorigin: "" },
            { rel: "preload", as: "style", href: "/assets/Home-d4.css", crossorigin: "" },
          ]
        : [],
    );
  });
});
