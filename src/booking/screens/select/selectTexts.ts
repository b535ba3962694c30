// The catalogue entries' rider texts by id, as message keys.
import type { MessageKey } from "#/i18n/translate";
import { vehicleNameIn } from "#/model/catalogueText";
import type { PaymentMethod } from "#/model/payment";
import type { Vehicle } from "#/model/ride";

const TAGS: Readonly<Record<string, MessageKey>> = { Comfort: "select.tagComfort", Quick: "select.tagQuick" };

const METHODS: Readonly<Record<string, readonly [MessageKey, MessageKey]>> = {
  pm_gpay: ["select.methodUpi", "select.methodUpiDetail"],
  pm_visa: ["select.methodCard", "select.methodCardDetail"],
  pm_wallet: ["select.methodWallet", "select.methodWalletDetail"],
  pm_cash: ["select.methodCash", "select.methodCashDetail"],
};

type Text = (key: MessageKey) => string;

export const vehicleName = (t: Text, vehicle: Vehicle): string => vehicleNameIn(t, vehicle);

export const vehicleTag = (t: Text, vehicle: Vehicle): string | undefined =>
  vehicle.tag ? (TAGS[vehicle.tag] ? t(TAGS[vehicle.tag]) : vehicle.tag) : undefined;

export const methodLabel = (t: Text, method: PaymentMethod): string =>
  METHODS[method.id] ? t(METHODS[method.id][0]) : method.label;

export const methodDetail = (t: Text, method: PaymentMethod): string =>
  METHODS[method.id] ? t(METHODS[method.id][1]) : method.detail;
