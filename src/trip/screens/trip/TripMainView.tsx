// The live ride: map, header, the draggable sheet of details and the tabs under it.
import { PoolStatusCard } from "#/booking/screens/finding/PoolStatusCard";
import { navigate } from "#/device/navigation";
import { LiveMap } from "#/maps/LiveMap";
import { useCompassHeading } from "#/maps/useCompassHeading";
import { usePositionWatch } from "#/maps/usePositionWatch";
import type { Trip } from "#/model/trip";
import { useRider } from "#/state/store";
import { useFormat } from "#/state/useFormat";
import type { TextFn } from "#/state/useT";
import { Badge } from "#/ui/Badge";
import { Banner } from "#/ui/Banner";
import { Card } from "#/ui/Card";
import { DraggableSheet, peekBoundary, SheetHandle } from "#/ui/DraggableSheet";
import { FloatingCard } from "#/ui/FloatingCard";
import { Icon } from "#/ui/icons/Icon";
import { Later } from "#/ui/Later";
import { ListRow } from "#/ui/ListRow";
import { MapButton } from "#/ui/MapButton";
import { MapFrame } from "#/ui/MapFrame";
import { MapPill } from "#/ui/MapPill";
import { Text } from "#/ui/Text";
import { CallSheet } from "./CallSheet";
import { RidingDetails } from "./RidingDetails";
import { TrackingDetails } from "./TrackingDetails";
import styles from "./TripMainView.module.css";
import { tripMapInputs } from "./tripMapRules";
import {
  destinationTitle,
  driverPosition,
  headerText,
  progressPercent,
  ridingSummary,
  sharedRideBadge,
} from "./tripRules";
import { useDriverPhoto } from "./useDriverPhoto";
import { useOutageSeconds, useTripMainState } from "./useTripScreen";

/**
 * The rider sees one of two layouts, chosen by `riding`, which TripScreen takes from the view's
 * phase. The driver is optional in both: without one the map, header and safety row still draw,
 * but the driver details do not.
 */
export function TripMainView({ trip, riding, t }: { trip: Trip; riding: boolean; t: TextFn }) {
  // These four values change as the driver moves, and each change redraws this view. They go to
  // the map, header and banners and not to TrackingDetails, whose memo can then skip the redraw.
  const liveRoute = useRider((s) => s.liveRoute);
  const driverAt = useRider((s) => s.driverAt);
  const stale = useRider((s) => s.driverLocationStale);
  const heading = useRider((s) => s.driverHeading);
  // Screen state that several parts share: dragging the sheet sets `sheetCover`, which pads the
  // map; the map reports its source through `onSource`, which decides whether the recentre button
  // shows; and the call sheet's open flag is set from the details.
  const ui = useTripMainState();
  // Null means no outage and hides the banner. Zero is a real reading, the first moment of an
  // outage, so the check below compares with null instead of testing for a truthy value.
  const outage = useOutageSeconds();
  // The compass and the position watch run in both phases, because hooks cannot be called
  // conditionally. tripMapInputs decides what they do: the rider's position is dropped while
  // riding, and the compass turns the car only then.
  const compassHeading = useCompassHeading();
  const myLocation = usePositionWatch();
  const driver = trip.driver;
  // The hook is called even when the trip has no driver, with undefined for the id and the photo
  // flag, to keep the order of hooks the same on every render.
  const photo = useDriverPhoto(trip.id, driver?.id, driver?.hasPhoto);
  // Header and map share this one position, so the distance in the text and the car on the map
  // cannot disagree.
  const position = driverPosition(liveRoute, driverAt);
  const format = useFormat();
  // One text serves both layouts, as the guidance line while riding and as the pill before it. A
  // route to the drop with 1234 m and 400 s left reads "1.2 km to go · 7 min".
  const header = headerText(
    { state: trip.state, liveRoute, driver: position, pickup: trip.pickup },
    t,
    format,
  );
  const shared = sharedRideBadge(trip.pool);
  // Live figures win over the booked ones. With no route, 8.25 km and 19.6 minutes planned give
  // "8.3 km" and 20 minutes. Either field is null when nothing usable is known, and the sheet then
  // falls back to plain wording. Only the riding layout draws it.
  const summary = ridingSummary(liveRoute, trip, format);
  // Holds the props LiveMap receives, spread as they are. The sheet's cover sets the bottom
  // padding, so 300 covered gives 324 and the framed points stay above the sheet.
  const mapInputs = tripMapInputs({
    riding,
    trip,
    liveRoute,
    driver: position,
    driverHeading: heading,
    compassHeading,
    myLocation,
    sheetCover: ui.sheetCover,
    recenterToken: ui.recenterToken,
    onSource: ui.onSource,
  });
  // Null when there is nothing to say about sharing, so no empty badge box is drawn. The leading
  // space in the text parts it from the icon.
  const badge = shared ? (
    <Badge tone="accent">
      <Icon name={shared.icon} size={16} />
      {` ${shared.text}`}
    </Badge>
  ) : null;

  // The key changes once, when the ride starts, and makes React mount a fresh map instead of
  // carrying the tracking map's state into navigation. Keep it tied to the phase alone: a key that
  // followed the position would rebuild the map on each update.
  return (
    <MapFrame map={<LiveMap key={riding ? "riding" : "tracking"} {...mapInputs} />} nav="docked">
      <div className={styles.top}>
        {riding ? (
          <div className={styles.guidance}>
            <Icon name="location_on" size={28} />
            <div className={styles.guidanceText}>
              <p className={styles.overlineLight}>{t("trip.continueTowards")}</p>
              <h1 className={styles.destination}>{destinationTitle(trip.drop)}</h1>
              <p className={styles.headerLine} role="status">
                {header}
              </p>
            </div>
          </div>
        ) : (
          <div className={styles.topRow}>
            <MapButton icon="arrow_back" label={t("trip.backHome")} onClick={() => navigate("/home")} />
            {/* The ride's status is the screen's title, where the focus goes when it opens. */}
            <h1 className={styles.pill}>
              <span role="status">
                <MapPill icon="schedule">{header}</MapPill>
              </span>
            </h1>
          </div>
        )}
        {badge ? <div className={styles.badge}>{badge}</div> : null}
      </div>
      {ui.mapSource === "google" ? (
        <div className={styles.recentre}>
          <MapButton icon="my_location" label={t("trip.recentre")} onClick={ui.recentre} />
        </div>
      ) : null}
      <div className={styles.sheetSlot}>
        <DraggableSheet peekHeight={210} initialCollapsed={riding} onCoverChange={ui.setSheetCover}>
          <FloatingCard flush>
            <SheetHandle />
            <div className={styles.sheetContent}>
              {riding ? (
                <div className={styles.navSummary} {...peekBoundary}>
                  <div>
                    <p className={styles.minutes}>
                      {summary.minutes !== null ? format.minutes(summary.minutes) : t("trip.navigationLive")}
                    </p>
                    <Text look="muted">
                      {summary.distance !== null
                        ? t("trip.remaining", { distance: summary.distance })
                        : t("trip.headingTo", { place: trip.drop.label })}
                    </Text>
                  </div>
                  <p className={styles.hint}>
                    <Icon name="navigation" size={18} />
                    {t("trip.rideDetailsHint")}
                  </p>
                </div>
              ) : null}
              {outage !== null ? (
                <Banner tone="warning" icon="sync" role="status">
                  {t("trip.lastUpdated", { n: outage })}
                </Banner>
              ) : null}
              {stale && driver ? (
                <Banner tone="warning" icon="location_off">
                  {t("trip.driverLocationStale")}
                </Banner>
              ) : null}
              {trip.state === "driver_arrived" ? (
                <Banner tone="accent" icon="schedule">
                  {t("trip.earlyArrival")}
                </Banner>
              ) : null}
              {trip.pool ? <PoolStatusCard pool={trip.pool} /> : null}
              {driver && !riding ? (
                <TrackingDetails trip={trip} driver={driver} photo={photo} t={t} onCall={ui.openCall} />
              ) : null}
              {driver && riding ? (
                // Under the collapsed sheet when the ride starts: drawn in the task after the switch.
                <Later>
                  <RidingDetails
                    trip={trip}
                    driver={driver}
                    photo={photo}
                    progress={progressPercent(liveRoute, trip.distanceKm)}
                    t={t}
                    onCall={ui.openCall}
                  />
                </Later>
              ) : null}
              {trip.state === "driver_arrived" ? (
                <p className={styles.otpLine}>{t("trip.shareOtp")}</p>
              ) : null}
              <Card>
                <ListRow
                  icon="shield"
                  iconTone="danger"
                  title={t("toolkit.title")}
                  subtitle={t("trip.toolkitHint")}
                  wrapText
                  onClick={() => navigate("/trip/safety")}
                />
              </Card>
            </div>
          </FloatingCard>
        </DraggableSheet>
      </div>
      <CallSheet open={ui.callOpen} name={driver?.name} onClose={ui.closeCall} onMessage={ui.messageDriver} />
    </MapFrame>
  );
}
