// Shared set-up for the app's unit tests (jsdom).
import { afterAll, beforeAll } from "vitest";
import { loadCatalogue } from "#/i18n/translate";

// In the app a later screen shows once all its texts are in (the path table waits for them);
// screens rendered on their own here get the same.
beforeAll(() => loadCatalogue("en"));

// Preact runs effects after the next frame, with a 35 ms timer as the fallback; a file whose last
// render is that fresh would see the timer fire after jsdom is gone ("cancelAnimationFrame is not
// defined"). Waiting past it lets every such timer fire while the window is still there.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
