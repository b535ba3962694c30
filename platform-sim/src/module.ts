// A part of the sim: its schema steps, its routes, its control additions and what a control reset
// does to it. `buildServer` mounts the parts it is given, in order; routes/index.ts holds the one
// list that the server and every test harness use.
import type { FastifyInstance } from "fastify";
import type { Migration } from "./db";

export type SimPlugin = (app: FastifyInstance) => void | Promise<void>;

export interface SimModule {
  name: string;
  /** Schema steps; versions are unique across all modules and run in version order. */
  migrations?: readonly Migration[];
  routes?: SimPlugin;
  /** Routes under /sim/control/, mounted only when the control surface is on. */
  control?: SimPlugin;
  /** After a control reset has emptied every table: re-seed rows, clear in-memory state. */
  reset?: (app: FastifyInstance) => void;
}

export function migrationsOf(modules: readonly SimModule[]): Migration[] {
  return modules.flatMap((m) => m.migrations ?? []);
}

/** Runs every module's reset step in list order. */
export function resetModules(app: FastifyInstance): void {
  for (const m of app.simModules) m.reset?.(app);
}

declare module "fastify" {
  interface FastifyInstance {
    simModules: readonly SimModule[];
  }
}
