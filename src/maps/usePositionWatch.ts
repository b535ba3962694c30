// The position watch: high accuracy, fixes up to 5 s old, 20 s limit. Jitter under 0.00001°
// keeps the old position so the map is not redrawn for it; errors keep it too.
import { useEffect, useState } from "react";
import { watchLocation } from "#/device/geolocation";
import { isUsablePoint, type Point, positionChanged } from "./geometry";

const WATCH = { enableHighAccuracy: true, maximumAge: 5000, timeout: 20000 };

/** The rider's position while the screen is open, or null before the first fix. */
export function usePositionWatch(): Point | null {
  const [position, setPosition] = useState<Point | null>(null);

  useEffect(() => {
    let kept: Point | null = null;
    return watchLocation(
      (fix) => {
        const p = { lat: fix.lat, lng: fix.lng };
        if (!isUsablePoint(p) || !positionChanged(kept, p)) return;
        kept = p;
        setPosition(p);
      },
      () => {},
      WATCH,
    );
  }, []);

  return position;
}
