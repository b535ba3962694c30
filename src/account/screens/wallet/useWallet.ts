// The wallet screen's work: the platform's wallet when it opens, and adding money through the
// hosted checkout. One top-up payer lives as long as the screen, so a checkout that succeeded but
// was not verified is verified again by the next press for the same amount.
import { useEffect, useRef, useState } from "react";
import { createTopUpPayer } from "#/booking/checkout";
import { TOP_UP_PRESETS } from "#/model/catalogues/payment";
import { formatMoney, type Money } from "#/model/money";
import { failureText } from "#/state/riderFailure";
import { riderStore, useServices } from "#/state/store";
import { useT } from "#/state/useT";
import { useStillShown } from "#/ui/useStillShown";
import { type WalletAvailability, walletAvailability } from "../payments/paymentsRules";

export function useWallet() {
  const t = useT();
  /** The failure text: a connection text, the error's own message, or null for the screen's general one. */
  const messageOf = (error: unknown): string | null => failureText(error, t, "") || null;
  const [selected, setSelected] = useState<Money>(TOP_UP_PRESETS[0]);
  const [added, setAdded] = useState<Money | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<{ message: string | null } | null>(null);
  const [testMode, setTestMode] = useState(false);
  const [availability, setAvailability] = useState<WalletAvailability>("open");
  const services = useServices();
  const payer = useRef(createTopUpPayer({ services }));
  const running = useRef(false);
  const stillShown = useStillShown();

  useEffect(() => {
    riderStore()
      .getState()
      .syncWallet()
      .then(
        (status) => {
          if (!stillShown()) return;
          setTestMode(status.testMode);
          setAvailability(walletAvailability(status));
        },
        // The stored balance stays; the order request will say what is wrong.
        () => undefined,
      );
  }, []);

  const addMoney = async () => {
    if (running.current || availability !== "open") return;
    running.current = true;
    setBusy(true);
    setError(null);
    setAdded(null);
    const amount = selected;
    const s = riderStore().getState();
    try {
      const { verification } = await payer.current.topUp(
        amount,
        {
          description: `Add ${formatMoney(amount)} to Kestova Wallet`,
          name: s.displayName,
          contact: s.phone,
          email: s.email,
        },
        (order) => stillShown() && setTestMode(order.testMode),
      );
      riderStore()
        .getState()
        .recordVerifiedWalletTopUp(amount, verification.walletBalance, verification.method || undefined);
      if (stillShown()) setAdded(amount);
    } catch (failure) {
      if (stillShown()) setError({ message: messageOf(failure) });
    } finally {
      running.current = false;
      if (stillShown()) setBusy(false);
    }
  };

  return { selected, setSelected, added, busy, error, testMode, availability, addMoney };
}
