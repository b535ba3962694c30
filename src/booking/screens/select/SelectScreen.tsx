// Booking step 3: the vehicles with their platform prices and nearby supply, the pool offer,
// payment, coupon and preferences, the fare, and the book button.

import { useId, useState } from "react";
import { bookingBack } from "#/booking/bookingNavigation";
import { navigate } from "#/device/navigation";
import { paymentMethodById } from "#/model/catalogues/payment";
import { isDefaultPickup } from "#/model/catalogues/place";
import { placeLabelIn } from "#/model/catalogueText";
import { useT } from "#/state/useT";
import { Badge } from "#/ui/Badge";
import { Banner } from "#/ui/Banner";
import { BookingProgress } from "#/ui/BookingProgress";
import { PlaceholderMap } from "#/ui/PlaceholderMap";
import { Screen } from "#/ui/Screen";
import { SlowNotice } from "#/ui/SlowNotice";
import { Waypoints } from "#/ui/Waypoints";
import { PaymentSheet } from "./PaymentSheet";
import { PoolCard } from "./PoolCard";
import { activePreferences, FareCard, RideOptions } from "./RideOptions";
import { SelectFooter, type SelectFooterProps, SelectSummary } from "./SelectFooter";
import styles from "./SelectScreen.module.css";
import { driversNear, noSupplyFor, shownOrder } from "./selectRules";
import { vehicleName } from "./selectTexts";
import { useBooking } from "./useBooking";
import { useSelect } from "./useSelect";
import { VehicleList } from "./VehicleList";

/**
 * These positions are fixed, so the map shows the same picture whatever the route. As a module
 * constant the array keeps one identity across renders, and `as const` keeps each kind a literal
 * type instead of a plain string.
 */
const MARKERS = [
  { x: 70, y: 600, kind: "pickup" },
  { x: 340, y: 110, kind: "drop" },
] as const;

/**
 * Draws from two hooks: useSelect supplies the draft, quotes, supply and fare, and useBooking runs
 * the booking. Prices and supply load separately, so the header badge follows the quotes while the
 * nearby badge and the row order follow supply.
 */
export function SelectScreen() {
  const t = useT();
  // Ties the "choose" heading to the vehicle list, which uses this id as the accessible name of
  // its radio group.
  const headingId = useId();
  const s = useSelect();
  const booking = useBooking(t);
  // Held here because the two sides are siblings: RideOptions opens the sheet and PaymentSheet
  // closes it.
  const [paymentOpen, setPaymentOpen] = useState(false);
  const { draft, quotes, supply, vehicle, fare, missing } = s;
  const name = vehicleName(t, vehicle);
  // Sums over the listed vehicles, not just the selected one: two hatchbacks and three autos
  // nearby give 5. Zero stands both for live supply with no drivers and for supply that is not
  // live, so it can't tell the two apart.
  const nearby = supply.status === "live" ? driversNear(s.listed, supply) : 0;
  // Shared by the waypoints and the edit button, so both leave with the same state.
  const editRoute = () =>
    navigate("/search", { state: { backTo: "/select", afterPlaceSelection: "/route" } });
  // Passes the fare of this render, the same value the footer gets, so the amount booked is the
  // one handed over for display. A refusal is compared with undefined because it may be an empty
  // string, which a truthiness test would let through. A coupon check that failed outright sets
  // neither pending nor refusal and so does not block.
  const book = () =>
    booking.book({
      kind: paymentMethodById(draft.paymentMethodId).kind,
      fare,
      blocked: missing || s.coupon.pending || s.coupon.refusal !== undefined,
    });

  // One object feeds both SelectFooter and SelectSummary, so the two can't disagree on fare or
  // coupon. Here noSupply is also true while supply is loading, idle or unavailable; it means "no
  // drivers known", not "none there".
  const footer: SelectFooterProps = {
    vehicleId: vehicle.id,
    vehicleName: name,
    fare,
    missing,
    unresolvedPickup: isDefaultPickup(draft.pickup),
    noSupply: noSupplyFor(supply, vehicle.id),
    nearby,
    quotesLoading: quotes.loading,
    coupon: s.coupon,
    scheduledOffered: s.scheduledOffered,
    busy: booking.busy,
    error: booking.error,
    onBook: book,
  };

  // The header tests live quotes first, then loading, and otherwise offers a retry. Live quotes
  // with a missing price therefore skip the badge and fall through to the other two.
  return (
    <Screen
      title={t("select.title")}
      onBack={() => bookingBack("/route")}
      footer={<SelectFooter {...footer} />}
    >
      <div className={styles.body}>
        <BookingProgress current={3} />
        <section className={styles.stage} aria-label={t("select.selectedRoute")}>
          <PlaceholderMap variant="dark" route fill markers={MARKERS} />
          <div className={styles.stageOver}>
            <Waypoints
              pickup={placeLabelIn(t, draft.pickup)}
              drop={draft.drop ? placeLabelIn(t, draft.drop) : undefined}
              stops={draft.stops.map((stop) => stop.label)}
              onEdit={editRoute}
            />
            <button type="button" className={styles.edit} onClick={editRoute}>
              {t("select.edit")}
            </button>
          </div>
        </section>
        <div className={styles.header}>
          <div>
            <p className={styles.kicker}>{t("select.yourRide")}</p>
            <h2 id={headingId} className={styles.heading}>
              {t("select.chooseSuits")}
            </h2>
          </div>
          {quotes.live && !missing ? (
            <Badge tone="accent">{t(quotes.updated ? "quotes.fareUpdated" : "select.livePricing")}</Badge>
          ) : quotes.loading ? (
            <Badge>{t("select.gettingFares")}</Badge>
          ) : (
            <button type="button" className={styles.retry} onClick={quotes.retry}>
              {t("select.pricesRetry")}
            </button>
          )}
        </div>
        <SlowNotice waiting={quotes.loading} onRetry={quotes.retry} />
        {supply.status === "live" && nearby > 0 ? (
          <div>
            <Badge tone="success">
              {t(nearby === 1 ? "select.driverNearPickup" : "select.driversNearPickup", { n: nearby })}
            </Badge>
          </div>
        ) : null}
        <VehicleList
          order={shownOrder(s.listed, supply)}
          selectedId={vehicle.id}
          quotes={quotes}
          supply={supply}
          labelledBy={headingId}
          onPick={s.pick}
        />
        {s.offer && s.quote ? (
          <PoolCard offer={s.offer} fareTotal={s.quote.total} vehicleName={name} />
        ) : null}
        <RideOptions
          quote={s.quote}
          vehicleId={vehicle.id}
          coupon={s.coupon}
          missing={missing}
          onPayment={() => setPaymentOpen(true)}
        />
        <FareCard fare={fare} />
        <SelectSummary {...footer} />
        {activePreferences(draft.preferences) > 0 ? (
          <Banner tone="accent" icon="tune">
            {t("select.prefsNarrow")}
          </Banner>
        ) : null}
      </div>
      <PaymentSheet open={paymentOpen} onClose={() => setPaymentOpen(false)} />
    </Screen>
  );
}
