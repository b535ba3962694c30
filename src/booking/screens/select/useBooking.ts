// The book button: one booking at a time, its busy state and its error, and the wallet top-ups
// of this visit (a paid but unverified top-up is verified again on the next tap, not paid twice).
import { useRef, useState } from "react";
import { createTopUpPayer } from "#/booking/checkout";
import { navigate } from "#/device/navigation";
import type { Fare } from "#/model/fares";
import type { PaymentKind } from "#/model/payment";
import { riderStore, useServices } from "#/state/store";
import type { TextFn } from "#/state/useT";
import { useStillShown } from "#/ui/useStillShown";
import { bookingError, payAndBook } from "./payAndBook";

export interface BookingGate {
  kind: PaymentKind;
  fare: Fare;
  /** Price missing, coupon pending or refused: the tap does nothing. */
  blocked: boolean;
}

export function useBooking(t: TextFn) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const inFlight = useRef(false);
  const stillShown = useStillShown();
  const services = useServices();
  const payer = useRef(createTopUpPayer({ services })).current;

  const book = async ({ kind, fare, blocked }: BookingGate) => {
    const store = riderStore();
    if (!store.getState().draft.drop) {
      navigate("/search", { replace: true, state: { backTo: "/home", afterPlaceSelection: "/route" } });
      return;
    }
    if (inFlight.current || blocked) return;
    inFlight.current = true;
    setBusy(true);
    setError("");
    const s = store.getState();
    try {
      const booked = await payAndBook(
        {
          kind,
          fare,
          rider: { name: s.displayName, contact: s.phone, email: s.email },
          texts: {
            onlineDown: t("select.onlineDown"),
            walletOff: t("select.walletOff"),
            topUpDescription: (amount) => t("select.topUpDescription", { amount }),
          },
        },
        {
          paymentsConfig: services.fetchPaymentsConfig,
          wallet: services.fetchWallet,
          topUp: (amount, details) => payer.topUp(amount, details),
          syncWalletBalance: (balance) => store.getState().syncWalletBalance(balance),
          recordVerifiedWalletTopUp: (amount, balance, method) =>
            store.getState().recordVerifiedWalletTopUp(amount, balance, method),
          requestRide: (f) => store.getState().requestRide(f),
          stillWanted: stillShown,
        },
      );
      // Busy stays on while the screen goes.
      if (booked && stillShown()) navigate("/finding", { replace: true });
      if (!booked) inFlight.current = false;
    } catch (failure) {
      inFlight.current = false;
      if (!stillShown()) return;
      setBusy(false);
      setError(bookingError(failure, t("select.bookFailed")));
    }
  };

  return { busy, error, book };
}
