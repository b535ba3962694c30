// Each catalogue ships in two parts: the texts of the launch screens, which load with the entry,
// and everything else, which loads when a later screen first needs it. A key's group is the part
// of its name before the first dot ("home.whereTo" is in "home").

/**
 * Groups of the screens a launch may open first (welcome for a new rider, home for a signed-in
 * one), of the frame around every screen and the kit's own words (its back button, the offline
 * notice), and the words dates and distances are written with.
 */
export const FIRST_TEXT_GROUPS: readonly string[] = ["welcome", "home", "shell", "kit", "common", "units"];

/**
 * First-part groups whose English texts come with their screen's own chunk rather than the entry
 * (each launch opens only one of the two screens); other languages keep them in the first part.
 */
export const ENGLISH_WITH_THEIR_SCREEN: readonly string[] = ["welcome", "home"];

// Keys of those groups that the frame shows on any screen (the placeholder pickup's words, read
// by model/placeText.ts): their English stays in the first part.
const ENGLISH_FIRST_KEYS: readonly string[] = ["home.currentLocation", "home.setYourPickup"];

export type TextPart = "first" | "rest";

/** The group of a key: "home" for "home.whereTo". */
export function textGroupOf(key: string): string {
  const dot = key.indexOf(".");
  return dot < 0 ? key : key.slice(0, dot);
}

/** Whether the English text of `key` comes with the modules that show it (the build's text groups). */
export function englishComesWithScreen(key: string): boolean {
  return (
    textPartOf(key) === "rest" ||
    (ENGLISH_WITH_THEIR_SCREEN.includes(textGroupOf(key)) && !ENGLISH_FIRST_KEYS.includes(key))
  );
}

export function textPartOf(key: string): TextPart {
  const dot = key.indexOf(".");
  return FIRST_TEXT_GROUPS.includes(dot < 0 ? key : key.slice(0, dot)) ? "first" : "rest";
}

/**
 * The texts of one part, in the catalogue's own order. English's first part leaves out what comes
 * with the launch screens themselves, which its rest holds instead (the two still make the whole).
 */
export function pickTextPart(
  texts: Readonly<Record<string, string>>,
  part: TextPart,
  language = "",
): Record<string, string> {
  return Object.fromEntries(
    Object.entries(texts).filter(([key]) =>
      language === "en" ? englishComesWithScreen(key) === (part === "rest") : textPartOf(key) === part,
    ),
  );
}
