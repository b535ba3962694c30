// The search screen's state and work: the two fields and which one is active, the places shown,
// the current-location row with its remembered choice, and choosing a place for a field.
import { useEffect, useMemo, useRef, useState } from "react";
import { bookingBack, readBookingNavState } from "#/booking/bookingNavigation";
import { type LookupSnapshot, withKnownName } from "#/booking/CurrentLocationLookup";
import { useCurrentLocation } from "#/booking/useCurrentLocation";
import { navigate, useNavState } from "#/device/navigation";
import { launchStore } from "#/device/storage";
import type { MessageKey } from "#/i18n/translate";
import { BUILT_IN_PLACES, isDefaultPickup, recentDestinations } from "#/model/catalogues/place";
import type { Place } from "#/model/place";
import { riderStore, useRider } from "#/state/store";
import {
  effectiveQuery,
  type Field,
  localList,
  RECENT_LIMIT,
  sameAsOtherEnd,
  shownList,
} from "./searchRules";
import { usePlaceSuggestions } from "./usePlaceSuggestions";

// What the rider typed and has not chosen from yet, kept for the launch: a reload (or a screen
// that failed offline and came back) finds the text as it was.
const TYPED_KEY = "kestova.searchTyped";

function readTyped(): { pickup?: string; drop?: string } {
  try {
    const typed: unknown = JSON.parse(launchStore()?.getItem(TYPED_KEY) ?? "{}");
    return typeof typed === "object" && typed !== null ? (typed as { pickup?: string; drop?: string }) : {};
  } catch {
    return {};
  }
}

function keepTyped(typed: { pickup: string; drop: string } | null): void {
  try {
    if (typed) launchStore()?.setItem(TYPED_KEY, JSON.stringify(typed));
    else launchStore()?.removeItem(TYPED_KEY);
  } catch {
    // Without per-launch storage the text lasts as long as the screen.
  }
}

export function useSearch() {
  const navState = useNavState();
  // The state the screen was opened with; a marker entry of a sheet must not change it.
  const nav = useMemo(() => readBookingNavState(navState), []);
  const scheduling = nav.afterPlaceSelection === "/schedule";
  const pickup = useRider((s) => s.draft.pickup);
  const drop = useRider((s) => s.draft.drop);
  const saved = useRider((s) => s.savedPlaces);
  const history = useRider((s) => s.history);

  const [typed] = useState(readTyped);
  const [pickupText, setPickupText] = useState(
    () => typed.pickup ?? (isDefaultPickup(pickup) ? "" : pickup.label),
  );
  const [dropText, setDropText] = useState(() => typed.drop ?? drop?.label ?? "");
  useEffect(() => keepTyped({ pickup: pickupText, drop: dropText }), [pickupText, dropText]);
  const [active, setActive] = useState<Field>(nav.target === "pickup" ? "pickup" : "drop");
  const [error, setError] = useState<MessageKey | null>(null);
  // The suggestion whose position is being fetched, so its row shows the wait.
  const [confirming, setConfirming] = useState<string | null>(null);
  const dropInput = useRef<HTMLInputElement | null>(null);

  const text = active === "pickup" ? pickupText : dropText;
  const chosenLabel = active === "pickup" ? pickup.label : (drop?.label ?? "");
  const query = effectiveQuery(text, chosenLabel).trim();
  const recent = useMemo(() => recentDestinations(history, RECENT_LIMIT), [history]);
  const local = useMemo(() => localList(query, saved, recent, BUILT_IN_PLACES), [query, saved, recent]);
  const remote = usePlaceSuggestions(query, pickup.lat, pickup.lng);
  const shown = useMemo(() => shownList(local, remote.places), [local, remote.places]);

  // Choices run in order; a later one (or the screen closing) drops an earlier one's details.
  const choice = useRef(0);
  useEffect(
    () => () => {
      choice.current++;
    },
    [],
  );
  const latest = useRef({ active, nav });
  latest.current = { active, nav };

  async function choose(entry: Place, field: Field = latest.current.active): Promise<void> {
    const mine = ++choice.current;
    setError(null);
    setConfirming(null);
    let place = entry;
    if (!Number.isFinite(entry.lat) || !Number.isFinite(entry.lng)) {
      setConfirming(entry.id);
      const details = await riderStore().getState().placeDetails(entry.id);
      if (mine !== choice.current) return;
      setConfirming(null);
      if (!details) {
        setError("search.detailsFailed");
        return;
      }
      const { lat, lng, address } = details;
      place = { ...entry, lat, lng, address: address || entry.address, placeId: entry.id };
    }
    const state = riderStore().getState();
    const other = field === "pickup" ? state.draft.drop : state.draft.pickup;
    const refusal = sameAsOtherEnd(place, other, field);
    if (refusal) {
      setError(refusal);
      return;
    }
    if (field === "pickup") {
      state.setPickup(place);
      setPickupText(place.label);
      if (nav.target === "pickup" && state.draft.drop && !scheduling) {
        bookingBack("/home");
        return;
      }
      setActive("drop");
      dropInput.current?.focus();
      return;
    }
    state.setDrop(place);
    keepTyped(null);
    if (scheduling) bookingBack("/home");
    else navigate("/route", { state: { backTo: "/search" } });
  }

  // The current-location row: a tap before the lookup is ready is remembered and made once.
  const pendingCurrent = useRef(false);
  const location = useCurrentLocation({
    atOnce: false,
    onChange: (lookup: LookupSnapshot) => {
      if (pendingCurrent.current && lookup.status === "ready" && lookup.place) {
        pendingCurrent.current = false;
        void choose(withKnownName(lookup.place, riderStore().getState().draft.pickup));
      }
    },
  });
  const chooseCurrent = () => {
    if (location.status === "ready" && location.place) {
      void choose(withKnownName(location.place, riderStore().getState().draft.pickup));
      return;
    }
    pendingCurrent.current = true;
    location.request();
  };

  /**
   * A field that still shows its chosen place's name is selected when focused, so what the rider
   * types replaces the name instead of running on from its end.
   */
  const focusField = (field: Field, target: EventTarget | null) => {
    setActive(field);
    if (!(target instanceof HTMLInputElement)) return;
    const { draft } = riderStore().getState();
    const label =
      field === "pickup"
        ? isDefaultPickup(draft.pickup)
          ? ""
          : draft.pickup.label
        : (draft.drop?.label ?? "");
    if (label.trim() !== "" && target.value.trim() === label.trim()) target.select();
  };

  const swap = () => {
    const state = riderStore().getState();
    const { pickup: from, drop: to } = state.draft;
    if (!to) return;
    state.setPickup(to);
    state.setDrop(from);
    setPickupText(to.label);
    setDropText(from.label);
    if (scheduling) bookingBack("/home");
    else navigate("/route", { state: { backTo: "/search" } });
  };

  return {
    scheduling,
    active,
    setActive,
    focusField,
    pickupText,
    setPickupText,
    dropText,
    setDropText,
    dropInput,
    query,
    shown,
    status: remote.status,
    retrySearch: remote.retry,
    error,
    confirming,
    location,
    hasDrop: drop !== null,
    choose: (entry: Place) => void choose(entry),
    chooseCurrent,
    swap,
    back: () => bookingBack("/home"),
  };
}
