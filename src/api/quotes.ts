// Fare quotes and coupons.
import { type FareQuote, parseRupeesLenient, type QuoteComponent, quoteComponents } from "#/state/money";
import type { Point } from "#/state/types";
import { authedRequest, requestWithToken } from "./authed";
import { getAccessToken } from "./session";
import { platformRequest, TIMEOUTS } from "./transport";
import { type CouponOffer, fromWireCouponOffer } from "./tripWire";
import { isWireObject, type WireObject, wireList, wireNumber, wireObject, wireText } from "./wire";

export interface QuoteRequest {
  pickup: Point;
  drop: Point;
  dropPlaceId?: string;
  vehicleCategory?: string;
  stops?: Point[];
}

export function fromWireQuote(wire: WireObject): FareQuote {
  const components: QuoteComponent[] = wireList(wire.components).map((c) => ({
    label: wireText(c.label),
    amount: wireText(c.amount),
  }));
  const quote: FareQuote = {
    source: "platform",
    ...quoteComponents(components),
    tolls: parseRupeesLenient(),
    gross: parseRupeesLenient(wireText(wire.gross_fare)),
    taxes: parseRupeesLenient(wireText(wire.tax)),
    total: parseRupeesLenient(wireText(wire.net_payable)),
    surgeCapped: wire.surge_capped === true,
    trace: wire.trace,
  };
  if (isWireObject(wire.pool)) {
    quote.pool = {
      total: parseRupeesLenient(wireText(wire.pool.net_payable)),
      saving: parseRupeesLenient(wireText(wire.pool.saving)),
      discountBps: wireNumber(wire.pool.discount_bps),
      maxRiders: wireNumber(wire.pool.max_riders),
    };
  }
  return quote;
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
    TIMEOUTS.quotes,
  );
  return fromWireQuote(wireObject(reply));
}

export async function fetchCouponOffers(): Promise<CouponOffer[]> {
  const token = await getAccessToken();
  if (!token) return [];
  const reply = wireObject(await requestWithToken(token, "/v1/coupons"));
  return wireList(reply.offers).map(fromWireCouponOffer);
}

export interface CouponCheck {
  valid: boolean;
  reason: string;
  code: string;
  /** Decimal rupee text. */
  discount: string;
}

export async function validateCoupon(
  code: string,
  grossFare: string,
  vehicleCategory: string,
): Promise<CouponCheck> {
  const reply = wireObject(
    await authedRequest("/v1/coupons/validate", "Please sign in again to use a code.", {
      method: "POST",
      body: { code, gross_fare: grossFare, vehicle_category: vehicleCategory },
    }),
  );
  return {
    valid: reply.valid === true,
    reason: wireText(reply.reason),
    code: wireText(reply.code),
    discount: wireText(reply.discount),
  };
}
