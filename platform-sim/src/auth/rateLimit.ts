// Fixed-window request counting per key (an address, a number), kept in memory per server.
import type { FastifyInstance } from "fastify";
import { wallNow } from "../sim/clock";

export class RateLimiter {
  private windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** Counts one request; the seconds to wait when over the limit, else 0. */
  hit(key: string): number {
    const now = this.now();
    const current = this.windows.get(key);
    if (!current || now - current.start >= this.windowMs) {
      this.windows.set(key, { start: now, count: 1 });
      if (this.windows.size > 10000) this.prune(now);
      return 0;
    }
    current.count += 1;
    if (current.count <= this.limit) return 0;
    return Math.max(1, Math.ceil((current.start + this.windowMs - now) / 1000));
  }

  clear(): void {
    this.windows.clear();
  }

  private prune(now: number): void {
    for (const [key, w] of this.windows) if (now - w.start >= this.windowMs) this.windows.delete(key);
  }
}

const perServer = new WeakMap<FastifyInstance, Map<string, RateLimiter>>();

/** The server's limiter of that name (made on first use, on the wall clock). */
export function rateLimiterOf(
  app: FastifyInstance,
  name: string,
  limit: number,
  windowMs: number,
): RateLimiter {
  let limiters = perServer.get(app);
  if (!limiters) {
    limiters = new Map();
    perServer.set(app, limiters);
  }
  let limiter = limiters.get(name);
  if (!limiter) {
    limiter = new RateLimiter(limit, windowMs, wallNow);
    limiters.set(name, limiter);
  }
  return limiter;
}

/** Every limiter of the server starts afresh (control reset). */
export function clearRateLimits(app: FastifyInstance): void {
  for (const limiter of perServer.get(app)?.values() ?? []) limiter.clear();
}
