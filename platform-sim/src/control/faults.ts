// Fault injection: rules, set through the control surface, that make the sim misbehave on chosen
// paths the way a real network or platform does. A rule names a method ("*" for any) and a path
// pattern ("*" stands for one path segment, a trailing "**" for any rest) and does one or more of:
//   status (+ code, message)  answer at once with that status and the error body; the work is not done
//   latency_ms                wait before the request is handled
//     jitter_ms               ± this much, uniformly, around latency_ms (a real cell is uneven)
//   malformed                 do the work, then answer with a body that is not JSON
//   drop                      do the work, then close the connection without an answer
//   drop_share                drop only this share (0 to 1) of the requests the rule meets; the
//                             others pass, with the rule's latency
// It applies `times` times (then it is used up), or always when `times` is absent. A rule with a
// `riderId` applies only to requests whose bearer token is that rider's, and one with a `client`
// only to requests carrying that value in the "X-Sim-Client" header (a browser test's page sends
// its own), so tests running side by side on one sim can each break the platform for themselves,
// requests without a session included.
// Control paths themselves are never faulted.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { hashSecret } from "../auth/secrets";
import { errorBody } from "../errors";

export interface FaultRule {
  id: number;
  method: string;
  path: string;
  status?: number;
  code?: string;
  message?: string;
  latencyMs?: number;
  jitterMs?: number;
  malformed?: boolean;
  drop?: boolean;
  /** The share of met requests that are dropped; all of them when `drop` is set without one. */
  dropShare?: number;
  /** Uses left; undefined = always. */
  times?: number;
  /** Only requests of this rider; any request when absent. */
  riderId?: string;
  /** Only requests whose "X-Sim-Client" header has this value; any request when absent. */
  client?: string;
  hits: number;
}

/** What a rule does to one request it met: the wait, and whether its answer is lost. */
export interface FaultCall {
  waitMs: number;
  dropped: boolean;
}

/** Draws the wait and the drop of one request under `rule`; `random` is uniform in [0, 1). */
export function faultCall(rule: FaultRule, random: () => number): FaultCall {
  const latency = rule.latencyMs ?? 0;
  const jitter = rule.jitterMs ?? 0;
  const waitMs = Math.max(0, Math.round(latency + (random() * 2 - 1) * jitter));
  const dropped = rule.dropShare !== undefined ? random() < rule.dropShare : rule.drop === true;
  return { waitMs, dropped };
}

export class FaultBook {
  private rules: FaultRule[] = [];
  private nextId = 1;
  constructor(private readonly random: () => number = Math.random) {}

  /** The wait and the drop of one request the rule met. */
  call(rule: FaultRule): FaultCall {
    return faultCall(rule, this.random);
  }

  add(rule: Omit<FaultRule, "id" | "hits">): FaultRule {
    const full = { ...rule, method: rule.method.toUpperCase(), id: this.nextId++, hits: 0 };
    this.rules.push(full);
    return full;
  }

  list(): FaultRule[] {
    return this.rules.map((r) => ({ ...r }));
  }

  remove(id: number): boolean {
    const before = this.rules.length;
    this.rules = this.rules.filter((r) => r.id !== id);
    return this.rules.length !== before;
  }

  clear(): void {
    this.rules = [];
  }

  hasRules(): boolean {
    return this.rules.length > 0;
  }

  /** The first live rule for this request, with one use taken; `riderOf` is asked only when needed. */
  take(
    method: string,
    path: string,
    riderOf: () => string | undefined = () => undefined,
    client?: string,
  ): FaultRule | undefined {
    let rider: string | undefined | null = null;
    const sameRider = (r: FaultRule) => {
      if (r.riderId === undefined) return true;
      if (rider === null) rider = riderOf();
      return rider === r.riderId;
    };
    const rule = this.rules.find(
      (r) =>
        (r.method === method || (r.method === "*" && method !== "OPTIONS")) &&
        (r.times === undefined || r.times > 0) &&
        pathMatches(r.path, path) &&
        (r.client === undefined || r.client === client) &&
        sameRider(r),
    );
    if (!rule) return undefined;
    rule.hits += 1;
    if (rule.times !== undefined) rule.times -= 1;
    return { ...rule };
  }
}

export function pathMatches(pattern: string, path: string): boolean {
  const want = pattern.split("?")[0].split("/").filter(Boolean);
  const got = path.split("?")[0].split("/").filter(Boolean);
  for (let i = 0; i < want.length; i++) {
    if (want[i] === "**") return true;
    if (i >= got.length) return false;
    if (want[i] === "*" || want[i].startsWith(":")) continue;
    let segment: string;
    try {
      segment = decodeURIComponent(got[i]);
    } catch {
      segment = got[i];
    }
    if (want[i] !== segment && want[i] !== got[i]) return false;
  }
  return want.length === got.length;
}

declare module "fastify" {
  interface FastifyInstance {
    faults: FaultBook;
  }
  interface FastifyRequest {
    fault?: FaultRule & { dropped?: boolean };
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The rider whose access token a request carries, read without touching the session. */
function bearerRider(request: FastifyRequest): string | undefined {
  const m = /^Bearer\s+(\S+)\s*$/i.exec(String(request.headers.authorization ?? ""));
  if (!m) return undefined;
  const row = request.server.db
    .prepare(
      `SELECT f.rider_id FROM session_tokens t JOIN session_families f ON f.id = t.family_id
       WHERE t.access_hash = ?`,
    )
    .get(hashSecret(m[1])) as { rider_id: string } | undefined;
  return row?.rider_id;
}

/** Installed by buildServer after CORS, so injected answers still carry the CORS headers. */
export function installFaultHooks(app: FastifyInstance): void {
  app.decorate("faults", new FaultBook());
  app.decorateRequest("fault", undefined);
  // Callback hooks, answered at once while no rule is set: every request passes through them.
  app.addHook("onRequest", (request, reply, done) => {
    if (!app.faults.hasRules()) return done();
    applyFault(app, request, reply).then(() => done(), done);
  });
  app.addHook("onSend", (request, reply, payload, done) => {
    const rule = request.fault;
    if (!rule || rule.status) return done(null, payload);
    if (rule.dropped) {
      // The work is done; the rider's phone never hears about it. In-process requests have no
      // connection to cut: they get an empty body, which no client can read either.
      const socket = request.raw.socket as { destroy?: () => void } | undefined;
      if (typeof socket?.destroy !== "function") return done(null, "");
      socket.destroy();
      return done(null, payload);
    }
    if (rule.malformed) {
      reply.header("content-type", "application/json; charset=utf-8");
      return done(null, '{"ok": tru');
    }
    done(null, payload);
  });
}

/** Meets the request with the first live rule for it: a wait, an answer of its own, or a mark. */
async function applyFault(app: FastifyInstance, request: FastifyRequest, reply: FastifyReply) {
  const path = request.url.split("?")[0];
  if (path.startsWith("/sim/control/") || path === "/sim/control") return;
  const client = request.headers["x-sim-client"];
  const rule = app.faults.take(
    request.method,
    path,
    () => bearerRider(request),
    typeof client === "string" ? client : undefined,
  );
  if (!rule) return;
  const { waitMs, dropped } = app.faults.call(rule);
  request.fault = { ...rule, dropped };
  if (waitMs > 0) await sleep(waitMs);
  if (rule.status) {
    return reply
      .code(rule.status)
      .send(
        errorBody(
          rule.code ?? "injected_fault",
          rule.message ?? "The platform could not handle that just now.",
        ),
      );
  }
}
