// How other sim modules take part in the control surface (mounted only when SIM_CONTROL=1).
//
// API (shared with the trip simulation):
//   registerControl(plugin)   plugin(app) adds routes under /sim/control/...; called only when the
//                             control surface is on, after the built-in control routes
//   onSimReset(hook)          hook(db) runs after a control reset has emptied every table (in
//                             registration order): re-seed rows, clear in-memory state, stop timers
//   runResetHooks(db)         used by the reset route
//
// Fault rules (control/faults.ts) apply to every path of the server through a hook installed by
// `installFaultHooks` in buildServer, so modules need do nothing to be subject to them.
import type { FastifyInstance } from "fastify";
import type { Db } from "../db";

export type ControlPlugin = (app: FastifyInstance) => void | Promise<void>;
export type ResetHook = (db: Db) => void;

const controlPlugins: ControlPlugin[] = [];
const resetHooks: ResetHook[] = [];

export function registerControl(plugin: ControlPlugin): void {
  controlPlugins.push(plugin);
}

export function controlPluginsInOrder(): readonly ControlPlugin[] {
  return controlPlugins;
}

export function onSimReset(hook: ResetHook): void {
  resetHooks.push(hook);
}

export function runResetHooks(db: Db): void {
  for (const hook of resetHooks) hook(db);
}
