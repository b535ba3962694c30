// Shared helpers of the browser tests. The sim is shared by every test running at the same time:
// a helper here changes only the calling test's own rider, trip or page.
import AxeBuilder from "@axe-core/playwright";
import { test as base, expect, type Page } from "@playwright/test";
import { STORAGE, STORED_LISTS, simUrl } from "./builders";

export { simUrl };

/** A call on the sim's control surface; gives the reply's body (undefined for 204). */
export async function simControl(
  page: Page,
  path: string,
  body?: unknown,
  method = "POST",
): Promise<unknown> {
  const reply = await page.request.fetch(`${simUrl()}/sim/control/${path}`, { method, data: body });
  expect(reply.ok(), `${method} /sim/control/${path}: ${reply.status()} ${await reply.text()}`).toBe(true);
  return reply.status() === 204 ? undefined : reply.json();
}

/** Moves one trip on the sim straight to a state (its wire name: "assigned", "in_progress", …). */
export async function advanceTrip(page: Page, id: string, to: string): Promise<Record<string, unknown>> {
  return (await simControl(page, `trips/${id}/advance`, { to })) as Record<string, unknown>;
}

/** Collects CSP violations the page reports. */
export async function watchCspViolations(page: Page): Promise<string[]> {
  const violations: string[] = [];
  await page.exposeFunction("__kestovaCspViolation", (text: string) => violations.push(text));
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (event) => {
      (window as unknown as { __kestovaCspViolation: (t: string) => void }).__kestovaCspViolation(
        `${event.violatedDirective} ${event.blockedURI}`,
      );
    });
  });
  page.on("console", (message) => {
    if (/Content.Security.Policy/i.test(message.text())) violations.push(message.text());
  });
  return violations;
}

/** No serious or critical accessibility violation on what the page shows now. */
export async function expectAccessible(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const bad = violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
  expect(bad).toEqual([]);
}

/** The access token of the app's session, as the app keeps it for the launch in a browser. */
export async function accessToken(page: Page): Promise<string> {
  const token = (await storedSession(page)).accessToken;
  expect(token, "the page has no session: sign the rider in first").toBeTruthy();
  return token as string;
}

/** The app's session record of the launch; empty when nobody is signed in. */
export async function storedSession(page: Page): Promise<{ accessToken?: string; riderId?: string }> {
  return page.evaluate((key) => JSON.parse(sessionStorage.getItem(key) ?? "{}"), STORAGE.session);
}

/** The signed-in rider's id on the sim. */
export async function riderId(page: Page): Promise<string> {
  const me = await page.request.get(`${simUrl()}/v1/me`, {
    headers: { Authorization: `Bearer ${await accessToken(page)}` },
  });
  expect(me.ok(), await me.text()).toBe(true);
  return ((await me.json()) as { id: string }).id;
}

/** A fault rule of the sim (see platform-sim's control surface), without its scope. */
export interface FaultRule {
  method?: string;
  path: string;
  status?: number;
  code?: string;
  message?: string;
  latency_ms?: number;
  /** ± around latency_ms, uniformly. */
  jitter_ms?: number;
  malformed?: boolean;
  drop?: boolean;
  /** Drop only this share (0 to 1) of the requests met. */
  drop_share?: number;
  times?: number;
}

const pageClients = new WeakMap<Page, string>();

/**
 * The name this page gives the sim on every request from now on ("X-Sim-Client"), so a fault
 * rule can break this page's requests only, those without a session included.
 */
async function pageClient(page: Page): Promise<string> {
  let client = pageClients.get(page);
  if (!client) {
    client = `page-${crypto.randomUUID()}`;
    await page.setExtraHTTPHeaders({ "X-Sim-Client": client });
    pageClients.set(page, client);
  }
  return client;
}

/**
 * Adds a fault rule on the run's sim that breaks only this page's requests; the answer removes
 * that rule, and only it.
 */
export async function addFault(page: Page, rule: FaultRule): Promise<AddedFault> {
  const client = await pageClient(page);
  const { id } = (await simControl(page, "faults", { ...rule, client })) as { id: number };
  const remove = async () => {
    const reply = await page.request.delete(`${simUrl()}/sim/control/faults/${id}`);
    expect([204, 404]).toContain(reply.status());
  };
  const hits = async () => {
    const { faults } = (await simControl(page, "faults", undefined, "GET")) as {
      faults: { id: number; hits: number }[];
    };
    return faults.find((f) => f.id === id)?.hits ?? 0;
  };
  return Object.assign(remove, { hits });
}

/** Removes the rule; `hits` tells how many requests it has met so far. */
export type AddedFault = (() => Promise<void>) & { hits: () => Promise<number> };

/** Runs `step` with a fault rule of this page's in place, and removes the rule afterwards. */
export async function withFault<T>(page: Page, rule: FaultRule, step: () => Promise<T>): Promise<T> {
  const remove = await addFault(page, rule);
  try {
    return await step();
  } finally {
    await remove();
  }
}

/**
 * A fault rule that lives only until this page has met it (`times` times, or once): the answer
 * waits for that, then removes the rule.
 */
export async function faultUntilMet(
  page: Page,
  rule: FaultRule & { method: string },
): Promise<() => Promise<void>> {
  const matches = (r: { url(): string; method(): string }) =>
    new URL(r.url()).pathname === rule.path && r.method() === rule.method;
  // Answered, or given up by the app (a time limit): either way the page has met the rule.
  const wanted = rule.times ?? 1;
  let seen = 0;
  const met = new Promise<void>((resolve) => {
    const count = (r: { url(): string; method(): string }) => {
      if (!matches(r)) return;
      seen += 1;
      if (seen < wanted) return;
      page.off("requestfinished", count);
      page.off("requestfailed", count);
      resolve();
    };
    page.on("requestfinished", count);
    page.on("requestfailed", count);
  });
  const remove = await addFault(page, rule);
  return async () => {
    await met.finally(remove);
  };
}

export interface StoredSeed {
  /** Merged into the stored ride draft rather than replacing it. */
  draft?: Record<string, unknown>;
}

/**
 * Puts `fields` into the app's stored record just before its scripts run on the next load (so a
 * screen still open cannot save over them), once: later reloads keep what the app made of them.
 */
export async function seedStoredFields(
  page: Page,
  fields: Record<string, unknown>,
  { draft }: StoredSeed = {},
): Promise<void> {
  const flag = `e2e-seeded:${crypto.randomUUID()}`;
  await page.addInitScript(
    ({ flag, fields, draft, key, lists }) => {
      if (sessionStorage.getItem(flag)) return;
      const record = JSON.parse(sessionStorage.getItem(key) ?? "{}");
      const inRecord = { ...fields };
      // The long lists live under keys of their own (whole here; the app writes them in parts).
      for (const list of lists) {
        const value = inRecord[list];
        delete inRecord[list];
        if (value !== undefined) sessionStorage.setItem(`${key}.${list}`, JSON.stringify(value));
      }
      record.state = { ...record.state, ...inRecord };
      if (draft) record.state.draft = { ...record.state.draft, ...draft };
      sessionStorage.setItem(key, JSON.stringify(record));
      sessionStorage.setItem(flag, "1");
    },
    { flag, fields, draft, key: STORAGE.record, lists: [...STORED_LISTS] },
  );
}

/** The app's stored record as it stands (its `state`, with the lists kept beside it). */
export async function storedState(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(
    ({ key, lists }) => {
      const read = (at: string) => {
        const text = sessionStorage.getItem(at);
        return text === null ? null : JSON.parse(text);
      };
      const state = read(key)?.state ?? {};
      for (const list of lists) {
        // A list is kept whole or, as the app writes it, as an index of parts.
        const stored = read(`${key}.${list}`);
        if (stored === null) continue;
        state[list] = Array.isArray(stored)
          ? stored
          : (stored.parts as number[]).flatMap((n) => read(`${key}.${list}.${n}`) ?? []);
      }
      return state;
    },
    { key: STORAGE.record, lists: [...STORED_LISTS] },
  );
}

/** What the run's sim writes into every token it issues (SIM_TOKEN_MARKERS). */
export const TOKEN_MARKER = "SECRETMARKER";

/**
 * Where a token of the sim shows in the page outside the session record: local and per-launch
 * storage, IndexedDB, cookies, the diagnostic log, and the console lines given.
 */
export async function tokenLeaks(page: Page, consoleLines: string[]): Promise<string[]> {
  const leaks = consoleLines.filter((l) => l.includes(TOKEN_MARKER)).map((l) => `console: ${l}`);
  for (const cookie of await page.context().cookies()) {
    if (`${cookie.name}=${cookie.value}`.includes(TOKEN_MARKER)) leaks.push(`cookie ${cookie.name}`);
  }
  if (page.isClosed() || !/^https?:/.test(page.url())) return leaks;
  const inPage = await page
    .evaluate(
      async ({ marker, sessionKey }) => {
        const found: string[] = [];
        const scan = (where: string, store: Storage, skip?: string) => {
          for (let i = 0; i < store.length; i++) {
            const key = store.key(i) ?? "";
            if (key === skip) continue;
            if (`${key}${store.getItem(key)}`.includes(marker)) found.push(`${where} ${key}`);
          }
        };
        scan("local storage", localStorage);
        scan("per-launch storage", sessionStorage, sessionKey);
        const log = (globalThis as { __kestovaDiagnosticLog?: unknown[] }).__kestovaDiagnosticLog ?? [];
        if (JSON.stringify(log).includes(marker)) found.push("diagnostic log");
        for (const { name } of (await indexedDB.databases?.()) ?? []) {
          if (!name) continue;
          const db = await new Promise<IDBDatabase>((resolve, reject) => {
            const open = indexedDB.open(name);
            open.onsuccess = () => resolve(open.result);
            open.onerror = () => reject(open.error);
          });
          for (const storeName of Array.from(db.objectStoreNames)) {
            const all = await new Promise<unknown[]>((resolve, reject) => {
              const read = db.transaction(storeName).objectStore(storeName).getAll();
              read.onsuccess = () => resolve(read.result);
              read.onerror = () => reject(read.error);
            });
            if (JSON.stringify(all).includes(marker)) found.push(`IndexedDB ${name}/${storeName}`);
          }
          db.close();
        }
        return found;
      },
      { marker: TOKEN_MARKER, sessionKey: STORAGE.session },
    )
    .catch(() => [] as string[]);
  return [...leaks, ...inPage];
}

// Every test ends with the check that no token of the sim leaked out of the session record.
export const test = base.extend<{ tokensStayInTheSession: undefined }>({
  tokensStayInTheSession: [
    async ({ page }, use) => {
      const lines: string[] = [];
      page.on("console", (message) => lines.push(message.text()));
      page.on("pageerror", (error) => lines.push(String(error)));
      await use(undefined);
      expect(await tokenLeaks(page, lines), "a session token outside the session record").toEqual([]);
    },
    { auto: true },
  ],
});
export { expect };
