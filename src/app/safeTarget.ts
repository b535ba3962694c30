// Where a sign-in ends: a `returnTo` carried through the sign-in screens is used only when it is
// a path of this app. "//host" is protocol-relative, and URL parsers read "/\host" as "//host",
// so a backslash or a control character anywhere refuses the target too.

const FALLBACK = "/home";
// C0 controls, DEL and C1 controls.
const UNSAFE_CHARACTER = /[\\\u0000-\u001f\u007f-\u009f]/;

export function isSafeTarget(target: unknown): target is string {
  return (
    typeof target === "string" &&
    target.startsWith("/") &&
    !target.startsWith("//") &&
    !UNSAFE_CHARACTER.test(target)
  );
}

/** The destination after sign-in: `returnTo` when it is an app path, else "/home". */
export function safeTarget(returnTo: unknown): string {
  return isSafeTarget(returnTo) ? returnTo : FALLBACK;
}
