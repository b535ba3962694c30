// Small readers for JSON replies. Replies are untrusted: every member is checked for its
// type before use, so a malformed reply yields the stated default instead of a crash.

export type WireObject = Record<string, unknown>;

/** The value as an object, or an empty object for anything else (null, lists, texts). */
export function wireObject(value: unknown): WireObject {
  return value !== null && typeof value === "object" && !Array.isArray(value) ? (value as WireObject) : {};
}

export function isWireObject(value: unknown): value is WireObject {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** A list of objects; anything that is not a list gives an empty one, non-objects are skipped. */
export function wireList(value: unknown): WireObject[] {
  return Array.isArray(value) ? value.filter(isWireObject) : [];
}

/** Text for texts and finite numbers; the fallback otherwise. */
export function wireText(value: unknown, fallback = ""): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return fallback;
}

/** Text when present and not empty, else undefined. */
export function wireOptText(value: unknown): string | undefined {
  const text = wireText(value);
  return text === "" ? undefined : text;
}

/** A finite number (numeric texts included), else the fallback. */
export function wireNumber(value: unknown, fallback = 0): number {
  const n = wireOptNumber(value);
  return n === undefined ? fallback : n;
}

export function wireOptNumber(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value === "string" && value.trim() !== "") {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** True only for the JSON value true. */
export function wireTrue(value: unknown): boolean {
  return value === true;
}

/** Percent-encodes an id for a path segment. */
export function pathId(id: string): string {
  return encodeURIComponent(id);
}

/** Present and not null. */
function given(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** A number when given; undefined when absent or null. */
export function optNumberIfGiven(value: unknown): number | undefined {
  return given(value) ? wireOptNumber(value) : undefined;
}

/** A text when given (empty for a non-text); undefined when absent or null. */
export function optTextIfGiven(value: unknown): string | undefined {
  return given(value) ? wireText(value) : undefined;
}
