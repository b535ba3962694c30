// The book button's sequence: check that the payment method can be used, top the wallet up
// through the checkout when it is short, then book at the fare in force. Each step waits for
// the one before; the first failure ends the sequence with the text to show.
import type { PaymentsConfig, WalletStatus } from "#/api/payments";
import type { CheckoutDetails, TopUpPayment } from "#/booking/checkout";
import type { Fare } from "#/model/fares";
import { formatMoney, type Money } from "#/model/money";
import type { PaymentKind } from "#/model/payment";
import { topUpFor } from "./selectRules";

export interface BookingTexts {
  onlineDown: string;
  walletOff: string;
  topUpDescription(amount: string): string;
}

export interface BookingSteps {
  paymentsConfig(): Promise<PaymentsConfig>;
  wallet(): Promise<WalletStatus>;
  topUp(amount: Money, details: CheckoutDetails): Promise<TopUpPayment>;
  syncWalletBalance(balance: Money): void;
  recordVerifiedWalletTopUp(amount: Money, balance: Money, method?: string): void;
  requestRide(fare: Fare): void;
  /** False once the rider has left the screen: a late reply then books nothing. */
  stillWanted(): boolean;
}

export interface BookingRequest {
  kind: PaymentKind;
  fare: Fare;
  rider: { name: string; contact: string; email: string };
  texts: BookingTexts;
}

/**
 * Resolves true once the ride is requested, false when the rider left before it could be;
 * raises the failure to show otherwise.
 */
export async function payAndBook(request: BookingRequest, steps: BookingSteps): Promise<boolean> {
  const { kind, fare, rider, texts } = request;
  if (kind === "upi" || kind === "card") {
    // A configuration question that fails lets the booking go on; only a clear "no" stops it.
    const config = await steps.paymentsConfig().catch(() => undefined);
    if (!steps.stillWanted()) return false;
    if (config && !config.configured) throw new Error(texts.onlineDown);
  }
  if (kind === "wallet") {
    const wallet = await steps.wallet();
    steps.syncWalletBalance(wallet.balance);
    if (!steps.stillWanted()) return false;
    if (!wallet.enabled) throw new Error(texts.walletOff);
    const amount = topUpFor(fare.total, wallet.balance);
    if (amount > 0) {
      const { verification } = await steps.topUp(amount, {
        description: texts.topUpDescription(formatMoney(amount)),
        ...rider,
      });
      steps.syncWalletBalance(verification.walletBalance);
      // A verified top-up is the rider's money either way: recorded even if the rider has gone.
      steps.recordVerifiedWalletTopUp(amount, verification.walletBalance, verification.method || undefined);
      if (!steps.stillWanted()) return false;
    }
  }
  steps.requestRide(fare);
  return true;
}

/** The text of a failed booking. */
export function bookingError(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message : "";
  return message.trim() !== "" ? message : fallback;
}
