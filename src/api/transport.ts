// The one door to the Platform API: headers, time limits, error bodies and the rule that a
// rejected bearer token signs the app out.

import { config } from "#/config";
import { hostFacts } from "#/device/host";
import { installId } from "#/device/installId";
import { devicePlatform } from "#/device/native";
import { engineVersion } from "#/device/webViewVersion";
import { ApiError, ApiTimeout, isTransportFailure, markUnreachable } from "./apiError";
import { notifySessionExpired, REVOKED_CODE, writeSession } from "./sessionRecord";
import { randomUuid } from "./uuid";
import { isWireObject } from "./wire";

export { ApiError, ApiTimeout, isTransportFailure, unauthenticated } from "./apiError";
export { randomUuid } from "./uuid";

/**
 * Time limits by call class, for a crowded 3G/4G cell where one reply takes 3 to 8 s. A limit
 * near a single reply's time gives up on answers that were on their way (and on a poll, on
 * every one of them), so each class allows about twice the slowest ordinary reply.
 */
export const TIME_LIMITS = {
  /** Any GET not named below: profile, lists, the trip and its live data. */
  read: 12_000,
  /** Any other call that changes something. */
  write: 15_000,
  otp: 15_000,
  places: 12_000,
  quotes: 15_000,
  tripCreate: 15_000,
  payments: 15_000,
} as const;

/** The limit of a call that names none: a read's for GET and HEAD, else a write's. */
export function defaultTimeLimit(method: string | undefined): number {
  return isSafeMethod(method) ? TIME_LIMITS.read : TIME_LIMITS.write;
}

/**
 * How often a call that may be sent again is retried after a time-out or a failure to reach
 * the platform, and the backoff before each retry (doubled each time, with full jitter).
 */
export const READ_RETRIES = 2;
export const RETRY_BACKOFF_MS = 800;

function isSafeMethod(method: string | undefined): boolean {
  const upper = (method ?? "GET").toUpperCase();
  return upper === "GET" || upper === "HEAD";
}

export interface RequestOptions {
  method?: string;
  /** JSON text. */
  body?: string;
  headers?: Record<string, string>;
  /**
   * Whether the call may be sent again after a time-out or a lost connection: true for GET and
   * HEAD unless said otherwise; a POST that only reads (a route measurement) says so. A write
   * that is not idempotent is never resent here: its caller resends it with the same key.
   */
  retry?: boolean;
}

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

interface TransportDeps {
  fetch: Fetch;
  /** Base URL without a trailing slash; the build's setting unless a test points elsewhere. */
  baseUrl: string;
  now: () => number;
  /** Uniform in [0, 1): the jitter of the retry backoff. */
  random: () => number;
  /** Waits before a retry. */
  sleep: (ms: number) => Promise<void>;
}

const defaults = (): TransportDeps => ({
  fetch: (input, init) => globalThis.fetch(input, init),
  baseUrl: config.platformApiBase,
  now: () => Date.now(),
  random: () => Math.random(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
});

let deps: TransportDeps = defaults();
let cachedClientTag: string | null = null;
let health: { startedAt: number; answer: Promise<boolean> } | null = null;

/** Test hook: a fake fetch, another base (a real platform-sim) or a clock. No argument restores. */
export function setTransportForTesting(next?: Partial<TransportDeps>): void {
  deps = { ...defaults(), ...next };
  cachedClientTag = null;
  health = null;
}

export function transportNow(): number {
  return deps.now();
}

export function platformUrl(path: string): string {
  return deps.baseUrl.replace(/\/+$/, "") + path;
}

export function transportFetch(): Fetch {
  return deps.fetch;
}

function nativeAppVersion(): string | null {
  const type = devicePlatform();
  const version =
    type === "android" ? config.androidAppVersion : type === "ios" ? config.iosAppVersion : null;
  return version && /^\d+\.\d+(\.\d+)*$/.test(version) ? version : null;
}

/** The "X-App-Version" value, worked out once per launch. */
export function clientTag(): string {
  if (cachedClientTag !== null) return cachedClientTag;
  const facts = hostFacts();
  const parts = ["rider-web"];
  const version = nativeAppVersion();
  if (version) parts.push(version);
  const engine = engineVersion(facts.userAgent);
  if (engine > 0) parts.push(`c${engine}`);
  if (facts.deviceMemory !== null && Number.isFinite(facts.deviceMemory))
    parts.push(`m${facts.deviceMemory}`);
  if (facts.cores !== null && Number.isFinite(facts.cores)) parts.push(`n${facts.cores}`);
  parts.push(facts.liteMode ? "lite1" : "lite0");
  cachedClientTag = parts.join(" ");
  return cachedClientTag;
}

/** Adds headers in order; a later header replaces an earlier one of the same name, in any case. */
function mergeHeaders(target: Record<string, string>, name: string, value: string): void {
  for (const existing of Object.keys(target)) {
    if (existing.toLowerCase() === name.toLowerCase()) delete target[existing];
  }
  target[name] = value;
}

function headerValue(headers: Record<string, string> | undefined, name: string): string | undefined {
  if (!headers) return undefined;
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name.toLowerCase());
  return key === undefined ? undefined : headers[key];
}

/** The identification headers every call carries (the driver photo sends only these and its token). */
export function identificationHeaders(): Record<string, string> {
  return { "X-Device-Type": devicePlatform(), "X-App-Version": clientTag(), "X-Device-Id": installId() };
}

function buildHeaders(options: RequestOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  mergeHeaders(headers, "Content-Type", "application/json");
  for (const [name, value] of Object.entries(identificationHeaders())) mergeHeaders(headers, name, value);
  const method = options.method?.toUpperCase();
  if (method && method !== "GET" && method !== "HEAD") mergeHeaders(headers, "Idempotency-Key", randomUuid());
  for (const [name, value] of Object.entries(options.headers ?? {})) mergeHeaders(headers, name, value);
  return headers;
}

/** Rejects when the signal aborts, even if the underlying read ignores the signal. */
function untilAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(signal.reason);
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason);
    signal.addEventListener("abort", onAbort, { once: true });
    work.then(
      (value) => {
        signal.removeEventListener("abort", onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener("abort", onAbort);
        reject(error);
      },
    );
  });
}

const camelFieldName = (name: string) =>
  name.replace(/_([a-z0-9])/g, (_, next: string) => next.toUpperCase());

function errorFromReply(path: string, status: number, text: string, retryAfter?: string | null): ApiError {
  let code = "http_error";
  let message = `${path} responded ${status}`;
  let fields: Record<string, string> = {};
  try {
    const body: unknown = JSON.parse(text);
    const error = isWireObject(body) ? body.error : undefined;
    if (isWireObject(error)) {
      if (typeof error.code === "string" && error.code !== "") code = error.code;
      if (typeof error.message === "string" && error.message !== "") message = error.message;
      if (isWireObject(error.fields)) {
        fields = Object.fromEntries(
          Object.entries(error.fields).map(([name, value]) => [camelFieldName(name), String(value)]),
        );
      }
    }
  } catch {
    // Not JSON: the generic code and message stand.
  }
  // The header says it too, where the platform lets the app read it.
  if (retryAfter && fields.retryAfterSeconds === undefined) fields.retryAfterSeconds = retryAfter;
  return new ApiError(status, code, message, fields);
}

function carriesBearer(options: RequestOptions): boolean {
  return headerValue(options.headers, "Authorization")?.startsWith("Bearer ") === true;
}

/** The wait before retry number `attempt` (1 for the first): full jitter over a doubling ceiling. */
export function retryBackoffMs(attempt: number, random: () => number = deps.random): number {
  return Math.round(random() * RETRY_BACKOFF_MS * 2 ** (attempt - 1));
}

/**
 * An exchange with the Platform API. Gives the parsed JSON reply, or undefined for 204. The
 * time limit covers each attempt whole, reading of the body included; a call that may be sent
 * again is retried after a time-out or a lost connection (never after a reply).
 */
export async function platformRequest(
  path: string,
  options: RequestOptions = {},
  timeoutMs: number = defaultTimeLimit(options.method),
): Promise<unknown> {
  const retries = (options.retry ?? isSafeMethod(options.method)) ? READ_RETRIES : 0;
  for (let attempt = 0; ; attempt++) {
    try {
      return await exchange(path, options, timeoutMs);
    } catch (error) {
      if (attempt >= retries || !isTransportFailure(error)) throw error;
    }
    await deps.sleep(retryBackoffMs(attempt + 1));
  }
}

async function exchange(path: string, options: RequestOptions, timeoutMs: number): Promise<unknown> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort(new Error(`${path} timed out`));
  }, timeoutMs);
  try {
    const init: RequestInit = {
      method: options.method ?? "GET",
      headers: buildHeaders(options),
      signal: controller.signal,
    };
    if (options.body !== undefined) init.body = options.body;
    const response = await untilAborted(
      deps.fetch(platformUrl(path), init).catch(markUnreachable),
      controller.signal,
    );
    if (response.status < 200 || response.status > 299) {
      // The status alone decides the sign-out; the body only refines the error and says
      // whether the platform signed this device out on purpose.
      const signsOut = response.status === 401 && carriesBearer(options) && !path.startsWith("/v1/auth/");
      if (signsOut) writeSession(null);
      let text = "";
      try {
        text = await untilAborted(response.text(), controller.signal).catch((error: unknown) => {
          if (timedOut) throw error;
          return "";
        });
      } finally {
        if (signsOut) {
          const revoked = errorFromReply(path, response.status, text).code === REVOKED_CODE;
          notifySessionExpired(revoked ? "revoked" : "expired");
        }
      }
      throw errorFromReply(path, response.status, text, response.headers?.get("retry-after"));
    }
    if (response.status === 204) return undefined;
    const text = await untilAborted(response.text().catch(markUnreachable), controller.signal);
    return JSON.parse(text) as unknown;
  } catch (error) {
    if (timedOut) throw new ApiTimeout(path);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/** A POST of a JSON object, with the bearer token when one is given. */
export function platformPost(
  path: string,
  body: unknown,
  accessToken?: string | null,
  timeoutMs: number = TIME_LIMITS.write,
): Promise<unknown> {
  const headers: Record<string, string> = {};
  if (accessToken) headers.Authorization = `Bearer ${accessToken}`;
  return platformRequest(path, { method: "POST", body: JSON.stringify(body), headers }, timeoutMs);
}

/** Whether the platform answers its health check; one check is shared for 10 s. */
export function platformHealthy(): Promise<boolean> {
  const now = deps.now();
  if (health && now - health.startedAt < 10_000) return health.answer;
  const answer = platformRequest("/healthz").then(
    (reply) => isWireObject(reply) && reply.status === "ok",
    () => false,
  );
  health = { startedAt: now, answer };
  return answer;
}
