export type VehicleVariant = "mini" | "sedan" | "suv" | "auto" | "bike" | "bus";

/** Our own drawings under public/vehicles/. */
export const VEHICLE_IMAGES: Readonly<Record<VehicleVariant, string>> = {
  mini: "/vehicles/taxi-ev-v3.webp",
  sedan: "/vehicles/sedan-ev-v3.webp",
  suv: "/vehicles/suv-ev-v3.webp",
  auto: "/vehicles/auto-ev-v3.webp",
  bike: "/vehicles/bike-ev-v3.webp",
  bus: "/vehicles/bus-ev-v2.webp",
};

// Smaller copies beside each picture (art/vehicles/sizes.mjs), for the 56–72 px a screen draws.
const SMALLER_WIDTHS = [144, 216];
const MASTER_WIDTH = 600;

/** The srcset of a picture: its smaller copies and the master, so a phone fetches only what it draws. */
export function vehicleSrcSet(src: string): string {
  const base = src.replace(/\.webp$/, "");
  return [...SMALLER_WIDTHS.map((w) => `${base}-${w}.webp ${w}w`), `${src} ${MASTER_WIDTH}w`].join(", ");
}

const RULES: readonly [readonly string[], VehicleVariant][] = [
  [["mini", "taxi", "hatchback"], "mini"],
  [["suv"], "suv"],
  [["auto", "rickshaw"], "auto"],
  [["bike", "scooter", "motorcycle", "two_wheeler"], "bike"],
  [["bus"], "bus"],
];

/** The picture for a vehicle id or name ("vc_suv", "Two-Wheeler"); the first matching rule wins. */
export function vehicleVariant(idOrName: string | null | undefined): VehicleVariant {
  const text = (idOrName ?? "").toLowerCase().replace(/[\s-]+/g, "_");
  for (const [words, variant] of RULES) if (words.some((w) => text.includes(w))) return variant;
  return "sedan";
}

/** Width × height of a picture `size` px wide (height 0.72 of the width, whole px). */
export function vehicleBox(size: number): { width: number; height: number } {
  return { width: size, height: Math.round(size * 0.72) };
}
