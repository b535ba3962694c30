/*
 * Starts the app in the #root element unless guardRefusedEngine returns true.
 */
import { guardRefusedEngine, runEntry } from "#/app/entry";
import "#/ui/tokens.css";

const root = document.getElementById("root");
if (root && !guardRefusedEngine()) void runEntry(root);
