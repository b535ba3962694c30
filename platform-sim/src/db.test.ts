// Group commits: writes close behind one another share a commit; a lone writer is not kept waiting.
import { describe, expect, it } from "vitest";
import { inGroupCommit, openDb } from "./db";

const turn = () => new Promise((resolve) => setImmediate(resolve));
const notes = {
  version: 1,
  name: "notes",
  up: (db: ReturnType<typeof openDb>) => db.exec("CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT)"),
};

describe("group commits", () => {
  it("gathers writes that come one turn after another right behind a commit, and keeps a refused one apart", async () => {
    const db = openDb(":memory:", [notes]);
    try {
      const note = (body: string) => () => db.prepare("INSERT INTO notes (body) VALUES (?)").run(body);
      await inGroupCommit(db, note("first"));
      const ran: string[] = [];
      const second = inGroupCommit(db, () => ran.push("second") && note("second")());
      await turn();
      // A turn later the second write is still waiting, so the third joins its commit.
      expect(ran).toEqual([]);
      const refused = inGroupCommit(db, () => {
        note("refused")();
        throw new Error("no");
      });
      const third = inGroupCommit(db, () => ran.push("third") && note("third")());
      await Promise.all([second, third, refused.catch(() => undefined)]);
      await expect(refused).rejects.toThrow("no");
      expect(ran).toEqual(["second", "third"]);
      expect(db.prepare("SELECT body FROM notes ORDER BY id").pluck().all()).toEqual([
        "first",
        "second",
        "third",
      ]);
    } finally {
      db.close();
    }
  });

  it("commits at once for a client that writes one thing after another", async () => {
    const db = openDb(":memory:", [notes]);
    try {
      const write = () => inGroupCommit(db, () => db.prepare("INSERT INTO notes (body) VALUES ('x')").run());
      await write();
      // The first write right behind a commit waits for company and finds none...
      await write();
      // ...so the next ones go at once: each is done by the following turn of the event loop.
      for (let i = 0; i < 5; i++) {
        let done = false;
        const next = write().then(() => {
          done = true;
        });
        await turn();
        await turn();
        expect(done).toBe(true);
        await next;
      }
    } finally {
      db.close();
    }
  });
});
