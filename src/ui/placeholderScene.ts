// The fixed drawing of the placeholder map, on a 400 × 700 canvas.

export const SCENE_WIDTH = 400;
export const SCENE_HEIGHT = 700;

/** x, y, width, height */
export const BLOCKS: readonly (readonly [number, number, number, number])[] = [
  [18, 60, 96, 120],
  [168, 30, 104, 86],
  [300, 150, 86, 140],
  [30, 270, 120, 96],
  [196, 300, 80, 110],
  [42, 450, 110, 130],
  [240, 470, 132, 104],
  [120, 600, 150, 80],
];

export const WATER = "-20,470 130,300 190,330 60,500 190,560 120,640 -20,560";

export const MINOR_STREETS_Y = Array.from({ length: 13 }, (_, k) => 22 + 56 * k);
export const MINOR_STREETS_X = Array.from({ length: 9 }, (_, k) => 16 + 50 * k);

// The first road is a quadratic curve that passes through (150, 300) half way; its control point
// is 2 × (150, 300) − the mean of its ends.
export const MAJOR_ROADS = ["M40 -20 Q155 330 250 560 L250 720", "M-20 250 L400 210", "M-20 610 L420 600"];

export const ROUTE_POINTS = "70,600 140,600 140,470 290,470 290,230 340,230 340,110";

/** Direction arrows of the navigation route; both segments run north. */
export const ROUTE_ARROWS: readonly (readonly [number, number])[] = [
  [140, 520],
  [290, 350],
];

export type MarkerKind = "pickup" | "car" | "drop" | (string & {});

export interface SceneMarker {
  x: number;
  y: number;
  kind: MarkerKind;
}
