// Request validation: zod schemas in, "validation_failed" with `fields` out, never a crash.
//
// API (shared with the trip simulation):
//   parseBody(schema, request.body)    → the parsed value, or throws SimError 422 validation_failed
//   parseQuery(schema, request.query)  the same for query strings (use z.coerce for numbers)
//   parseParams(schema, request.params)
//   fieldsOf(zodError)                  { "member.path": "what is wrong" }, first issue per member
//   latitude, longitude, pointSchema    coordinate schemas (numbers in range)
import { z } from "zod";
import { SimError } from "./errors";

export function fieldsOf(error: z.ZodError): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const issue of error.issues) {
    const key = issue.path.length > 0 ? issue.path.map(String).join(".") : "body";
    if (!(key in fields)) fields[key] = describe(issue);
  }
  return fields;
}

function describe(issue: z.core.$ZodIssue): string {
  // Custom messages (`{ message }`, `.refine`) stand; zod's defaults are made plainer.
  if (issue.code === "invalid_type" && issue.message.startsWith("Invalid input")) {
    return issue.message.endsWith("received undefined") ? "This is required." : `Expected ${issue.expected}.`;
  }
  return issue.message;
}

function parseWith<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  const result = schema.safeParse(value ?? {});
  if (result.success) return result.data;
  throw new SimError(
    422,
    "validation_failed",
    "Some details are missing or not valid.",
    fieldsOf(result.error),
  );
}

export const parseBody = parseWith;
export const parseQuery = parseWith;
export const parseParams = parseWith;

export const latitude = z.number().min(-90, "Out of range.").max(90, "Out of range.");
export const longitude = z.number().min(-180, "Out of range.").max(180, "Out of range.");
export const pointSchema = z.object({ lat: latitude, lng: longitude });

// Text a rider writes is stored and shown to others as sent, so it may hold no control characters
// (NUL, ESC, CR/LF outside a message body) nor the invisible marks that reverse or embed text
// direction, and it must be well-formed UTF-16: a lone surrogate cannot be stored as it was sent.
// biome-ignore lint/suspicious/noControlCharactersInRegex: these are the characters refused
const CONTROL_OR_BIDI = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/;
const CONTROL_OR_BIDI_BUT_BREAKS =
  // biome-ignore lint/suspicious/noControlCharactersInRegex: the same, line breaks allowed
  /[\u0000-\u0009\u000b\u000c\u000e-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/;
// In a unicode-mode class a surrogate matches only when it is not half of a pair.
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

export const CONTROL_TEXT_MESSAGE = "Remove control or text-direction characters.";
export const ILL_FORMED_TEXT_MESSAGE = "This text has characters that cannot be stored.";

/** What is wrong with a rider's text, or undefined. `multiline` allows line breaks (message bodies). */
export function textProblem(value: string, multiline = false): string | undefined {
  if (LONE_SURROGATE.test(value)) return ILL_FORMED_TEXT_MESSAGE;
  if ((multiline ? CONTROL_OR_BIDI_BUT_BREAKS : CONTROL_OR_BIDI).test(value)) return CONTROL_TEXT_MESSAGE;
  return undefined;
}

/** Adds the check to a string schema: one line of text (names, labels, addresses, subjects). */
export const lineOfText = <S extends z.ZodString>(schema: S): S =>
  schema.superRefine((value, ctx) => {
    const problem = textProblem(value);
    if (problem) ctx.addIssue({ code: "custom", message: problem });
  }) as S;

/** Adds the check to a string schema: a message body, which may hold line breaks. */
export const bodyOfText = <S extends z.ZodString>(schema: S): S =>
  schema.superRefine((value, ctx) => {
    const problem = textProblem(value, true);
    if (problem) ctx.addIssue({ code: "custom", message: problem });
  }) as S;

// Spaces, zero-width and other format marks: text made only of these reads as nothing.
const VISIBLE = /[^\s\p{Z}\p{Cf}]/u;

/** Adds the check that something visible was written (a subject of zero-width spaces is blank). */
export const visibleText = <S extends z.ZodType<string>>(schema: S, message: string): S =>
  schema.superRefine((value, ctx) => {
    if (!VISIBLE.test(value)) ctx.addIssue({ code: "custom", message });
  }) as unknown as S;
