// The first screen's chunk and texts, asked for before anything else of the entry runs: main.tsx
// imports ./headStart first, so these fetches start before the framework and the store are
// evaluated rather than after (at 4x CPU that is about a tenth of a second on a phone).
import { appStorage } from "#/device/credentialStorage";
import { loadCatalogue, loadFirstTexts } from "#/i18n/translate";
import { detectStartLanguage } from "#/state/language";
import { loadLazyChunk } from "#/state/lazyActions";
import { RECORD_KEY } from "#/state/persistence";
import { type LaunchScreen, launchScreen, readStoredHint } from "./launchScreen";

// The same modules the path table loads, so each is fetched once. Home also needs the booking
// and account actions, which the store loads for a signed-in rider: asked for here, they come
// beside home's chunk instead of after the store exists.
const LAUNCH_SCREENS: Record<LaunchScreen, () => Promise<unknown>> = {
  welcome: () => import("#/signin/screens/WelcomeScreen"),
  home: () => Promise.all([import("#/booking/screens/home/HomeScreen"), loadLazyChunk()]),
};

/**
 * Fetches the first screen's chunk and texts now, beside the frame and the path table that
 * index.html preloads, instead of after them. Failures are left to the path table, which
 * loads the same modules and reports them.
 */
export function preloadLaunch(path: string = globalThis.location?.pathname ?? "/"): void {
  try {
    const hint = readStoredHint(appStorage().getItem(RECORD_KEY));
    const first = launchScreen(path, hint.signedIn);
    const language = hint.language ?? detectStartLanguage();
    const quiet = () => {};
    if (first) LAUNCH_SCREENS[first]().catch(quiet);
    // A later screen's English texts come with its own chunks.
    (first || language === "en" ? loadFirstTexts(language) : loadCatalogue(language)).catch(quiet);
  } catch {
    // Only a head start: the entry goes on as without it.
  }
}
