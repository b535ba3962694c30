// English text groups for the build: every app module that names a text key of a later screen's
// group ("select.title", or a key built from "errors.") imports a small generated module that
// registers that group's English texts, so a screen's texts come with its own chunks instead of
// the rest of the catalogue (about 15 kB) arriving with each. The store's modules are left out
// (the first chunk holds some, whose keys the screens name themselves), and so are the model's
// but for the catalogues' texts, whose keys the screens only get from it: a key that no module
// shown so far names loads the rest on first use (see useT).
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { transformSync } from "esbuild";
import type { Plugin } from "vite";
import { englishComesWithScreen } from "../src/i18n/textParts.ts";

const GROUP = "virtual:kestova-text-group/";

// A whole key in quotes, or the start of one that is built ("errors." + code, `errors.${code}`).
const QUOTED_KEY = /(["'`])([a-z]+)\.([A-Za-z0-9_]+)\1/g;
const KEY_START = /(["'`])([a-z]+)\.(?:\$\{|\1\s*\+)/g;

// Keys of a group that many other screens show through the catalogues' texts (a ride type's,
// a payment method's, a cancel reason's name), shipped apart from the rest of their group so
// those screens do not carry the whole group: "select.vehicleMini" is in "select.vehicle".
const SHARED_PARTS: Readonly<Record<string, readonly string[]>> = {
  select: ["vehicle", "method"],
  cancel: ["reason"],
  // The current-location pickup's name and address show wherever a ride's pickup does (the trip,
  // SOS, the receipt), on a launch that never opened home, whose chunk brings the rest of "home".
  home: ["currentLocation", "setYourPickup"],
};

/** The module of texts a key ships in: its group, or the group's shared part it starts with. */
export function textModuleOf(key: string): string {
  const dot = key.indexOf(".");
  const group = key.slice(0, dot);
  const part = (Object.hasOwn(SHARED_PARTS, group) ? SHARED_PARTS[group] : []).find((start) =>
    key.startsWith(`${group}.${start}`),
  );
  return part ? `${group}.${part}` : group;
}

/** The modules of texts whose English comes with the module naming them, of its code (sorted). */
export function textGroupsNamedIn(code: string, isKey: (key: string) => boolean): string[] {
  const groups = new Set<string>();
  for (const match of code.matchAll(QUOTED_KEY)) {
    const key = `${match[2]}.${match[3]}`;
    if (isKey(key) && englishComesWithScreen(key)) groups.add(textModuleOf(key));
  }
  for (const match of code.matchAll(KEY_START)) {
    if (!englishComesWithScreen(`${match[2]}.x`) || !isKey(`${match[2]}.`)) continue;
    // A key built from the group's start may be any of it, its shared parts too.
    groups.add(match[2]);
    for (const part of Object.hasOwn(SHARED_PARTS, match[2]) ? SHARED_PARTS[match[2]] : []) {
      groups.add(`${match[2]}.${part}`);
    }
  }
  return [...groups].sort();
}

async function readEnglish(file: string): Promise<Record<string, string>> {
  const { code } = transformSync(readFileSync(file, "utf8"), { loader: "ts", format: "esm" });
  const module = await import(`data:text/javascript;base64,${Buffer.from(code).toString("base64")}`);
  return module.en as Record<string, string>;
}

// Folders whose modules show texts; the store (state/), the platform calls and the phone's door
// only hand keys to them.
const SHOWS_TEXTS = [
  "signin/",
  "booking/",
  "maps/",
  "trip/",
  "account/",
  "app/",
  "ui/",
  "vehicles/",
  "model/catalogueText.ts",
  "model/placeText.ts",
];

export function textGroups(src: string): Plugin {
  const file = join(src, "i18n", "en.ts");
  let english: Promise<Record<string, string>> | null = null;
  const load = () => {
    english ??= readEnglish(file);
    return english;
  };
  return {
    name: "kestova-text-groups",
    resolveId: (id) => (id.startsWith(GROUP) ? `\0${id}` : undefined),
    async load(id) {
      if (!id.startsWith(`\0${GROUP}`)) return undefined;
      this.addWatchFile(file);
      const group = id.slice(GROUP.length + 1);
      const texts = Object.fromEntries(
        Object.entries(await load()).filter(([key]) => textModuleOf(key) === group),
      );
      if (Object.keys(texts).length === 0) this.error(`no English texts in group ${group}`);
      // A plain record that imports nothing, so loading it needs no other file.
      return `export default ${JSON.stringify(texts)};\n`;
    },
    async transform(code, id) {
      if (
        !id.startsWith(src) ||
        !/\.tsx?$/.test(id) ||
        /\.test\.tsx?$/.test(id) ||
        !SHOWS_TEXTS.some((folder) => id.startsWith(join(src, folder)))
      ) {
        return undefined;
      }
      const texts = await load();
      const keys = Object.keys(texts);
      const isKey = (key: string) =>
        key.endsWith(".") ? keys.some((known) => known.startsWith(key)) : Object.hasOwn(texts, key);
      const groups = textGroupsNamedIn(code, isKey);
      if (groups.length === 0) return undefined;
      const names = groups.map((_, i) => `__kestovaTexts${i}`);
      const imports = groups.map(
        (group, i) => `import ${names[i]} from ${JSON.stringify(`${GROUP}${group}`)};\n`,
      );
      const translate = JSON.stringify(join(src, "i18n", "translate.ts"));
      const register = `import { registerEnglishTexts as __kestovaRegisterTexts } from ${translate};\n__kestovaRegisterTexts(${names.join(", ")});\n`;
      return { code: `${imports.join("")}${register}${code}`, map: null };
    },
  };
}
