// Finding a driver: the search on the map, shared-ride matching, and what to do when the search
// cannot start or ends without a driver. The trip screen takes over once a driver accepts.
import { navigate } from "#/device/navigation";
import { LiveMap } from "#/maps/LiveMap";
import { useCompassHeading } from "#/maps/useCompassHeading";
import { usePositionWatch } from "#/maps/usePositionWatch";
import { formatMoney } from "#/state/money";
import { useRider } from "#/state/store";
import type { Trip } from "#/state/trip";
import type { TextFn } from "#/state/useT";
import { useT } from "#/state/useT";
import { BottomNav } from "#/ui/BottomNav";
import { Button } from "#/ui/Button";
import { DraggableSheet, SheetHandle } from "#/ui/DraggableSheet";
import { FloatingCard } from "#/ui/FloatingCard";
import { TopBar } from "#/ui/TopBar";
import { RideSnapshotCard } from "../payment/RideSnapshotCard";
import styles from "./FindingScreen.module.css";
import { backPath, type FactText, failureStep, snapshotFacts } from "./findingRules";
import { PoolStatusCard } from "./PoolStatusCard";
import { useFinding } from "./useFinding";

function pointOf(place: { lat?: number; lng?: number }) {
  return typeof place.lat === "number" && typeof place.lng === "number"
    ? { lat: place.lat, lng: place.lng }
    : null;
}

export function FindingScreen() {
  const t = useT();
  const { trip, view, widening, routeLine, heading } = useFinding();
  const compassHeading = useCompassHeading();
  const myLocation = usePositionWatch();
  if (!trip || !view) return null;
  const back = () => {
    const target = backPath(trip);
    if (target === "/select") navigate("/select", { replace: true });
    else navigate(target);
  };
  return (
    <div className={styles.screen}>
      <TopBar title={t("finding.title")} onBack={back} />
      <main className={styles.area}>
        <div className={styles.map}>
          <LiveMap
            variant="light"
            compassHeading={compassHeading}
            myLocation={myLocation}
            pickup={pointOf(trip.pickup)}
            drop={pointOf(trip.drop)}
            polyline={routeLine || null}
            route={routeLine !== ""}
          />
          {view === "searching" ? (
            <div className={styles.pulse} aria-hidden="true">
              <span className={styles.outer} />
              <span className={styles.inner} />
            </div>
          ) : null}
        </div>
        <div className={styles.sheetArea}>
          <DraggableSheet peekHeight={200}>
            <FloatingCard flush>
              <SheetHandle />
              <div className={styles.content}>
                {view === "failed" ? <FailedView trip={trip} /> : null}
                {view === "noDriver" ? <NoDriverView trip={trip} heading={heading} /> : null}
                {view === "searching" ? <SearchingView trip={trip} widening={widening} t={t} /> : null}
              </div>
            </FloatingCard>
          </DraggableSheet>
        </div>
      </main>
      <BottomNav />
    </div>
  );
}

function FailedView({ trip }: { trip: Trip }) {
  const t = useT();
  const history = useRider((s) => s.history);
  const retrySearch = useRider((s) => s.retrySearch);
  const restartPlatformSignIn = useRider((s) => s.restartPlatformSignIn);
  const step = failureStep(trip, history);
  return (
    <section className={styles.view}>
      <h2 className={styles.heading}>{t("finding.failed")}</h2>
      <p className={styles.body} role="alert">
        {trip.dispatchError}
      </p>
      {step.kind === "payPrevious" ? (
        <Button icon="payments" onClick={() => navigate(`/receipt/${encodeURIComponent(step.tripId)}`)}>
          {t("finding.payLastRide")}
        </Button>
      ) : null}
      {step.kind === "signIn" ? (
        <Button onClick={restartPlatformSignIn}>{t("finding.signInAgain")}</Button>
      ) : null}
      {step.kind === "retry" ? (
        <Button icon="refresh" onClick={retrySearch}>
          {t("finding.retry")}
        </Button>
      ) : null}
      <Button variant="secondary" icon="arrow_back" onClick={() => navigate("/select", { replace: true })}>
        {t("finding.backToOptions")}
      </Button>
    </section>
  );
}

function NoDriverView({ trip, heading }: { trip: Trip; heading: { current: HTMLHeadingElement | null } }) {
  const t = useT();
  const retrySearch = useRider((s) => s.retrySearch);
  return (
    <section className={styles.view}>
      <h2 className={styles.heading} ref={heading} tabIndex={-1}>
        {t("finding.noneAvailable")}
      </h2>
      <p className={styles.body}>{t("finding.noneBody", { vehicle: trip.vehicle.name })}</p>
      <Button icon="refresh" onClick={retrySearch}>
        {t("finding.retry")}
      </Button>
      <Button variant="secondary" icon="arrow_back" onClick={() => navigate("/select", { replace: true })}>
        {t("finding.backToOptions")}
      </Button>
    </section>
  );
}

function factValue(fact: FactText, t: TextFn): string {
  return "text" in fact.value ? fact.value.text : t(fact.value.key);
}

function SearchingView({ trip, widening, t }: { trip: Trip; widening: boolean; t: TextFn }) {
  const facts = snapshotFacts(trip, widening).map((fact) => ({
    icon: fact.icon,
    label: t(fact.labelKey),
    value: factValue(fact, t),
    accent: fact.accent,
  }));
  return (
    <section className={styles.view}>
      <p className={styles.status} role="status" aria-live="polite">
        <span className={styles.active}>{t("finding.active")}</span>{" "}
        <span>{t(widening ? "finding.widening" : "finding.matching")}</span>
      </p>
      {trip.driverCancelled ? <p className={styles.notice}>{t("finding.driverCancelled")}</p> : null}
      {trip.pool ? <PoolStatusCard pool={trip.pool} /> : null}
      <div
        className={styles.progress}
        role="progressbar"
        aria-label={t(widening ? "finding.searchWiderAria" : "finding.searchNearbyAria")}
      >
        <span className={styles.bar} />
      </div>
      <dl className={styles.route}>
        <div>
          <dt>{t("finding.pickup")}</dt>
          <dd>{trip.pickup.address}</dd>
        </div>
        <div>
          <dt>{t("finding.headingTo")}</dt>
          <dd>{trip.drop.label}</dd>
        </div>
      </dl>
      <RideSnapshotCard
        compact
        status={t("finding.title")}
        vehicleId={trip.vehicle.id}
        vehicleName={trip.vehicle.name}
        route={`${trip.pickup.label} → ${trip.drop.label}`}
        fare={formatMoney(trip.fare.total)}
        facts={facts}
      />
      {trip.fareChangedFrom !== undefined ? (
        <p className={styles.notice} role="status">
          {t("finding.fareUpdated", {
            total: formatMoney(trip.fare.total),
            fareChangedFrom: formatMoney(trip.fareChangedFrom),
          })}
        </p>
      ) : null}
      <Button variant="danger" onClick={() => navigate("/trip/cancel")}>
        {t("finding.cancelRequest")}
      </Button>
      <p className={styles.fine}>{t("finding.freeCancel")}</p>
    </section>
  );
}
