// Compiles the Material Symbols the app uses (outlined and filled, weight 400) into small
// name → path tables, so no icon font ships. The first table holds what the frame draws and sits
// in the shell; the data table holds the icons the rider's data names (rides, places, payments,
// tabs) and comes with the signed-in rider's actions; the second is fetched on demand by the Icon
// component for a name nothing brought (it holds the data icons too).
//
//   node scripts/build-icons.mjs          rewrite src/ui/icons/iconPaths.ts and iconPathsMore.ts
//   node scripts/build-icons.mjs --check  exit 1 when the committed tables are out of date
//
// To add an icon: put its name in MORE (the build hands every module the icons it names where it
// draws them: its own chunk carries them); in DATA when the store, a catalogue or the platform's
// records name it (a place's, a ride's, a ledger row's icon); in CORE only when the frame itself
// draws it before any screen's chunk may have loaded (a failed load, the offline notice). Rerun.
import { readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const require = createRequire(import.meta.url);
const symbolsDir = join(dirname(require.resolve("@material-symbols/svg-400/package.json")), "outlined");

/** Names the app uses that the symbol set has since renamed: app name → file name. */
export const ALIASES = {
  place: "location_on",
  smartphone: "mobile",
  phone_android: "mobile",
  phone_iphone: "mobile_3",
  expand_more: "keyboard_arrow_down",
  expand_less: "keyboard_arrow_up",
  done: "check",
  phone: "call",
  laptop: "computer",
  local_offer: "sell",
};

// biome-ignore format: a dense list reads better here
export const CORE = [
  // the frame's back button, its failed-load page and offline notice
  "arrow_back", "error", "warning",
];

/** First-table icons the frame draws filled. */
export const CORE_FILLED = [];

// biome-ignore format: a dense list reads better here
export const DATA = [
  // bottom tabs (a support category and the ledger name some of them too)
  "home", "history", "account_balance_wallet", "security", "person",
  // rides, places and payments of the catalogues and the store; the live-trip banner
  "directions_car", "minor_crash", "airport_shuttle", "electric_rickshaw", "two_wheeler", "chat", "my_location",
  "credit_card", "location_on", "place", "notifications", "work", "payments", "navigation", "flight",
];

/** Data icons drawn filled: the current tab, the live-trip banner, home's quick Work place. */
export const DATA_FILLED = [
  "home",
  "history",
  "account_balance_wallet",
  "security",
  "person",
  "navigation",
  "directions_car",
  "work",
];

// biome-ignore format: a dense list reads better here
export const MORE = [
  // named only by the screens and kit pieces that draw them (their chunks carry them)
  "chevron_right", "close", "check", "check_circle", "expand_more", "info", "verified_user", "pin", "smartphone",
  "lock", "mail", "qr_code_2", "badge", "shield", "mic_off", "inventory_2", "gavel", "search", "north_west",
  "schedule", "sell",
  "refresh", "cloud_off", "progress_activity", "add", "remove", "chevron_left", "expand_less", "edit", "sms",
  "arrow_forward", "search_off", "trip_origin", "add_location", "currency_rupee", "route", "near_me",
  "wallet", "fitness_center",
  // ride check and automatic sharing
  "bedtime",
  // booking, route, ride selection, finding
  "swap_vert", "drag_indicator", "delete", "calendar_month", "event", "event_upcoming", "schedule_send", "groups",
  "shield_person", "woman", "pets", "accessible", "wc", "airline_seat_recline_extra", "confirmation_number",
  "percent", "tune", "local_taxi", "distance", "timer", "hourglass_empty", "hourglass_top", "bolt", "moving",
  "receipt", "receipt_long", "stars", "star", "pending", "eco",
  // trip, safety, SOS, chat, sharing
  "call", "phone", "call_end", "phone_disabled", "share", "ios_share", "share_location", "link", "link_off",
  "content_copy", "send", "emergency", "sos", "local_police", "medical_services", "support_agent", "headset_mic",
  "location_off", "person_add", "contacts", "visibility", "visibility_off", "mic", "photo_camera", "cancel", "block",
  "report", "flag", "thumb_up", "speed", "directions_walk", "alarm", "priority_high", "notifications_active",
  "volunteer_activism", "sentiment_satisfied", "chat_bubble",
  // payments, wallet, activity, receipts
  "add_card", "undo", "savings", "account_balance", "download", "description", "redeem",
  // account, places, devices, referrals, notifications, support
  "logout", "login", "settings", "translate", "language", "help", "privacy_tip", "policy", "bookmark", "devices",
  "computer", "laptop", "phone_android", "phone_iphone", "person_alert", "luggage", "bug_report", "note_add",
  "edit_note", "sync", "open_in_new", "account_circle", "forum", "key", "verified", "campaign", "lightbulb",
  "local_offer", "done", "more_horiz", "more_vert", "arrow_upward", "arrow_downward", "radio_button_unchecked",
  "radio_button_checked", "task_alt", "map", "wifi_off", "sticky_note_2", "note_alt", "star_half", "thumb_down",
  "add_circle", "content_paste", "north", "directions", "lock_open", "group_add", "contact_phone", "help_center",
  "feedback", "rate_review", "local_activity", "celebration", "home_pin", "pin_drop", "location_searching",
  "where_to_vote", "arrow_right_alt",
];

function pathOf(file) {
  const svg = readFileSync(join(symbolsDir, file), "utf8");
  const paths = [...svg.matchAll(/<path d="([^"]+)"/g)].map((m) => m[1]);
  if (paths.length === 0) throw new Error(`no path in ${file}`);
  return paths.join("");
}

/**
 * [outlined, filled] per name; the filled form is left out when it is the same drawing (unless
 * `keepSame` says the name is drawn filled: then no one waits to learn the two are the same), and
 * for the names `outlinedOnly` gives (their filled form then comes from the second table).
 */
export function buildTable(names, outlinedOnly = () => false, keepSame = () => false) {
  const table = {};
  for (const name of [...new Set(names)].sort()) {
    const file = ALIASES[name] ?? name;
    let outlined;
    try {
      outlined = pathOf(`${file}.svg`);
    } catch (error) {
      throw new Error(`unknown icon "${name}" (looked for ${file}.svg): ${error.message}`);
    }
    const filled = pathOf(`${file}-fill.svg`);
    const same = filled === outlined && !keepSame(name);
    table[name] = same || outlinedOnly(name) ? [outlined] : [outlined, filled];
  }
  return table;
}

function render(exportName, table, formatted) {
  const lines = [
    "// Generated by scripts/build-icons.mjs from @material-symbols/svg-400 (Apache-2.0). Do not edit.",
    'import type { IconTable } from "./iconTable";',
    "",
    `export const ${exportName}: IconTable = {`,
  ];
  for (const [name, paths] of Object.entries(table)) {
    const key = /^[a-z_][a-z0-9_]*$/.test(name) ? name : JSON.stringify(name);
    const oneLine = `  ${key}: [${paths.map((p) => JSON.stringify(p)).join(", ")}],`;
    // The second table is linted, so it is laid out the way the formatter wants it.
    if (formatted && oneLine.length > 110) {
      lines.push(`  ${key}: [`, ...paths.map((p) => `    ${JSON.stringify(p)},`), "  ],");
    } else lines.push(oneLine);
  }
  lines.push("};", "");
  return lines.join("\n");
}

export function outputs() {
  const overlap = [...CORE, ...DATA].filter((n, i, all) => MORE.includes(n) || all.indexOf(n) !== i);
  if (overlap.length) throw new Error(`listed twice: ${overlap.join(", ")}`);
  const dataFilled = (name) => DATA_FILLED.includes(name);
  // The first table carries filled forms only where the first screens draw them; the second
  // table, fetched on demand, holds every other filled form of a first-table icon too.
  const drawnFilled = (name) => CORE_FILLED.includes(name);
  const filledLater = CORE.filter((name) => !drawnFilled(name));
  return [
    [
      join(root, "src/ui/icons/iconPaths.ts"),
      render(
        "corePaths",
        buildTable(CORE, (n) => !drawnFilled(n), drawnFilled),
        false,
      ),
    ],
    [
      join(root, "src/ui/icons/iconPathsData.ts"),
      render(
        "dataPaths",
        buildTable(DATA, (n) => !dataFilled(n), dataFilled),
        true,
      ),
    ],
    [
      join(root, "src/ui/icons/iconPathsMore.ts"),
      render("morePaths", buildTable([...MORE, ...DATA, ...filledLater]), true),
    ],
  ];
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const check = process.argv.includes("--check");
  let stale = false;
  for (const [file, text] of outputs()) {
    let current = "";
    try {
      current = readFileSync(file, "utf8");
    } catch {}
    if (current === text) continue;
    stale = true;
    if (!check) writeFileSync(file, text);
    console.log(`${check ? "out of date" : "wrote"}: ${file.slice(root.length + 1)}`);
  }
  if (check && stale) process.exit(1);
}
