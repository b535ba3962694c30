// The ride selection screen's requests: quotes, nearby supply, the feature flags and the coupon
// check, each applied only while it still belongs to the current input; and the draft kept in
// line with them (a listed vehicle, the supply default, a pool that the quote allows).
import { useEffect, useRef, useState } from "react";
import { useShallow } from "zustand/react/shallow";
import { useVehicleQuotes } from "#/booking/VehicleQuotes";
import { currentNavState, rememberInEntry } from "#/device/navigation";
import { estimateFare } from "#/model/fares";
import { moneyToRupeeString } from "#/model/money";
import { useRider, useServices } from "#/state/store";
import {
  type CouponOutcome,
  couponCheckKey,
  couponOutcome,
  couponState,
  defaultVehicleId,
  fareInForce,
  listedVehicles,
  liveSupply,
  poolCorrection,
  priceMissing,
  type Supply,
  selectedVehicle,
  selectQuoteInput,
  vehicleClass,
} from "./selectRules";

/** Asked again with every new quote batch, so pickup times are as fresh as the prices beside them. */
function useSupply(lat: number | undefined, lng: number | undefined, round: string): Supply {
  const [supply, setSupply] = useState<Supply>({ status: "idle" });
  const services = useServices();
  const askedAt = useRef("");
  useEffect(() => {
    if (typeof lat !== "number" || typeof lng !== "number") {
      setSupply({ status: "idle" });
      return;
    }
    let current = true;
    // A refresh for the same pickup keeps the times shown until the new ones arrive.
    const at = `${lat},${lng}`;
    if (askedAt.current !== at) setSupply({ status: "loading" });
    askedAt.current = at;
    services.fetchSupply({ lat, lng }).then(
      (reply) => current && setSupply(liveSupply(reply)),
      () => current && setSupply({ status: "unavailable" }),
    );
    return () => {
      current = false;
    };
  }, [lat, lng, round]);
  return supply;
}

function useScheduledRidesOffered(): boolean {
  const [offered, setOffered] = useState(false);
  const services = useServices();
  useEffect(() => {
    let current = true;
    // The switch reads as off when it cannot be asked.
    services.scheduledRidesEnabled().then((on) => current && setOffered(on));
    return () => {
      current = false;
    };
  }, []);
  return offered;
}

function useCouponCheck(key: string, code: string, gross: string, category: string) {
  const [result, setResult] = useState<{ key: string; outcome: CouponOutcome } | null>(null);
  const services = useServices();
  useEffect(() => {
    if (key === "") return;
    let current = true;
    services.validateCoupon(code, gross, category).then(
      (reply) => current && setResult({ key, outcome: couponOutcome(reply) }),
      () => current && setResult({ key, outcome: { failed: true } }),
    );
    return () => {
      current = false;
    };
    // The key holds code, gross and category: a new check only when it changes.
  }, [key]);
  return couponState(key, result);
}

export function useSelect() {
  const draft = useRider(useShallow((s) => s.draft));
  const route = useRider((s) => s.route);
  const setVehicle = useRider((s) => s.setVehicle);
  const setPool = useRider((s) => s.setPool);
  const setPoolSeats = useRider((s) => s.setPoolSeats);
  // The rider's own pick outlives a visit to coupons or preferences: it is kept with this entry.
  const [picked, setPicked] = useState(() => currentNavState().vehiclePicked === true);

  const quotes = useVehicleQuotes(selectQuoteInput(draft, route));
  const supply = useSupply(draft.pickup.lat, draft.pickup.lng, quotes.round);
  const scheduledOffered = useScheduledRidesOffered();
  const listed = listedVehicles(quotes.unavailable);
  const vehicle = selectedVehicle(listed, draft.vehicleId);

  // The draft always names a listed vehicle; until the rider picks, supply chooses it.
  const wanted = (!picked && defaultVehicleId(listed, supply)) || vehicle.id;
  useEffect(() => {
    if (wanted !== draft.vehicleId) setVehicle(wanted);
  }, [wanted, draft.vehicleId, setVehicle]);

  const quote = quotes.byVehicle[vehicle.id];
  const offer = quote?.pool;
  // While the first prices are still on their way there is no offer to judge by yet: a pool the
  // rider switched on (before leaving for coupons, say) is not turned off for that.
  const correction = !quote && quotes.loading ? null : poolCorrection(offer, draft);
  const correctionKey = JSON.stringify(correction);
  // Keyed by the correction's content, so the same correction is not made twice.
  useEffect(() => {
    if (!correction) return;
    if ("poolOff" in correction) setPool(false);
    else setPoolSeats(correction.seats);
  }, [correctionKey]);

  const key = couponCheckKey(draft.couponCode, quote, vehicle.id);
  const coupon = useCouponCheck(
    key,
    draft.couponCode ?? "",
    quote ? moneyToRupeeString(quote.gross) : "",
    vehicleClass(vehicle.id),
  );
  const fare = fareInForce(quote, coupon.discount, estimateFare(vehicle));
  const missing = priceMissing(quote, draft.pickup);

  const pick = useRef((id: string) => {
    setPicked(true);
    setVehicle(id);
    rememberInEntry({ vehiclePicked: true });
  }).current;

  return {
    draft,
    quotes,
    supply,
    scheduledOffered,
    listed,
    vehicle,
    quote,
    offer,
    coupon,
    fare,
    missing,
    pick,
  };
}
