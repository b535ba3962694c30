// The catalogue entries' names as message keys, for every screen that shows them: a ride's
// vehicle type reads in the rider's language wherever it appears, not only in the ride list.
import type { MessageKey } from "#/i18n/translate";
import type { Vehicle } from "./ride";

export const VEHICLE_NAME_KEYS: Readonly<Record<string, MessageKey>> = {
  vc_mini: "select.vehicleMini",
  vc_sedan: "select.vehicleSedan",
  vc_suv: "select.vehicleSuv",
  vc_auto: "select.vehicleAuto",
  vc_bike: "select.vehicleBike",
};

/** The vehicle's name in the rider's language; the catalogue's own for a type we do not know. */
export const vehicleNameIn = (
  t: (key: MessageKey) => string,
  vehicle: Pick<Vehicle, "id" | "name">,
): string => (Object.hasOwn(VEHICLE_NAME_KEYS, vehicle.id) ? t(VEHICLE_NAME_KEYS[vehicle.id]) : vehicle.name);
