// The catalogue entries' rider texts by id, as message keys.
import type { MessageKey } from "#/i18n/translate";
import { methodLabelIn, PAYMENT_METHOD_KEYS, vehicleNameIn } from "#/model/catalogueText";
import type { PaymentMethod } from "#/model/payment";
import type { Vehicle } from "#/model/ride";

/**
 * Keyed by the tag exactly as the vehicle carries it, case included, so "Comfort" is translated
 * and "comfort" would be shown unchanged.
 */
const TAGS: Readonly<Record<string, MessageKey>> = { Comfort: "select.tagComfort", Quick: "select.tagQuick" };

const METHODS = PAYMENT_METHOD_KEYS;

type Text = (key: MessageKey) => string;

export const vehicleName = (t: Text, vehicle: Vehicle): string => vehicleNameIn(t, vehicle);

/**
 * An unlisted tag comes back as its own text; a missing or empty one gives undefined.
 */
export const vehicleTag = (t: Text, vehicle: Vehicle): string | undefined =>
  vehicle.tag ? (TAGS[vehicle.tag] ? t(TAGS[vehicle.tag]) : vehicle.tag) : undefined;

export const methodLabel = (t: Text, method: PaymentMethod): string => methodLabelIn(t, method);

/**
 * Index 1 of a method's entry is its detail key; an id without an entry keeps the method's own
 * detail.
 */
export const methodDetail = (t: Text, method: PaymentMethod): string =>
  METHODS[method.id] ? t(METHODS[method.id][1]) : method.detail;
