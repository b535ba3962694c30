// The welcome screen's one timer: the vehicle line cycles through the ride types, unless the
// rider asked the phone for less motion.
import { useEffect, useState } from "react";
import { hostFacts } from "#/device/host";
import { VEHICLE_CYCLE_MS, WELCOME_VEHICLES } from "./welcomeRules";

export function useWelcome(): (typeof WELCOME_VEHICLES)[number] {
  const [index, setIndex] = useState(0);
  useEffect(() => {
    if (hostFacts().reducedMotion) return;
    const timer = setInterval(() => setIndex((i) => (i + 1) % WELCOME_VEHICLES.length), VEHICLE_CYCLE_MS);
    return () => clearInterval(timer);
  }, []);
  return WELCOME_VEHICLES[index];
}
