// The payment methods in a sheet; a tap chooses one and closes it.

import { PAYMENT_METHODS } from "#/model/catalogues/payment";
import { useRider } from "#/state/store";
import { useT } from "#/state/useT";
import { BottomSheet } from "#/ui/BottomSheet";
import { Icon } from "#/ui/icons/Icon";
import { ListRow } from "#/ui/ListRow";
import { methodDetail, methodLabel } from "./selectTexts";

/**
 * Draws one row per entry of PAYMENT_METHODS and marks the one whose id equals the draft's
 * paymentMethodId, with a check icon for the eye and aria-current for screen readers. It holds no
 * state of its own: the caller owns `open`, and the choice lives in the rider store.
 */
export function PaymentSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  const t = useT();
  const current = useRider((s) => s.draft.paymentMethodId);
  const setPaymentMethod = useRider((s) => s.setPaymentMethod);
  return (
    <BottomSheet open={open} onClose={onClose} title={t("select.paymentMethod")}>
      {PAYMENT_METHODS.map((method) => (
        <ListRow
          key={method.id}
          icon={method.icon}
          title={methodLabel(t, method)}
          subtitle={methodDetail(t, method)}
          trailing={method.id === current ? <Icon name="check_circle" filled size={22} /> : undefined}
          buttonProps={{ "aria-current": method.id === current ? "true" : undefined }}
          onClick={() => {
            // The store is written before the sheet is asked to close. Tapping the method already
            // chosen takes the same path, so it closes the sheet too.
            setPaymentMethod(method.id);
            onClose();
          }}
        />
      ))}
    </BottomSheet>
  );
}
