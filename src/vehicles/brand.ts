/** The product name, shown by the word mark and the boot splash. */
export const PRODUCT_NAME = "Kestova";

/** The brand amber. */
export const BRAND_COLOUR = "#f5a300";
