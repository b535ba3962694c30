import { render } from "preact";
import { PhoneFrame } from "#/app/PhoneFrame";
import "#/ui/tokens.css";

const root = document.getElementById("root");
if (root) render(<PhoneFrame />, root);
