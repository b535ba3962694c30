// The Kestova Wallet: the balance, the ride it is held for, adding money through the hosted
// checkout, and the wallet's own transactions.
import { useShallow } from "zustand/react/shallow";
import { navigate } from "#/device/navigation";
import { TOP_UP_PRESETS } from "#/model/catalogues/payment";
import { formatMoney } from "#/model/money";
import { ledgerEntryTexts } from "#/model/storedText";
import { useRider } from "#/state/store";
import { useFormat } from "#/state/useFormat";
import { useT } from "#/state/useT";
import { Banner } from "#/ui/Banner";
import { Button } from "#/ui/Button";
import { Card } from "#/ui/Card";
import { EmptyState } from "#/ui/EmptyState";
import { ListRow } from "#/ui/ListRow";
import { Screen } from "#/ui/Screen";
import { SettingsSection } from "#/ui/SettingsSection";
import { storedAmount } from "../activity/activityRules";
import { CurrentRideRow } from "../payments/CurrentRideRow";
import { LedgerRow } from "../payments/LedgerRow";
import { ledgerBadge, reservesWallet, rideTracking, walletLedger } from "../payments/paymentsRules";
import { tripMethod } from "../receipt/receiptRules";
import { useWallet } from "./useWallet";
import { WalletBalance } from "./WalletBalance";
import styles from "./WalletScreen.module.css";

/**
 * Joins two sources: the store gives the balance, payments and trip, while useWallet gives the
 * state of adding money. A successful top-up is recorded in the store before `added` is set, so
 * the success banner pairs the amount with the new balance: ₹100.00 on a platform balance of
 * ₹140.00 reads as both figures together.
 */
export function WalletScreen() {
  const t = useT();
  const format = useFormat();
  // The selector builds a new object on each call, so a plain identity check would see a change
  // every time. The shallow comparison looks at the three fields instead, and the screen redraws
  // from here only when one of them is a different value.
  const { balance, payments, trip } = useRider(
    useShallow((s) => ({ balance: s.wallet.balance, payments: s.payments, trip: s.trip })),
  );
  // Availability starts as open and stays so when the platform's wallet cannot be read, so the
  // button works from the first draw and the stored balance is what shows. An answer from the
  // platform can then turn adding money off. The amount in the button is the selected preset, the
  // first one until the rider picks another.
  const wallet = useWallet();
  // Takes the unfiltered payments, whatever method paid, together with the trip. Its kind picks
  // one of the three tracking rows below: a ride still active, a settled ledger entry, or the
  // empty text. A settled entry may lack a trip id, and its row then opens no receipt.
  const tracking = rideTracking(trip, payments);
  // Keeps the trip itself, not a flag, so the banner can read its fare and drop without a second
  // null check. A ₹210.00 wallet ride to BKC Office gives the reserved note for that amount; the
  // balance card still shows the stored balance, with nothing subtracted here.
  const reserved = reservesWallet(trip, payments) ? trip : null;
  // The transactions list uses this narrowed ledger, so it can be empty and show its empty state
  // while the tracking row above still shows a ride.
  const ledger = walletLedger(payments);
  // Separates a wallet that is switched off from one that merely cannot take money now. Off
  // removes the footer button and the presets. Any other state that is not open keeps both: with
  // no gateway configured, "Add ₹100.00 securely" is drawn disabled and the presets can still be
  // pressed, since only a running payment disables them.
  const off = wallet.availability === "wallet_off";

  return (
    <Screen
      title={t("payments.wallet")}
      footer={
        off ? undefined : (
          <Button
            icon="lock"
            disabled={wallet.busy || wallet.availability !== "open"}
            onClick={wallet.addMoney}
          >
            {wallet.busy
              ? t("wallet.opening")
              : t("wallet.addSecurely", { amount: formatMoney(wallet.selected) })}
          </Button>
        )
      }
    >
      <div className={styles.body}>
        {wallet.added !== null ? (
          <Banner tone="success" icon="check_circle" role="status">
            {t("wallet.added", { amount: formatMoney(wallet.added), balance: formatMoney(balance) })}
          </Banner>
        ) : null}
        {wallet.error ? (
          <Banner tone="danger" icon="error" role="alert">
            {wallet.error.message ?? t("wallet.failed")}
          </Banner>
        ) : null}
        {wallet.availability !== "open" ? (
          <Banner tone="warning" icon="info">
            {off ? t("wallet.comingSoon") : t("wallet.unavailable")}
          </Banner>
        ) : null}

        <Card className={styles.balanceCard}>
          <WalletBalance label={t("wallet.availableBalance")} balance={balance} />
          <span className={styles.muted}>{t("wallet.useAtBooking")}</span>
          <span className={styles.secure}>
            {wallet.testMode ? t("wallet.secureTestMode") : t("wallet.secure")}
          </span>
        </Card>

        <SettingsSection label={t("wallet.tracking")}>
          {tracking.kind === "active" ? (
            <CurrentRideRow
              trip={tracking.trip}
              title={t("wallet.rideTo", { drop: tracking.trip.drop.label })}
              subtitle={t("wallet.settlesAfter", {
                method: tripMethod(tracking.trip)?.label ?? t("wallet.selectedMethod"),
              })}
              pending={t("payments.pending")}
            />
          ) : null}
          {tracking.kind === "settled" ? (
            <ListRow
              icon="directions_car"
              title={ledgerEntryTexts(t, format, tracking.entry, new Date()).label}
              subtitle={t("wallet.ledgerStatus", {
                method: ledgerEntryTexts(t, format, tracking.entry, new Date()).method,
                status: t(ledgerBadge(tracking.entry.status).key),
              })}
              trailing={
                <span className={styles.amount}>
                  {formatMoney(storedAmount(tracking.entry.amount), true)}
                </span>
              }
              onClick={
                tracking.entry.tripId
                  ? () => navigate(`/receipt/${encodeURIComponent(tracking.entry.tripId ?? "")}`)
                  : undefined
              }
            />
          ) : null}
          {tracking.kind === "none" ? (
            <p className={styles.trackingEmpty}>{t("wallet.trackingEmpty")}</p>
          ) : null}
        </SettingsSection>

        {reserved ? (
          <Banner tone="neutral" icon="account_balance_wallet">
            {t("wallet.reserved", {
              amount: formatMoney(storedAmount(reserved.fare?.total)),
              drop: reserved.drop.label,
            })}
          </Banner>
        ) : null}

        {off ? null : (
          <section className={styles.add} aria-labelledby="wallet-add">
            <h2 id="wallet-add" className={styles.heading}>
              {t("payments.addMoney")}
            </h2>
            <div className={styles.presets}>
              {TOP_UP_PRESETS.map((amount) => (
                <button
                  key={amount}
                  type="button"
                  className={styles.preset}
                  aria-pressed={amount === wallet.selected}
                  disabled={wallet.busy}
                  onClick={() => wallet.setSelected(amount)}
                >
                  {formatMoney(amount)}
                </button>
              ))}
            </div>
            <p className={styles.muted}>{t("wallet.note")}</p>
          </section>
        )}

        <SettingsSection label={t("payments.transactions")}>
          {ledger.length > 0 ? (
            ledger.map((entry) => <LedgerRow key={entry.id} entry={entry} t={t} />)
          ) : (
            <EmptyState icon="receipt_long" title={t("wallet.emptyTitle")} body={t("wallet.emptyBody")} />
          )}
        </SettingsSection>
      </div>
    </Screen>
  );
}
