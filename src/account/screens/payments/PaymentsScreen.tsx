// The Payments tab: the wallet balance, the ways to pay and every payment of this phone.
import { useShallow } from "zustand/react/shallow";
import { navigate } from "#/device/navigation";
import { formatMoney } from "#/model/money";
import { useRider } from "#/state/store";
import { useT } from "#/state/useT";
import { Button } from "#/ui/Button";
import { Card } from "#/ui/Card";
import { EmptyState } from "#/ui/EmptyState";
import { LargeTitleScreen } from "#/ui/LargeTitleScreen";
import { ListRow } from "#/ui/ListRow";
import { ScreenColumn } from "#/ui/ScreenColumn";
import { SettingsSection } from "#/ui/SettingsSection";
import { WalletBalance } from "../wallet/WalletBalance";
import { CurrentRideRow } from "./CurrentRideRow";
import { LedgerRow } from "./LedgerRow";
import styles from "./PaymentsScreen.module.css";
import { showsCurrentRide } from "./paymentsRules";

/**
 * Reads the store and lays out three blocks: balance, methods, transactions. The translator is
 * taken once here and handed to each LedgerRow, while CurrentRideRow gets finished strings.
 */
export function PaymentsScreen() {
  const t = useT();
  // The selector builds a new object on each call, so useShallow compares the three fields one by
  // one. Without it the fresh object would count as a change each time, even when the balance,
  // payments and trip are the same.
  const { balance, payments, trip } = useRider(
    useShallow((s) => ({ balance: s.wallet.balance, payments: s.payments, trip: s.trip })),
  );
  // showsCurrentRide is a type guard, so current is a Trip or null with no cast. A trip whose id
  // already appears as some payment's tripId gives null, which keeps one ride from being listed
  // both as current and as a ledger entry.
  const current = showsCurrentRide(trip, payments) ? trip : null;

  // The current ride goes above the ledger, whose entries keep the order of the store. The empty
  // state needs both to be missing: with a ride under way and no payments yet, only the ride's row
  // shows. The balance appears twice, in the card and in the wallet method's subtitle, both from
  // the same value.
  return (
    <LargeTitleScreen title={t("payments.title")}>
      <ScreenColumn>
        <Card className={styles.walletCard}>
          <WalletBalance label={t("account.walletBalance")} balance={balance} />
          <span className={styles.muted}>{t("payments.readyToSpend")}</span>
          <Button icon="add" full={false} onClick={() => navigate("/payments/wallet")}>
            {t("payments.addMoney")}
          </Button>
        </Card>

        <SettingsSection label={t("payments.methods")}>
          <ListRow
            icon="account_balance"
            title={t("account.upiPayments")}
            subtitle={t("account.upiHint")}
            onClick={() => navigate("/payments/upi")}
          />
          <ListRow
            icon="credit_card"
            title={t("account.savedCards")}
            subtitle={t("account.cardsHint")}
            onClick={() => navigate("/payments/cards")}
          />
          <ListRow
            icon="account_balance_wallet"
            title={t("payments.wallet")}
            subtitle={t("payments.walletAvailable", { balance: formatMoney(balance) })}
            onClick={() => navigate("/payments/wallet")}
          />
        </SettingsSection>

        <SettingsSection label={t("payments.transactions")}>
          {current ? (
            <CurrentRideRow
              trip={current}
              title={t("payments.currentRide", { drop: current.drop.label })}
              subtitle={t("payments.settlesOnCompletion")}
              pending={t("payments.pending")}
            />
          ) : null}
          {payments.map((entry) => (
            <LedgerRow key={entry.id} entry={entry} t={t} />
          ))}
          {!current && payments.length === 0 ? (
            <EmptyState icon="receipt_long" title={t("payments.emptyTitle")} body={t("payments.emptyBody")} />
          ) : null}
        </SettingsSection>
      </ScreenColumn>
    </LargeTitleScreen>
  );
}
