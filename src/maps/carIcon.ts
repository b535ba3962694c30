// The car picture: a 48 × 48 top view turned to the heading's 5-degree bucket, drawn once per
// bucket on a canvas and kept for the run (72 pictures at most).
import { carBucket } from "./geometry";

export const CAR_PICTURE_SIZE = 48;
// Drawn at twice the display size so the picture stays sharp on phone screens.
const DENSITY = 2;

type Canvas = Pick<HTMLCanvasElement, "width" | "height" | "getContext" | "toDataURL">;

let makeCanvas: () => Canvas | null = () =>
  typeof document === "undefined" ? null : document.createElement("canvas");
const cache = new Map<number, string>();
let made = 0;
let unavailable = false;

function roundedRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number) {
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}

function drawCar(ctx: CanvasRenderingContext2D, angle: number) {
  ctx.scale(DENSITY, DENSITY);
  ctx.translate(24, 24);
  ctx.rotate((angle * Math.PI) / 180);
  // Soft shadow.
  ctx.fillStyle = "rgba(0, 0, 0, 0.22)";
  ctx.beginPath();
  ctx.ellipse(1, 2, 11, 19, 0, 0, Math.PI * 2);
  ctx.fill();
  // Wheels.
  ctx.fillStyle = "#202124";
  for (const [x, y] of [
    [-10, -12],
    [7, -12],
    [-10, 6],
    [7, 6],
  ]) {
    roundedRect(ctx, x, y, 3, 7, 1);
    ctx.fill();
  }
  // Body.
  ctx.fillStyle = "#ffffff";
  ctx.strokeStyle = "#3c4043";
  ctx.lineWidth = 1.2;
  roundedRect(ctx, -8.5, -17, 17, 34, 6);
  ctx.fill();
  ctx.stroke();
  // Mirrors.
  ctx.fillStyle = "#3c4043";
  roundedRect(ctx, -11, -6, 3, 2.2, 1);
  ctx.fill();
  roundedRect(ctx, 8, -6, 3, 2.2, 1);
  ctx.fill();
  // Windscreen, roof and rear window.
  ctx.fillStyle = "#263238";
  roundedRect(ctx, -6.5, -9, 13, 5.5, 2);
  ctx.fill();
  ctx.fillStyle = "#dadce0";
  roundedRect(ctx, -6, -3, 12, 10, 2);
  ctx.fill();
  ctx.fillStyle = "#263238";
  roundedRect(ctx, -6, 8, 12, 4, 1.5);
  ctx.fill();
  // Headlights at the nose.
  ctx.fillStyle = "#f2a007";
  roundedRect(ctx, -6.5, -16.5, 3.5, 2, 1);
  ctx.fill();
  roundedRect(ctx, 3, -16.5, 3.5, 2, 1);
  ctx.fill();
}

/** The picture (a data URL) for a heading, or null where no canvas can draw it. */
export function carPicture(heading: number | null | undefined): string | null {
  const angle = carBucket(heading);
  const kept = cache.get(angle);
  if (kept !== undefined) return kept;
  if (unavailable) return null;
  try {
    const canvas = makeCanvas();
    const ctx = canvas?.getContext("2d") as CanvasRenderingContext2D | null | undefined;
    if (!canvas || !ctx) {
      unavailable = true;
      return null;
    }
    canvas.width = CAR_PICTURE_SIZE * DENSITY;
    canvas.height = CAR_PICTURE_SIZE * DENSITY;
    drawCar(ctx, angle);
    const url = canvas.toDataURL("image/png");
    cache.set(angle, url);
    made += 1;
    return url;
  } catch {
    unavailable = true;
    return null;
  }
}

/** How many pictures this run has made (the benchmark reports it). */
export function carPicturesMade(): number {
  return made;
}

/** Test hook: a fresh cache, and a canvas maker (null: the browser's own). */
export function resetCarPicturesForTesting(canvas: (() => Canvas | null) | null = null): void {
  cache.clear();
  made = 0;
  unavailable = false;
  makeCanvas = canvas ?? (() => (typeof document === "undefined" ? null : document.createElement("canvas")));
}
