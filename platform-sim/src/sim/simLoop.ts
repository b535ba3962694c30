// One timer per server drives every live trip and the support agent on the sim clock.
import type { FastifyInstance } from "fastify";
import type { SimModule } from "../module";
import { simNow } from "./clock";
import { advanceTrip } from "./ride";
import { runSafetyDesk } from "./safetyDesk";
import { runSupportAgent } from "./supportAgent";
import { tripSettingsOf } from "./tripSettings";

const TICK_MS = 100;

/**
 * Steps the due trips, then the support agent, then the safety desk, all against the same `now`.
 * Passing `now` by hand runs one step at a chosen time without the timer.
 */
export function tick(app: FastifyInstance, now = simNow()): void {
  const db = app.db;
  // The database closes before this timer stops when the server shuts down.
  if (!db.open) return;
  const ctx = { odds: tripSettingsOf(app).odds, random: Math.random };
  const due = db
    .prepare("SELECT id FROM trips WHERE next_at_ms IS NOT NULL AND next_at_ms <= ?")
    .all(now) as {
    id: string;
  }[];
  for (const { id } of due) {
    try {
      // Each trip has its own transaction, so a throw undoes that trip's step alone and the loop
      // goes on. The rollback also leaves `next_at_ms` as it was, so the trip is due again on the
      // next tick.
      db.transaction(() => advanceTrip(db, id, now, ctx))();
    } catch (error) {
      app.log.error(
        { trip: id, err: error instanceof Error ? error.message : String(error) },
        "trip step failed",
      );
    }
  }
  runSupportAgent(db, now);
  runSafetyDesk(db, now, app.settings.sosAckSeconds * 1000);
}

export const simLoopModule: SimModule = {
  name: "simulation timer",
  routes: (app) => {
    let timer: NodeJS.Timeout | undefined;
    app.addHook("onReady", async () => {
      timer = setInterval(() => tick(app), TICK_MS);
      // An unref'd timer does not keep the Node process alive by itself.
      timer.unref();
    });
    app.addHook("onClose", async () => {
      if (timer) clearInterval(timer);
      timer = undefined;
    });
  },
  reset: (app) => {
    // Copies into the odds object that `tick` reads, so the starting odds apply from the next
    // tick. `tripSettingsOf` gave this server its own copy, so `app.settings` stays unchanged.
    Object.assign(tripSettingsOf(app).odds, app.settings.trip.odds);
  },
};
