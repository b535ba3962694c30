// The pick-on-map screen's work: naming the point under the pin, the paused place search, the
// chosen result, recentring and the confirmation. Answers that belong to an older point, query
// or a closed screen are dropped.
import { useEffect, useRef, useState } from "react";
import { useShallow } from "zustand/react/shallow";
import type { PlaceSuggestion } from "#/api/places";
import { accuracyDistance } from "#/booking/CurrentLocationLookup";
import { useCurrentLocation } from "#/booking/useCurrentLocation";
import { navigate, useNavState } from "#/device/navigation";
import type { MessageKey } from "#/i18n/translate";
import { useRider } from "#/state/store";
import { useFormat } from "#/state/useFormat";
import { useT } from "#/state/useT";
import { useStillShown } from "#/ui/useStillShown";
import { isUsablePoint, type Point } from "../geometry";
import { useCompassHeading } from "../useCompassHeading";
import {
  changeErrorText,
  changingTrip,
  confirmedPlace,
  pickStart,
  pickTarget,
  SEARCH_PAUSE_MS,
  searchable,
} from "./pickOnMapRules";

/**
 * Either a message key still to be translated or a text ready to show, such as a refusal's own
 * words.
 */
export type PickError = { key: MessageKey } | { text: string };

const same = (a: Point, b: Point) => a.lat === b.lat && a.lng === b.lng;

/**
 * Two points are kept apart: `picked` is the one named and confirmed, `center` is where the map is
 * told to go. A map move reports through setPicked alone, while a chosen result and recentring set
 * both. Each change of `picked` starts a new naming lookup and restarts a running search.
 */
export function usePickOnMap() {
  const t = useT();
  const format = useFormat();
  const nav = useNavState();
  const target = pickTarget(nav.target);
  const tripId = changingTrip(nav.tripId);
  // The selector builds a new object on each run, so its fields are compared; otherwise any store
  // change would re-render the screen.
  const draft = useRider(useShallow((s) => ({ pickup: s.draft.pickup, drop: s.draft.drop })));
  const actions = useRider(
    useShallow((s) => ({
      setPickup: s.setPickup,
      setDrop: s.setDrop,
      addStop: s.addStop,
      suggestPlaces: s.suggestPlaces,
      placeDetails: s.placeDetails,
      reverseGeocode: s.reverseGeocode,
      changeTripDestination: s.changeTripDestination,
    })),
  );

  // Read through a ref so a store update never re-runs a lookup on its own.
  const act = useRef(actions);
  act.current = actions;

  // Worked out once, on the first render, so later draft changes do not move the pin under the
  // rider.
  const [start] = useState(() => pickStart(target, draft));
  const [picked, setPickedRaw] = useState<Point>(start.point);
  const [center, setCenterRaw] = useState<Point>(start.point);
  // Asking for the same centre again (recentre twice) is no change of `center`: the token makes
  // the map go there anyway, after the rider has dragged it away.
  const [recenterToken, setRecenterToken] = useState(0);
  const setCenter = (p: Point) => {
    setCenterRaw(p);
    setRecenterToken((n) => n + 1);
  };
  const [address, setAddress] = useState(start.address);
  const [looking, setLooking] = useState(false);
  const [changing, setChanging] = useState(false);
  const [error, setError] = useState<PickError | null>(null);
  const [query, setQuery] = useState("");
  const [results, setResults] = useState<PlaceSuggestion[]>([]);
  const [searching, setSearching] = useState(false);

  const stillShown = useStillShown();
  // Numbers for the latest naming lookup and the latest chosen result; a reply holding an older
  // number is ignored.
  const generation = useRef(0);
  const choice = useRef(0);

  const lookup = useCurrentLocation({ atOnce: true });
  const compassHeading = useCompassHeading();
  // A found place may lack coordinates despite the casts, so it counts as a location only after
  // the check.
  const here =
    lookup.place && isUsablePoint({ lat: lookup.place.lat as number, lng: lookup.place.lng as number })
      ? { lat: lookup.place.lat as number, lng: lookup.place.lng as number }
      : null;

  const setPicked = (p: Point) => {
    if (!isUsablePoint(p)) return;
    // Returning the old object for equal coordinates keeps the state unchanged, so the naming and
    // search effects do not run again.
    setPickedRaw((old) => (same(old, p) ? old : { lat: p.lat, lng: p.lng }));
  };

  // Name the point each time it changes; only the newest point's answer counts.
  useEffect(() => {
    // Raising the number makes earlier lookups stale, and `looking` holds back confirming, so a
    // new point does not go out under the previous point's name.
    const mine = ++generation.current;
    setLooking(true);
    setError(null);
    const current = () => stillShown() && mine === generation.current;
    act.current.reverseGeocode(picked).then(
      (reply) => {
        if (!current()) return;
        setAddress(typeof reply?.address === "string" ? reply.address : "");
        setLooking(false);
      },
      () => {
        if (!current()) return;
        // The earlier name belongs to another point: the moved pin is confirmed as "Pin on map".
        setAddress("");
        setError({ key: "pick.noAddress" });
        setLooking(false);
      },
    );
  }, [picked]);

  // Search after a pause; a newer query or a map move drops the earlier answer.
  useEffect(() => {
    // The cleanup of the previous run has already stopped its timer and dropped its answer, so
    // emptying the list is enough here.
    if (!searchable(query)) {
      setResults([]);
      setSearching(false);
      return;
    }
    let live = true;
    setSearching(true);
    const timer = setTimeout(() => {
      act.current.suggestPlaces(query.trim(), picked).then(
        (reply) => {
          if (!live || !stillShown()) return;
          setResults(reply.ok ? reply.places : []);
          setSearching(false);
        },
        () => {
          if (!live || !stillShown()) return;
          setResults([]);
          setSearching(false);
        },
      );
    }, SEARCH_PAUSE_MS);
    // Clearing the timer stops a search not yet sent, and `live` drops the answer of one already
    // sent. Typing "ban" and then "band" within 350 ms sends just "band".
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [query, picked]);

  const clearSearch = () => {
    setQuery("");
    setResults([]);
  };

  const choose = (result: PlaceSuggestion) => {
    clearSearch();
    // When two results are chosen quickly, the details of the first may arrive last; the number
    // keeps them from moving the pin back.
    const mine = ++choice.current;
    act.current.placeDetails(result.id).then(
      (details) => {
        if (!stillShown() || mine !== choice.current) return;
        const point = details ? { lat: details.lat, lng: details.lng } : null;
        // Missing details or unusable coordinates leave the pin where it was and show the error.
        if (!details || !isUsablePoint(point)) {
          setError({ key: "pick.noAddress" });
          return;
        }
        setCenter(point);
        setPicked(point);
        // Names the pin until the lookup for the new point replies. If the point equals the one
        // already picked, no lookup runs and this text stays.
        setAddress(details.address || result.description);
      },
      () => {
        if (stillShown() && mine === choice.current) setError({ key: "pick.noAddress" });
      },
    );
  };

  // Null until a usable location is known, so there is no recentring to offer before that.
  const recenter = here
    ? () => {
        setCenter(here);
        setPicked(here);
      }
    : null;

  const confirm = () => {
    // While looking, the address may belong to an earlier point; while changing, a second press
    // would send the change twice.
    if (looking || changing) return;
    const place = confirmedPlace(picked, address, t("pick.droppedPin"));
    if (tripId) {
      setChanging(true);
      setError(null);
      act.current.changeTripDestination(tripId, place).then(
        () => {
          if (!stillShown()) return;
          setChanging(false);
          // Leaves only after the change was accepted; a refusal keeps the screen open with its
          // pin, so the rider can confirm again.
          navigate("/trip", { replace: true });
        },
        (failure: unknown) => {
          if (!stillShown()) return;
          setError({ text: changeErrorText(failure, t("pick.changeFailed")) });
          setChanging(false);
        },
      );
      return;
    }
    // Without a trip the place just goes into the draft, with no request to wait for, and a stop
    // is added rather than replacing one.
    if (target === "pickup") act.current.setPickup(place);
    else if (target === "stop") act.current.addStop(place);
    else act.current.setDrop(place);
    navigate("/route", { state: { backTo: "/search" } });
  };

  // The pickup is marked just when a drop is being picked, and only if it has usable coordinates.
  const pickupMarker =
    target === "drop" && isUsablePoint({ lat: draft.pickup.lat as number, lng: draft.pickup.lng as number })
      ? { lat: draft.pickup.lat as number, lng: draft.pickup.lng as number }
      : null;

  return {
    target,
    tripId,
    center,
    recenterToken,
    pickupMarker,
    myLocation: here,
    compassHeading,
    address,
    looking,
    changing,
    error,
    accuracy: accuracyDistance(lookup.accuracyMetres, format),
    query,
    setQuery,
    clearSearch,
    results,
    searching,
    choose,
    recenter,
    confirm,
    setPicked,
  };
}
