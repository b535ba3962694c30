// The platform's error body: {"error":{"code","message","fields"}}.
import type { FastifyReply } from "fastify";

export class SimError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly fields?: Record<string, string>,
  ) {
    super(message);
  }
}

export function errorBody(code: string, message: string, fields?: Record<string, string>) {
  return { error: fields ? { code, message, fields } : { code, message } };
}

export function sendError(reply: FastifyReply, error: SimError) {
  return reply.code(error.status).send(errorBody(error.code, error.message, error.fields));
}
