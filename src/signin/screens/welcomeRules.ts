// The vehicle line of the welcome screen: one type after another, every 1900 ms.

export const VEHICLE_CYCLE_MS = 1900;

export const WELCOME_VEHICLES: readonly { name: string; icon: string }[] = [
  { name: "Mini", icon: "directions_car" },
  { name: "Sedan", icon: "directions_car" },
  { name: "SUV", icon: "airport_shuttle" },
  { name: "Auto", icon: "electric_rickshaw" },
  { name: "Bike", icon: "two_wheeler" },
];

export const WELCOME_FEATURES: readonly { label: string; icon: string }[] = [
  { label: "Verified drivers", icon: "verified_user" },
  { label: "Ride code check", icon: "pin" },
  { label: "Chat with your driver", icon: "chat" },
  { label: "Map accuracy", icon: "my_location" },
];

/** Markers on the decorative map, on the drawn route line. */
export const WELCOME_MARKERS = [
  { x: 70, y: 600, kind: "pickup" },
  { x: 290, y: 380, kind: "car" },
  { x: 340, y: 110, kind: "drop" },
] as const;
