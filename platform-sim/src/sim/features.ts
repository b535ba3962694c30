// Platform feature switches, kept in the database so control can flip them for a running app.
//
// API (shared with the trip simulation):
//   FEATURES                  the switches and their defaults
//   isFeatureOn(db, name)     e.g. "scheduled_rides" (rides booked ahead), "pool_rides" (sharing)
//   setFeature(db, name, on)  control; unknown names are refused
//   allFeatures(db)           { name → on }

import type { Db, Migration } from "../db";
import type { SimModule } from "../module";

export const FEATURES = {
  scheduled_rides: true,
  pool_rides: true,
  referral_rewards: true,
} as const;

export type FeatureName = keyof typeof FEATURES;

export function isFeatureName(name: string): name is FeatureName {
  return Object.hasOwn(FEATURES, name);
}

export const featuresMigration: Migration = {
  version: 5,
  name: "feature switches",
  up: (db) => {
    db.exec("CREATE TABLE features (name TEXT PRIMARY KEY, enabled INTEGER NOT NULL)");
  },
};

export const featuresModule: SimModule = { name: "feature switches", migrations: [featuresMigration] };

export function isFeatureOn(db: Db, name: FeatureName): boolean {
  const row = db.prepare("SELECT enabled FROM features WHERE name = ?").get(name) as
    | { enabled: number }
    | undefined;
  return row ? row.enabled === 1 : FEATURES[name];
}

export function setFeature(db: Db, name: FeatureName, on: boolean): void {
  db.prepare(
    "INSERT INTO features (name, enabled) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET enabled = excluded.enabled",
  ).run(name, on ? 1 : 0);
}

export function allFeatures(db: Db): Record<FeatureName, boolean> {
  const out = {} as Record<FeatureName, boolean>;
  for (const name of Object.keys(FEATURES) as FeatureName[]) out[name] = isFeatureOn(db, name);
  return out;
}
