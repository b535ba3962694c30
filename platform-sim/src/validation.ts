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
