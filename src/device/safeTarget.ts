// Where a sign-in ends: a `returnTo` carried through the sign-in screens is used only when it is
// a path of this app. "//host" is protocol-relative, and URL parsers read "/\host" as "//host",
// so a backslash or a control character anywhere refuses the target too.

const FALLBACK = "/home";

/** A backslash, a C0 control, DEL or a C1 control. */
function hasUnsafeCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === 0x5c || code < 0x20 || (code >= 0x7f && code <= 0x9f)) return true;
  }
  return false;
}

export function isSafeTarget(target: unknown): target is string {
  return (
    typeof target === "string" &&
    target.startsWith("/") &&
    !target.startsWith("//") &&
    !hasUnsafeCharacter(target)
  );
}

/** The destination after sign-in: `returnTo` when it is an app path, else "/home". */
export function safeTarget(returnTo: unknown): string {
  return isSafeTarget(returnTo) ? returnTo : FALLBACK;
}
