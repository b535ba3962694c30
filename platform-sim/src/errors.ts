// The platform's error body: {"error":{"code","message","fields"}}.
import type { FastifyReply } from "fastify";

export class SimError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly fields?: Record<string, string>,
    /** Extra reply headers, such as Retry-After on a 429. */
    readonly headers?: Record<string, string>,
  ) {
    super(message);
  }
}

export function errorBody(code: string, message: string, fields?: Record<string, string>) {
  return { error: fields ? { code, message, fields } : { code, message } };
}

export function sendError(reply: FastifyReply, error: SimError) {
  if (error.headers) reply.headers(error.headers);
  return reply.code(error.status).send(errorBody(error.code, error.message, error.fields));
}

/** A 429 with the wait in the Retry-After header and in the body, as every limit gives it. */
export function limitError(code: string, message: string, seconds: number): SimError {
  const wait = String(Math.max(1, Math.ceil(seconds)));
  return new SimError(429, code, message, { retry_after_seconds: wait }, { "retry-after": wait });
}
