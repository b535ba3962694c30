// A translated text around its one placeholder, so the filled part can be drawn in its own element
// (a bold number, a link) wherever the language puts it.

/** The text before and after `placeholder`; all of it before when the placeholder is missing. */
export function splitAround(text: string, placeholder: string): [string, string] {
  const at = text.indexOf(placeholder);
  return at < 0 ? [text, ""] : [text.slice(0, at), text.slice(at + placeholder.length)];
}
