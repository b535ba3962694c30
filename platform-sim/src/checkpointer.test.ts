// The write-ahead log is copied into the database file by a thread of its own, not by the commits.
import { existsSync, mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openDb } from "./db";

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "sim-checkpoint-"));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const table = {
  version: 1,
  name: "notes",
  up: (db: ReturnType<typeof openDb>) => db.exec("CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT)"),
};

describe("checkpoints", () => {
  it("copies committed writes into the database file off the writer's thread, and tidies up on close", async () => {
    const path = join(dir, "sim.db");
    const db = openDb(path, [table]);
    // The writer leaves the log alone until far past SQLite's usual 1000 pages.
    expect(db.pragma("wal_autocheckpoint", { simple: true })).toBeGreaterThan(1000);
    const before = statSync(path).size;
    const insert = db.prepare("INSERT INTO notes (body) VALUES (?)");
    // About 200 pages in a few commits: too few for the writer to checkpoint by itself.
    for (let i = 0; i < 4; i++)
      db.transaction(() => {
        for (let j = 0; j < 50; j++) insert.run("x".repeat(4000));
      })();
    const deadline = Date.now() + 5000;
    while (statSync(path).size <= before + 150 * 4096 && Date.now() < deadline)
      await new Promise((r) => setTimeout(r, 50));
    expect(statSync(path).size).toBeGreaterThan(before + 150 * 4096);
    db.close();
    expect(existsSync(`${path}-wal`)).toBe(false);
    const again = openDb(path, [table]);
    try {
      expect(again.prepare("SELECT COUNT(*) AS n FROM notes").get()).toEqual({ n: 200 });
    } finally {
      again.close();
    }
  });

  it("leaves an in-memory database to SQLite", () => {
    const db = openDb(":memory:", [table]);
    try {
      expect(db.pragma("wal_autocheckpoint", { simple: true })).toBe(1000);
    } finally {
      db.close();
    }
  });
});
