// Placeholder until the screen kit's frame lands: the phone column with the brand.
export { AppShell as PhoneFrame } from "./AppShell";
