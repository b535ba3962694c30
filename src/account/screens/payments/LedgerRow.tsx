// One payments-ledger entry: kind, label, when and how, the signed amount and its status. An
// entry of a ride opens that ride's receipt.
import { navigate } from "#/device/navigation";
import type { PaymentRecord } from "#/model/payment";
import { ledgerEntryTexts } from "#/model/storedText";
import { useFormat } from "#/state/useFormat";
import type { TextFn } from "#/state/useT";
import { Badge } from "#/ui/Badge";
import { ListRow } from "#/ui/ListRow";
import { LedgerAmount } from "./LedgerAmount";
import { ledgerAmountText, ledgerBadge, ledgerIcon, ledgerTone } from "./paymentsRules";

export function LedgerRow({ entry, t }: { entry: PaymentRecord; t: TextFn }) {
  // The label, time and method are worked out against the clock of this render; nothing here
  // redraws the row as time passes.
  const texts = ledgerEntryTexts(t, useFormat(), entry, new Date());
  // ledgerBadge draws a status it does not know as pending, while the strike-through below needs
  // exactly "failed".
  const badge = ledgerBadge(entry.status);
  const failed = entry.status === "failed";
  // An entry without a tripId gets no onClick, so it opens nothing. The fallback inside the
  // handler only satisfies the type checker, which forgets the outer check within a closure.
  return (
    <ListRow
      icon={ledgerIcon(entry.kind)}
      iconTone={ledgerTone(entry)}
      title={texts.label}
      subtitle={`${texts.at} · ${texts.method}`}
      trailing={
        <LedgerAmount amount={ledgerAmountText(entry)} struck={failed}>
          <Badge tone={badge.tone}>{t(badge.key)}</Badge>
        </LedgerAmount>
      }
      onClick={
        entry.tripId ? () => navigate(`/receipt/${encodeURIComponent(entry.tripId ?? "")}`) : undefined
      }
    />
  );
}
