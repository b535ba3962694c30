/** What sits at the right of a row: the caller's element, the chevron of a tappable row, or nothing. */
export type TrailingKind = "custom" | "chevron" | "none";

/**
 * `undefined` means the caller gave no trailing element; any other value (null, false, "" included)
 * is the caller's choice, so an explicitly empty element shows nothing.
 */
export function trailingKind(trailing: unknown, tappable: boolean): TrailingKind {
  if (trailing !== undefined)
    return trailing === null || trailing === false || trailing === "" ? "none" : "custom";
  return tappable ? "chevron" : "none";
}
