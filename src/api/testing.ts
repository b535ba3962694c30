// Test helpers for code that talks to the Platform API: a scriptable fake fetch and a stored
// session. Used only by tests.
import { flushSecureWrites, resetCredentialStorageForTesting } from "#/device/credentialStorage";
import { installDeviceDoubles, resetDeviceDoubles } from "#/device/testing";
import { resetSessionForTesting } from "./session";
import { type Session, writeSession } from "./sessionRecord";
import { setTransportForTesting } from "./transport";

export interface SentRequest {
  url: string;
  path: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
  signal?: AbortSignal;
}

export interface FakeReply {
  status?: number;
  body?: unknown;
  /** Raw body text; wins over `body`. */
  text?: string;
  contentType?: string;
  /** The body read never finishes (only an abort ends it). */
  stallBody?: boolean;
  /** The reply never arrives (only an abort ends it). */
  stall?: boolean;
  /** The body read fails with this error (the connection dropped mid-reply). */
  bodyFails?: Error;
}

export type FakeHandler = (request: SentRequest) => FakeReply | Promise<FakeReply>;

function abortable<T>(signal: AbortSignal | undefined): Promise<T> {
  return new Promise((_, reject) => {
    signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")), {
      once: true,
    });
  });
}

function fakeResponse(reply: FakeReply, signal: AbortSignal | undefined): Response {
  const status = reply.status ?? 200;
  const text = reply.text ?? (reply.body === undefined ? "" : JSON.stringify(reply.body));
  const read = () =>
    reply.bodyFails
      ? Promise.reject(reply.bodyFails)
      : reply.stallBody
        ? abortable<string>(signal)
        : Promise.resolve(text);
  return {
    status,
    ok: status >= 200 && status <= 299,
    headers: new Headers(reply.contentType ? { "content-type": reply.contentType } : {}),
    text: read,
    blob: async () => new Blob([await read()], { type: reply.contentType ?? "" }),
  } as unknown as Response;
}

export interface FakeFetch {
  fetch: (input: string, init: RequestInit) => Promise<Response>;
  requests: SentRequest[];
  /** Requests whose path (query included) starts with the given text. */
  to(pathPrefix: string): SentRequest[];
}

/** A fetch answered by `handler`; every request is recorded in order. */
export function createFakeFetch(handler: FakeHandler, base = "http://platform.test"): FakeFetch {
  const requests: SentRequest[] = [];
  return {
    requests,
    to: (prefix) => requests.filter((r) => r.path.startsWith(prefix)),
    async fetch(input, init) {
      const headers = { ...(init.headers as Record<string, string>) };
      const raw = typeof init.body === "string" ? init.body : undefined;
      let body: unknown = raw;
      try {
        body = raw === undefined ? undefined : JSON.parse(raw);
      } catch {
        // Not JSON: kept as text.
      }
      const request: SentRequest = {
        url: input,
        path: input.startsWith(base) ? input.slice(base.length) : input,
        method: init.method ?? "GET",
        headers,
        body,
        signal: init.signal ?? undefined,
      };
      requests.push(request);
      const reply = await handler(request);
      if (reply.stall) return abortable<Response>(request.signal);
      return fakeResponse(reply, request.signal);
    },
  };
}

/** Fresh device doubles, credential storage and transport over a fake fetch. */
export function setUpApiTest(handler: FakeHandler, now?: () => number): FakeFetch {
  resetDeviceDoubles();
  installDeviceDoubles();
  resetCredentialStorageForTesting();
  resetSessionForTesting();
  const fake = createFakeFetch(handler);
  // Retries wait no backoff here; the transport tests check the backoff themselves.
  setTransportForTesting({
    fetch: fake.fetch,
    baseUrl: "http://platform.test",
    sleep: async () => {},
    ...(now ? { now } : {}),
  });
  return fake;
}

export function tearDownApiTest(): void {
  setTransportForTesting();
  resetSessionForTesting();
  resetCredentialStorageForTesting();
  resetDeviceDoubles();
}

export function testSession(overrides: Partial<Session> = {}): Session {
  return {
    accessToken: "access-1",
    refreshToken: "refresh-1",
    expiresAt: Date.now() + 3_600_000,
    userId: "",
    riderId: "rider-1",
    displayName: "Asha",
    isNewUser: false,
    needsName: false,
    needsTerms: false,
    ...overrides,
  };
}

export async function storeSession(overrides: Partial<Session> = {}): Promise<Session> {
  const session = testSession(overrides);
  writeSession(session);
  await flushSecureWrites();
  return session;
}
