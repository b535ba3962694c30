// The vehicle line of the welcome screen: one type after another, every 1900 ms.
import type { MessageKey } from "#/i18n/translate";

export const VEHICLE_CYCLE_MS = 1900;

export const WELCOME_VEHICLES: readonly { name: MessageKey; icon: string }[] = [
  { name: "welcome.vehicleMini", icon: "directions_car" },
  { name: "welcome.vehicleSedan", icon: "directions_car" },
  { name: "welcome.vehicleSuv", icon: "airport_shuttle" },
  { name: "welcome.vehicleAuto", icon: "electric_rickshaw" },
  { name: "welcome.vehicleBike", icon: "two_wheeler" },
];

export const WELCOME_FEATURES: readonly { label: MessageKey; icon: string }[] = [
  { label: "welcome.chipVerified", icon: "verified_user" },
  { label: "welcome.chipRideCode", icon: "pin" },
  { label: "welcome.chipChat", icon: "chat" },
  { label: "welcome.chipMap", icon: "my_location" },
];

/** Markers on the decorative map, on the drawn route line. */
export const WELCOME_MARKERS = [
  { x: 70, y: 600, kind: "pickup" },
  { x: 290, y: 380, kind: "car" },
  { x: 340, y: 110, kind: "drop" },
] as const;
