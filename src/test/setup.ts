// Shared set-up for the app's unit tests (jsdom).
import { beforeAll } from "vitest";
import { loadCatalogue } from "#/i18n/translate";

// In the app a later screen shows once all its texts are in (the path table waits for them);
// screens rendered on their own here get the same.
beforeAll(() => loadCatalogue("en"));
