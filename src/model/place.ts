// Places and points. Persisted inside the draft, trips and saved places: do not rename or
// reshape members without a migration.

export interface Point {
  lat: number;
  lng: number;
}

export type PlaceKind = "home" | "work" | "airport" | "other";

/** Persisted: do not change the shape. */
export interface Place {
  id: string;
  label: string;
  address: string;
  icon: string;
  lat?: number;
  lng?: number;
  /** Id in the platform's place directory. */
  placeId?: string;
  /** Saved places only. */
  kind?: PlaceKind | string;
}
