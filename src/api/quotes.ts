// Fare quotes: one vehicle category priced by the platform.
import type { FareQuote } from "#/model/fares";
import { type Money, ZERO } from "#/model/money";
import type { Point } from "#/model/place";
import { lenientRupees, readMoney } from "./money";
import { ApiError, platformRequest, TIME_LIMITS } from "./transport";
import { isWireObject, type WireObject, wireList, wireNumber, wireObject, wireText } from "./wire";

export interface QuoteRequest {
  pickup: Point;
  drop: Point;
  dropPlaceId?: string;
  vehicleCategory?: string;
  stops?: Point[];
}

/** Labels of the quote components that have a field of their own. */
export const QUOTE_COMPONENT_LABELS = {
  base: "Base fare",
  distance: "Distance",
  time: "Time",
  waiting: "Waiting",
  night: "Night charge",
  surge: "Peak demand",
  airport: "Airport fee",
} as const;

export type QuoteComponentField = keyof typeof QUOTE_COMPONENT_LABELS;

export interface QuoteComponent {
  label: string;
  amount: string;
}

/** The amount of the first component with that label (any letter case); 0 when none. */
export function quoteComponentAmount(components: readonly QuoteComponent[], label: string): Money {
  const wanted = label.toLowerCase();
  const found = components.find((c) => String(c.label).toLowerCase() === wanted);
  return found ? lenientRupees(found.amount) : ZERO;
}

/** The seven component fields of a `FareQuote` from a quote reply's component list. */
export function quoteComponents(components: readonly QuoteComponent[]): Record<QuoteComponentField, Money> {
  const fields = {} as Record<QuoteComponentField, Money>;
  for (const field of Object.keys(QUOTE_COMPONENT_LABELS) as QuoteComponentField[]) {
    fields[field] = quoteComponentAmount(components, QUOTE_COMPONENT_LABELS[field]);
  }
  return fields;
}

export function fromWireQuote(wire: WireObject): FareQuote {
  const components: QuoteComponent[] = wireList(wire.components).map((c) => ({
    label: wireText(c.label),
    amount: wireText(c.amount),
  }));
  const quote: FareQuote = {
    source: "platform",
    ...quoteComponents(components),
    tolls: lenientRupees(),
    gross: lenientRupees(wireText(wire.gross_fare)),
    taxes: lenientRupees(wireText(wire.tax)),
    total: lenientRupees(wireText(wire.net_payable)),
    surgeCapped: wire.surge_capped === true,
    trace: wire.trace,
  };
  const validUntil = typeof wire.valid_until === "string" ? Date.parse(wire.valid_until) : Number.NaN;
  if (Number.isFinite(validUntil)) quote.validUntil = validUntil;
  if (isWireObject(wire.pool)) {
    quote.pool = {
      total: lenientRupees(wireText(wire.pool.net_payable)),
      saving: lenientRupees(wireText(wire.pool.saving)),
      discountBps: wireNumber(wire.pool.discount_bps),
      maxRiders: wireNumber(wire.pool.max_riders),
    };
  }
  return quote;
}

const amountOf = (value: unknown) => {
  const amount = readMoney(value);
  return amount !== undefined && amount >= 0 ? amount : undefined;
};

/**
 * Why a quote reply cannot be booked at, or undefined when it can. The lenient reader would turn
 * "12,0", "1e3" or an overlong number into 0 and keep a "-5": a price built from that would be
 * wrong, so such a quote is refused as a whole rather than shown.
 */
export function quoteFault(wire: WireObject): string | undefined {
  const gross = amountOf(wire.gross_fare);
  const tax = amountOf(wire.tax);
  const total = amountOf(wire.net_payable);
  if (gross === undefined || tax === undefined || total === undefined) return "unreadable amount";
  // A paisa of rounding either way; anything more would show a breakdown that does not add up.
  if (Math.abs(total - (gross + tax)) > 100) return "total is not gross plus tax";
  let listed = 0;
  for (const c of wireList(wire.components)) {
    const amount = amountOf(c.amount);
    if (amount === undefined) return "unreadable component";
    listed += amount;
  }
  if (listed > gross) return "components above gross";
  if (wire.pool !== undefined && wire.pool !== null) {
    const pool = wireObject(wire.pool);
    const poolTotal = amountOf(pool.net_payable);
    const riders = pool.max_riders;
    if (poolTotal === undefined || poolTotal > total || amountOf(pool.saving) === undefined)
      return "unreadable pool price";
    if (typeof riders !== "number" || !Number.isInteger(riders) || riders < 1 || riders > 8)
      return "unreadable pool seats";
  }
  return undefined;
}

/** Priced with or without a session: never carries a token. */
export async function fetchQuote(request: QuoteRequest): Promise<FareQuote> {
  const body: WireObject = {
    pickup_lat: request.pickup.lat,
    pickup_lng: request.pickup.lng,
    drop_lat: request.drop.lat,
    drop_lng: request.drop.lng,
    vehicle_category: request.vehicleCategory || "sedan",
  };
  if (request.dropPlaceId) body.drop_place_id = request.dropPlaceId;
  if (request.stops && request.stops.length > 0)
    body.stops = request.stops.map(({ lat, lng }) => ({ lat, lng }));
  const reply = await platformRequest(
    "/v1/quotes",
    { method: "POST", body: JSON.stringify(body) },
    TIME_LIMITS.quotes,
  );
  const wire = wireObject(reply);
  const fault = quoteFault(wire);
  if (fault)
    throw new ApiError(502, "malformed_quote", `We could not read the fare for this ride (${fault}).`);
  return fromWireQuote(wire);
}
