// The entry sequence, run once per launch after the old-web-view guard: open the Credential
// Storage, create and install the store, prepare the shell, show the frame. Any failure on the
// way leaves only the fixed fatal text; there is no retry.
import type { ComponentType } from "preact";
import { render } from "preact";
import { migrateSecureCredentials } from "#/device/credentialStorage";
import { diagnosticLog } from "#/device/log";
import { launchStore } from "#/device/storage";
import { drawScreensWithoutFailedStylesheets } from "#/device/stylesheets";
import { loadFirstTexts } from "#/i18n/translate";
import { LAUNCH_REFERRAL_KEY, launchReferralFlag } from "#/signin/referralCode";
import { createRiderStore, installRiderStore, riderStore } from "#/state/store";
import { launchScreen } from "./launchScreen";

export const FATAL_TEXT =
  "Secure sign-in storage could not start. Update or reinstall Kestova, then try again.";

export interface EntrySteps {
  /** Starts fetching what the first screen will need; never fails and is not waited for. */
  preload?: () => void;
  migrate: () => Promise<void>;
  createStore: () => void;
  /** Loads every piece of the shell together and gives the top-level frame. */
  prepareShell: () => Promise<ComponentType>;
}

/**
 * Keeps the launch address's "referral" flag for the launch: the welcome flow leaves that
 * address long before the profile screen, which prefills the code from it.
 */
export function keepLaunchReferral(search: string = globalThis.location?.search ?? ""): void {
  const code = launchReferralFlag(search);
  if (code === null) return;
  try {
    launchStore()?.setItem(LAUNCH_REFERRAL_KEY, code);
  } catch {
    // Without per-launch storage the rider can still type the code.
  }
}

/**
 * A signed-in launch on home starts home's account calls as soon as the store exists, beside
 * home's chunks, instead of after home has loaded and drawn; home's own ask joins them.
 */
export function startHomeCalls(path: string = globalThis.location?.pathname ?? "/"): void {
  const state = riderStore().getState();
  const signedIn = state.authStatus === "authed" && state.termsAccepted;
  if (launchScreen(path, signedIn) !== "home") return;
  state.syncAccount().catch((error: unknown) => diagnosticLog("account not synced", error));
}

export const defaultEntrySteps: EntrySteps = {
  preload: () => {
    drawScreensWithoutFailedStylesheets((error) =>
      diagnosticLog("screen drawn without its stylesheet", error),
    );
    keepLaunchReferral();
    // The first screen's files were asked for already, by ./headStart.
  },
  migrate: migrateSecureCredentials,
  createStore: () => {
    installRiderStore(createRiderStore());
    startHomeCalls();
  },
  prepareShell: async () => {
    // The frame brings the splash and the live-trip banner; the path table and the launch
    // screens' texts in the rider's language load beside it. Texts that fail to load read in
    // English: never fatal.
    const language = riderStore().getState().language;
    const [frame] = await Promise.all([
      import("./PhoneFrame"),
      import("./routes"),
      loadFirstTexts(language).catch((error: unknown) => diagnosticLog("language texts not loaded", error)),
    ]);
    return frame.PhoneFrame;
  },
};

/** True when the guard script refused this engine; the app must not start behind its notice. */
export function guardRefusedEngine(): boolean {
  return typeof (globalThis as { kestovaOutdatedWebView?: unknown }).kestovaOutdatedWebView === "number";
}

export function showFatal(root: HTMLElement): void {
  try {
    render(null, root);
  } catch {
    // Whatever was half drawn goes with the text below.
  }
  root.replaceChildren(document.createTextNode(FATAL_TEXT));
}

/** Runs the entry; resolves true when the frame is shown, false when the fatal text is. */
export async function runEntry(root: HTMLElement, steps: EntrySteps = defaultEntrySteps): Promise<boolean> {
  try {
    steps.preload?.();
  } catch (error) {
    // A head start only: never a reason not to start.
    diagnosticLog("first screen not preloaded", error);
  }
  try {
    await steps.migrate();
    steps.createStore();
    const Frame = await steps.prepareShell();
    render(<Frame />, root);
    return true;
  } catch (error) {
    diagnosticLog("start-up failed", error);
    showFatal(root);
    return false;
  }
}
