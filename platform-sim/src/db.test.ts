// Group commits: writes close behind one another share a commit; a lone writer is not kept waiting.
// The clock and timers are the test's own, so a busy machine cannot stretch a turn past the wait.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GATHER_MS, inGroupCommit, openDb } from "./db";

const notes = {
  version: 1,
  name: "notes",
  up: (db: ReturnType<typeof openDb>) => db.exec("CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT)"),
};
let db: ReturnType<typeof openDb>;
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "setImmediate", "performance"] });
  db = openDb(":memory:", [notes]);
});
afterEach(() => {
  db.close();
  vi.useRealTimers();
});

const note = (body: string) => () => db.prepare("INSERT INTO notes (body) VALUES (?)").run(body);

describe("group commits", () => {
  it("gathers writes that come soon after one another right behind a commit, and keeps a refused one apart", async () => {
    const first = inGroupCommit(db, note("first"));
    await vi.advanceTimersByTimeAsync(0);
    await first;
    const ran: string[] = [];
    const second = inGroupCommit(db, () => ran.push("second") && note("second")());
    await vi.advanceTimersByTimeAsync(1);
    // A millisecond later the second write is still waiting, so the others join its commit.
    expect(ran).toEqual([]);
    const refused = inGroupCommit(db, () => {
      note("refused")();
      throw new Error("no");
    }).then(
      () => "committed",
      (error: Error) => error.message,
    );
    const third = inGroupCommit(db, () => ran.push("third") && note("third")());
    await vi.advanceTimersByTimeAsync(GATHER_MS);
    await Promise.all([second, third]);
    expect(await refused).toBe("no");
    expect(ran).toEqual(["second", "third"]);
    expect(db.prepare("SELECT body FROM notes ORDER BY id").pluck().all()).toEqual([
      "first",
      "second",
      "third",
    ]);
  });

  it("commits at once for a client that writes one thing after another", async () => {
    const write = async () => {
      const done = inGroupCommit(db, note("x"));
      await vi.advanceTimersByTimeAsync(0);
      return done;
    };
    await write();
    // The first write right behind a commit waits for company and finds none...
    const lonely = inGroupCommit(db, note("x"));
    await vi.advanceTimersByTimeAsync(GATHER_MS);
    await lonely;
    // ...so the next ones go at once, with no time passing.
    for (let i = 0; i < 5; i++) {
      let done = false;
      const next = inGroupCommit(db, note("x")).then(() => {
        done = true;
      });
      await vi.advanceTimersByTimeAsync(0);
      expect(done).toBe(true);
      await next;
    }
  });
});
