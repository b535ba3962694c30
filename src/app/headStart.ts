// Imported first by main.tsx, before the rest of the entry: see ./launchPreload.
import { preloadLaunch } from "./launchPreload";

preloadLaunch();
