// The driver's photo for the trip screen: fetched when the trip, driver or photo flag changes,
// shown only while those still hold, and its object URL released on every change and on close.

import { useEffect, useState } from "react";
import type { ImageHandle } from "#/device/images";
import { useServices } from "#/state/store";

export function useDriverPhoto(
  tripId: string | undefined,
  driverId: string | undefined,
  hasPhoto: boolean | undefined,
): string | null {
  const [photo, setPhoto] = useState<ImageHandle | null>(null);
  const services = useServices();
  useEffect(() => {
    setPhoto(null);
    if (!tripId || !driverId || hasPhoto !== true) return;
    let current = true;
    let held: ImageHandle | undefined;
    // Answers nothing (never fails) when there is no photo or it cannot be fetched.
    services.fetchDriverPhoto(tripId).then((image) => {
      if (!image) return;
      if (!current) {
        image.release();
        return;
      }
      held = image;
      setPhoto(image);
    });
    return () => {
      current = false;
      held?.release();
    };
  }, [tripId, driverId, hasPhoto]);
  return photo?.url ?? null;
}
