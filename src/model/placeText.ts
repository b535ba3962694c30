// The current-location placeholder named in the rider's language. Kept apart from the other
// catalogue names: the live-trip banner, which every launch loads, needs only this.
import type { MessageKey } from "#/i18n/translate";
import { DEFAULT_PICKUP } from "./catalogues/draftStart";

// The placeholder pickup is stored with its English texts (records of every version carry them),
// so it is recognised by its id and texts and named in the rider's language when shown.
const CURRENT_LOCATION = DEFAULT_PICKUP;

/** A place's name as the rider reads it: the current-location placeholder in their language. */
export const placeLabelIn = (t: (key: MessageKey) => string, place: { id: string; label: string }): string =>
  place.id === CURRENT_LOCATION.id && place.label === CURRENT_LOCATION.label
    ? t("home.currentLocation")
    : place.label;

/** A place's address as the rider reads it: the placeholder's "Set your pickup" in their language. */
export const placeAddressIn = (
  t: (key: MessageKey) => string,
  place: { id: string; address: string },
): string =>
  place.id === CURRENT_LOCATION.id && place.address === CURRENT_LOCATION.address
    ? t("home.setYourPickup")
    : place.address;
