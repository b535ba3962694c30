// The compass heading source: smoothed orientation readings, published as whole degrees only
// for turns of 3° or more at most every 100 ms, so sensor noise does not redraw the map.
import { useEffect, useState } from "react";
import {
  orientationPermissionNeeded,
  requestOrientationPermission,
  screenAngle,
  subscribeOrientation,
} from "#/device/orientation";
import { type Degrees, headingToPublish, type Publication, readingHeading, smoothHeading } from "./geometry";
import { mapEnvironment } from "./mapEnvironment";

/** The phone's latest compass heading, or null while there is none. Stops when the screen closes. */
export function useCompassHeading(): number | null {
  const [heading, setHeading] = useState<number | null>(null);

  useEffect(() => {
    let closed = false;
    let stopReadings = () => {};
    let smoothed: Degrees | null = null;
    let last: Publication | null = null;
    const now = () => mapEnvironment().now();

    const start = () => {
      if (closed) return;
      stopReadings = subscribeOrientation((reading) => {
        const h = readingHeading(reading, screenAngle());
        if (h === null) return;
        smoothed = smoothHeading(smoothed, h);
        const value = headingToPublish(smoothed, last, now());
        if (value === null) return;
        last = { value, at: now() };
        setHeading(value);
      });
    };

    if (!orientationPermissionNeeded()) {
      start();
      return () => {
        closed = true;
        stopReadings();
      };
    }

    // Where the platform asks the rider first, it may only ask after a tap.
    const onFirstTap = () => {
      document.removeEventListener("click", onFirstTap, true);
      requestOrientationPermission().then(
        (answer) => {
          if (answer !== "denied") start();
        },
        () => {},
      );
    };
    document.addEventListener("click", onFirstTap, true);
    return () => {
      closed = true;
      document.removeEventListener("click", onFirstTap, true);
      stopReadings();
    };
  }, []);

  return heading;
}
