// The saved-places screen's work: the refresh when it opens, the address search of the add
// sheet (paused while typing, late replies dropped), confirming a suggestion, saving, removing.
import { useEffect, useRef, useState } from "react";
import type { PlaceSuggestion } from "#/api/places";
import { riderStore } from "#/state/store";
import { useT } from "#/state/useT";
import { useSavedList } from "../savedList/useSavedList";
import {
  type ConfirmedLocation,
  canSavePlace,
  kindOfIcon,
  SEARCH_PAUSE_MS,
  SUGGESTION_LIMIT,
  saveFailure,
  searchFailure,
  shouldSearch,
} from "./placesRules";

/**
 * Turns typed address text into a confirmed place that can be saved. setAddress drops the old
 * confirmation, and the effect then sends the text to suggestPlaces after a pause and fills the
 * suggestions. Picking one runs confirm, which fetches its details and stores the field text and
 * the confirmation together. save builds the entry from that confirmation, not from the field. The
 * open state, the sheet's error, saving and removing come from useSavedList.
 */
export function useSavedPlaces() {
  const t = useT();
  const [label, setLabel] = useState("");
  const [address, setAddressText] = useState("");
  const [icon, setIcon] = useState("home");
  const [suggestions, setSuggestions] = useState<PlaceSuggestion[]>([]);
  // An address the search found nothing for says so: otherwise the sheet just sits there with
  // Save disabled and no reason.
  const [noMatches, setNoMatches] = useState(false);
  const [confirmed, setConfirmed] = useState<ConfirmedLocation | null>(null);
  const [confirmingId, setConfirmingId] = useState("");
  // Counts the effect's runs. A ref keeps the current value readable from an older run's timer
  // callback, and raising it causes no render.
  const searches = useRef(0);
  const list = useSavedList({
    sync: () => riderStore().getState().syncSavedPlaces(),
    removeEntry: (id) => riderStore().getState().removeSavedPlace(id),
    loadFailed: "places.loadFailed",
    removeFailed: "places.removeFailed",
    resetSheet: () => {
      setLabel("");
      setAddressText("");
      setIcon("home");
      setSuggestions([]);
      setConfirmed(null);
      setConfirmingId("");
    },
  });
  const { stillShown, open, setSheetError } = list;

  useEffect(() => {
    // Goes up even when the run searches nothing, because clearing the timer can't stop a request
    // already sent. If run 4 has sent "air" and typing "airp" starts run 5, the reply to 4 no
    // longer matches and is dropped.
    const request = ++searches.current;
    setNoMatches(false);
    if (!open || !shouldSearch(address, confirmed)) {
      setSuggestions([]);
      return;
    }
    const timer = setTimeout(async () => {
      const reply = await riderStore().getState().suggestPlaces(address);
      // A change after this request was sent makes its reply stale.
      if (!stillShown() || request !== searches.current) return;
      if (reply.ok) {
        setSheetError("");
        setSuggestions(reply.places.slice(0, SUGGESTION_LIMIT));
        setNoMatches(reply.places.length === 0);
      } else {
        setSuggestions([]);
        setSheetError(t(searchFailure(reply.reason)));
      }
    }, SEARCH_PAUSE_MS);
    // Each change cancels the waiting search, so a request goes out once 300 ms pass without one.
    return () => clearTimeout(timer);
  }, [open, address, confirmed]);

  const setAddress = (text: string) => {
    setAddressText(text);
    setConfirmed(null);
    setSheetError("");
  };

  const confirm = async (suggestion: PlaceSuggestion) => {
    // One confirmation at a time: a second tap is ignored while an id is held, and "" means none
    // is under way.
    if (confirmingId) return;
    setConfirmingId(suggestion.id);
    setSheetError("");
    const details = await riderStore().getState().placeDetails(suggestion.id);
    if (!stillShown()) return;
    setConfirmingId("");
    if (!details) {
      setSheetError(t("places.notConfirmed"));
      return;
    }
    const where = details.address || suggestion.description;
    // The field and the confirmation must hold the same string. shouldSearch compares them
    // exactly, so any difference would start a new search for the place just confirmed.
    setAddressText(where);
    setConfirmed({ lat: details.lat, lng: details.lng, address: where, placeId: suggestion.id });
    setSuggestions([]);
  };

  const save = async () => {
    // canSavePlace tests the confirmation too, but its boolean result doesn't tell TypeScript that
    // confirmed is non-null below.
    if (!confirmed || !canSavePlace(label, confirmed, list.saving)) return;
    const place = {
      id: "",
      label: label.trim(),
      address: confirmed.address,
      icon,
      kind: kindOfIcon(icon),
      lat: confirmed.lat,
      lng: confirmed.lng,
      placeId: confirmed.placeId,
    };
    await list.save(() => riderStore().getState().addSavedPlace(place), saveFailure);
  };

  return {
    loadError: list.loadError,
    open,
    openSheet: list.openSheet,
    close: list.close,
    label,
    setLabel,
    address,
    setAddress,
    icon,
    setIcon,
    suggestions,
    noMatches,
    confirmed,
    confirmingId,
    saving: list.saving,
    sheetError: list.sheetError,
    canSave: canSavePlace(label, confirmed, list.saving),
    confirm,
    save,
    remove: list.remove,
  };
}
