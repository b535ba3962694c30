// First, so that the first screen is being fetched while the rest of the entry is evaluated.
import "#/app/headStart";
import { guardRefusedEngine, runEntry } from "#/app/entry";
import "#/ui/tokens.css";

const root = document.getElementById("root");
if (root && !guardRefusedEngine()) void runEntry(root);
