// The Money brand and its zero, apart from the arithmetic and formatting of ./money: the
// store's first fields need the zero alone, and the first screen carries no more than that.

declare const moneyBrand: unique symbol;
/** Signed whole number of ten-thousandths of a rupee (10000 per rupee, 100 per paisa). */
export type Money = number & { readonly [moneyBrand]: true };

export const ZERO = 0 as Money;
