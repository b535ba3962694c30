// Each catalogue ships in two parts: the texts of the launch screens, which load with the entry,
// and everything else, which loads when a later screen first needs it. A key's group is the part
// of its name before the first dot ("home.whereTo" is in "home").

/** Groups of the screens a launch may open first (welcome for a new rider, home for a signed-in one), of the frame around every screen, and the words dates and distances are written with. */
export const FIRST_TEXT_GROUPS: readonly string[] = ["welcome", "home", "shell", "units"];

export type TextPart = "first" | "rest";

export function textPartOf(key: string): TextPart {
  const dot = key.indexOf(".");
  return FIRST_TEXT_GROUPS.includes(dot < 0 ? key : key.slice(0, dot)) ? "first" : "rest";
}

/** The texts of one part, in the catalogue's own order. */
export function pickTextPart(
  texts: Readonly<Record<string, string>>,
  part: TextPart,
): Record<string, string> {
  return Object.fromEntries(Object.entries(texts).filter(([key]) => textPartOf(key) === part));
}
