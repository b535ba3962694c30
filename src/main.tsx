import { render } from "preact";
import { AppShell } from "#/app/AppShell";
import "#/ui/tokens.css";

const root = document.getElementById("root");
if (root) render(<AppShell />, root);
