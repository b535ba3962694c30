// The coupons screen's rules: typed codes in capitals, and the quote context it was opened with.
import type { NavState } from "#/device/navigation";
import type { Money } from "#/model/money";

/** Codes are not case sensitive: the field shows what the platform will compare. */
export const typedCode = (text: string): string => text.toUpperCase();

export const canApply = (code: string): boolean => code.trim() !== "";

/**
 * The selected ride's quote, as the selection screen passes it. Navigation state can come from
 * elsewhere, so both parts must be there with their types, and the gross must be a whole,
 * non-negative amount; otherwise the code is checked against the catalogue fare.
 */
export function quoteContext(state: NavState): { gross: Money; vehicleCategory: string } | undefined {
  const { quoteGross, vehicleCategory } = state;
  if (typeof quoteGross !== "number" || !Number.isSafeInteger(quoteGross) || quoteGross < 0) return undefined;
  if (typeof vehicleCategory !== "string" || vehicleCategory === "") return undefined;
  return { gross: quoteGross as Money, vehicleCategory };
}
