// The one fare engine: quotes and booked trips are priced here, so a quoted and a booked fare agree.
// Amounts are whole paise inside the sim; the wire carries two-decimal rupee texts.
//
// API (shared with trip creation):
//   VEHICLE_CATEGORIES            the wire categories, in catalogue order
//   isVehicleCategory(text)
//   quoteFare(input) → Fare       input: { category, points (pickup, stops..., drop), at?, surge?,
//                                 waitingSeconds?, distanceMetres?, durationSeconds?, pool? }
//                                 The route is measured by sim/routing unless distance and duration
//                                 are given (trip completion passes what was driven).
//   withDiscount(fare, discountPaise) → { grossPaise, discountPaise, taxPaise, totalPaise }
//                                 booking with a coupon: tax on the discounted amount, never below
//                                 the category's minimum fare
//   fareToWire(fare)              the quote reply members (components, gross_fare, tax, net_payable,
//                                 surge_capped, trace, pool)
//   rupees(paise) → "123.45";  paiseFromRupees("123.45") → 12345 (throws on bad text)
//   isAirportPoint(point)         an end at an airport terminal (airport fee, airport coupons)
//   NIGHT_START_HOUR, NIGHT_END_HOUR   23 and 5, Mumbai time
import { randomUUID } from "node:crypto";
import { istHour, simNow } from "./clock";
import { isAirportPoint } from "./gazetteer";
import { buildRoute, type Point } from "./routing";

export { isAirportPoint };

export const VEHICLE_CATEGORIES = ["hatchback", "sedan", "suv", "auto", "bike"] as const;
export type VehicleCategory = (typeof VEHICLE_CATEGORIES)[number];

export function isVehicleCategory(value: unknown): value is VehicleCategory {
  return typeof value === "string" && (VEHICLE_CATEGORIES as readonly string[]).includes(value);
}

interface RateCard {
  basePaise: number;
  perKmPaise: number;
  perMinPaise: number;
  /** Waiting beyond the free minutes at the pickup, per minute. */
  waitPerMinPaise: number;
  freeWaitMinutes: number;
  /** Night charge as a share of base + distance + time. */
  nightShare: number;
  airportFeePaise: number;
  /** The least a ride costs the rider, tax included, whatever a coupon takes off. */
  minFarePaise: number;
  /** Sharing: discount in basis points and the most riders in one car; none when not shareable. */
  pool?: { discountBps: number; maxRiders: number };
}

export const RATE_CARDS: Record<VehicleCategory, RateCard> = {
  hatchback: {
    basePaise: 5000,
    perKmPaise: 1400,
    perMinPaise: 150,
    waitPerMinPaise: 200,
    freeWaitMinutes: 3,
    nightShare: 0.2,
    airportFeePaise: 8000,
    minFarePaise: 5000,
    pool: { discountBps: 2500, maxRiders: 3 },
  },
  sedan: {
    basePaise: 6000,
    perKmPaise: 1700,
    perMinPaise: 200,
    waitPerMinPaise: 250,
    freeWaitMinutes: 3,
    nightShare: 0.2,
    airportFeePaise: 8000,
    minFarePaise: 6000,
    pool: { discountBps: 2000, maxRiders: 3 },
  },
  suv: {
    basePaise: 9000,
    perKmPaise: 2400,
    perMinPaise: 250,
    waitPerMinPaise: 300,
    freeWaitMinutes: 3,
    nightShare: 0.2,
    airportFeePaise: 10000,
    minFarePaise: 9000,
    pool: { discountBps: 1500, maxRiders: 4 },
  },
  auto: {
    basePaise: 2600,
    perKmPaise: 1600,
    perMinPaise: 100,
    waitPerMinPaise: 100,
    freeWaitMinutes: 3,
    nightShare: 0.25,
    airportFeePaise: 3000,
    minFarePaise: 2600,
  },
  bike: {
    basePaise: 2000,
    perKmPaise: 700,
    perMinPaise: 75,
    waitPerMinPaise: 100,
    freeWaitMinutes: 3,
    nightShare: 0.2,
    airportFeePaise: 3000,
    minFarePaise: 2000,
  },
};

export const NIGHT_START_HOUR = 23;
export const NIGHT_END_HOUR = 5;
export const TAX_BPS = 500;
export const SURGE_CAP = 2;

export function isNightHour(at: number): boolean {
  const h = istHour(at);
  return h >= NIGHT_START_HOUR || h < NIGHT_END_HOUR;
}

export interface FareComponent {
  label: "Base fare" | "Distance" | "Time" | "Waiting" | "Night charge" | "Peak demand" | "Airport fee";
  paise: number;
}

export interface Fare {
  category: VehicleCategory;
  components: FareComponent[];
  grossPaise: number;
  taxPaise: number;
  netPaise: number;
  surgeMultiplier: number;
  surgeCapped: boolean;
  distanceMetres: number;
  durationSeconds: number;
  /** The measured path (empty when distance and duration were given). */
  polyline: string;
  pool?: { netPaise: number; savingPaise: number; discountBps: number; maxRiders: number };
  trace: string;
}

export interface FareInput {
  category: VehicleCategory;
  /** Pickup, stops in order, drop. */
  points: Point[];
  /** When the ride starts (sim ms); now by default. Decides traffic and the night charge. */
  at?: number;
  /** Demand multiplier near the pickup (1 = none); capped at SURGE_CAP. */
  surge?: number;
  waitingSeconds?: number;
  distanceMetres?: number;
  durationSeconds?: number;
  /** Offer sharing when the category allows it (false for rides with stops or when switched off). */
  pool?: boolean;
}

const round = (x: number) => Math.round(x);

export function quoteFare(input: FareInput): Fare {
  const card = RATE_CARDS[input.category];
  const at = input.at ?? simNow();
  let distanceMetres = input.distanceMetres;
  let durationSeconds = input.durationSeconds;
  let polyline = "";
  if (distanceMetres === undefined || durationSeconds === undefined) {
    const route = buildRoute(input.points, { at, category: input.category });
    distanceMetres ??= route.distanceMetres;
    durationSeconds ??= route.durationSeconds;
    polyline = route.polyline;
  }
  const base = card.basePaise;
  const distance = round((distanceMetres / 1000) * card.perKmPaise);
  const time = round((durationSeconds / 60) * card.perMinPaise);
  const ride = base + distance + time;
  const components: FareComponent[] = [
    { label: "Base fare", paise: base },
    { label: "Distance", paise: distance },
    { label: "Time", paise: time },
  ];
  const waitMinutes = Math.max(0, Math.ceil((input.waitingSeconds ?? 0) / 60) - card.freeWaitMinutes);
  if (waitMinutes > 0) components.push({ label: "Waiting", paise: waitMinutes * card.waitPerMinPaise });
  if (isNightHour(at)) components.push({ label: "Night charge", paise: round(ride * card.nightShare) });
  const wanted = Math.max(1, input.surge ?? 1);
  const surgeMultiplier = Math.round(Math.min(SURGE_CAP, wanted) * 100) / 100;
  if (surgeMultiplier > 1)
    components.push({ label: "Peak demand", paise: round(ride * (surgeMultiplier - 1)) });
  const ends = [input.points[0], input.points[input.points.length - 1]];
  if (ends.some((p) => isAirportPoint(p)))
    components.push({ label: "Airport fee", paise: card.airportFeePaise });
  const grossPaise = components.reduce((sum, c) => sum + c.paise, 0);
  const taxPaise = round((grossPaise * TAX_BPS) / 10000);
  const netPaise = grossPaise + taxPaise;
  const fare: Fare = {
    category: input.category,
    components,
    grossPaise,
    taxPaise,
    netPaise,
    surgeMultiplier,
    surgeCapped: wanted > SURGE_CAP,
    distanceMetres,
    durationSeconds,
    polyline,
    trace: `qt_${randomUUID()}`,
  };
  if (card.pool && input.pool !== false && input.points.length === 2) {
    const poolNet = round((netPaise * (10000 - card.pool.discountBps)) / 10000);
    fare.pool = {
      netPaise: poolNet,
      savingPaise: netPaise - poolNet,
      discountBps: card.pool.discountBps,
      maxRiders: card.pool.maxRiders,
    };
  }
  return fare;
}

/** The least a discounted fare may come to: the category's minimum, or the whole fare when less. */
export function fareFloorPaise(category: VehicleCategory, netPaise: number): number {
  return Math.min(netPaise, RATE_CARDS[category].minFarePaise);
}

export function withDiscount(fare: Fare, discountPaise: number) {
  // The taxable amount whose total with tax reaches the floor: a coupon never zeroes a ride.
  const floorTaxable = Math.ceil((fareFloorPaise(fare.category, fare.netPaise) * 10000) / (10000 + TAX_BPS));
  const discount = Math.max(0, Math.min(discountPaise, fare.grossPaise - floorTaxable));
  const taxable = fare.grossPaise - discount;
  const taxPaise = discount === 0 ? fare.taxPaise : round((taxable * TAX_BPS) / 10000);
  return { grossPaise: fare.grossPaise, discountPaise: discount, taxPaise, totalPaise: taxable + taxPaise };
}

export function rupees(paise: number): string {
  const sign = paise < 0 ? "-" : "";
  const abs = Math.abs(Math.round(paise));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, "0")}`;
}

export function paiseFromRupees(text: string): number {
  const m = /^\s*(-?)(\d+)(?:\.(\d{0,2}))?\s*$/.exec(text);
  if (!m) throw new Error(`Invalid rupee amount: ${text}`);
  const paise = Number(m[2]) * 100 + Number((m[3] ?? "").padEnd(2, "0"));
  return m[1] ? -paise : paise;
}

export function fareToWire(fare: Fare) {
  return {
    vehicle_category: fare.category,
    components: fare.components.map((c) => ({ label: c.label, amount: rupees(c.paise) })),
    gross_fare: rupees(fare.grossPaise),
    tax: rupees(fare.taxPaise),
    net_payable: rupees(fare.netPaise),
    surge_multiplier: fare.surgeMultiplier,
    surge_capped: fare.surgeCapped,
    distance_metres: fare.distanceMetres,
    duration_seconds: fare.durationSeconds,
    trace: fare.trace,
    ...(fare.pool
      ? {
          pool: {
            net_payable: rupees(fare.pool.netPaise),
            saving: rupees(fare.pool.savingPaise),
            discount_bps: fare.pool.discountBps,
            max_riders: fare.pool.maxRiders,
          },
        }
      : {}),
  };
}
