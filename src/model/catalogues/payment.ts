// The payment methods, coupons and top-up amounts compiled into the app.
import type { Coupon } from "../fares";
import { type Money, rupeesToMoney as rupees } from "../money";
import type { PaymentMethod } from "../payment";

/**
 * Order matters: the first entry is what paymentMethodById falls back to, and it must stay both
 * the entry flagged isDefault and the one named by FIRST_PAYMENT_METHOD_ID.
 */
export const PAYMENT_METHODS: readonly PaymentMethod[] = [
  {
    id: "pm_gpay",
    kind: "upi",
    label: "UPI",
    detail: "Choose your app in secure checkout",
    icon: "account_balance_wallet",
    isDefault: true,
  },
  {
    id: "pm_visa",
    kind: "card",
    label: "Debit or credit card",
    detail: "Enter securely in checkout",
    icon: "credit_card",
    isDefault: false,
  },
  {
    id: "pm_wallet",
    kind: "wallet",
    label: "Kestova Wallet",
    detail: "Add money securely when needed",
    icon: "account_balance_wallet",
    isDefault: false,
  },
  {
    id: "pm_cash",
    kind: "cash",
    label: "Cash",
    detail: "Pay the driver directly",
    icon: "payments",
    isDefault: false,
  },
];

/**
 * An undefined or unknown id gives the first method, so a caller cannot tell a stale id from a
 * real choice of "pm_gpay".
 */
export function paymentMethodById(id: string | undefined): PaymentMethod {
  return PAYMENT_METHODS.find((m) => m.id === id) ?? PAYMENT_METHODS[0];
}

/**
 * Titles and descriptions repeat the amounts as text, so they must change together with flat,
 * percent, maxDiscount and minFare. For FESTIVAL20 the cap takes over above a fare of ₹400, where
 * 20% is exactly ₹80.
 */
export const COUPONS: readonly Coupon[] = [
  {
    code: "FIRSTRIDE100",
    title: "₹100 off your first ride",
    description: "Valid on rides above ₹150. One use per account.",
    flat: rupees(100),
    minFare: rupees(150),
    expiresOn: "31 Dec 2026",
  },
  {
    code: "FESTIVAL20",
    title: "20% off, up to ₹80",
    description: "Festival offer across all cab categories.",
    percent: 20,
    maxDiscount: rupees(80),
    expiresOn: "30 Nov 2026",
  },
  {
    code: "AIRPORT50",
    title: "₹50 off airport transfers",
    description: "Applies to pickups and drops at any airport terminal.",
    flat: rupees(50),
    minFare: rupees(300),
    expiresOn: "31 Oct 2026",
  },
];

/** The local coupon whose code equals the given one exactly, if any. */
export function couponByCode(code: string | undefined): Coupon | undefined {
  // Undefined or an empty code gives undefined without a search. Case counts: "festival20" finds
  // nothing.
  return code ? COUPONS.find((c) => c.code === code) : undefined;
}

/** The first is preselected. */
export const TOP_UP_PRESETS: readonly Money[] = [rupees(100), rupees(250), rupees(500), rupees(1000)];
