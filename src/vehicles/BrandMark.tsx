/*
 * Draws the brand mark as an inline svg, named for assistive technology through the kit's text
 * function and filled with the brand colour unless another is given.
 */
import { useKitText } from "#/ui/kitText";
import styles from "./BrandMark.module.css";
import { BRAND_COLOUR } from "./brand";

/** The mark on its 100 × 96 box: a rounded tile with the K carved out. */
export const BRAND_MARK_PATH =
  "M24 0h52a24 24 0 0 1 24 24v48a24 24 0 0 1-24 24H24A24 24 0 0 1 0 72V24A24 24 0 0 1 24 0Zm6 18a8 8 0 0 0-8 8v44a8 8 0 0 0 16 0V56l6-6 18 24a8 8 0 1 0 13-9.5L49 39l17-17a8 8 0 0 0-11.3-11.3L38 27.4V26a8 8 0 0 0-8-8Z";

/**
 * `size` is the width; the height follows the 100 × 96 box, so 50 gives 48. The even-odd fill
 * leaves the K as a hole.
 */
export function BrandMark({ size = 32, colour }: { size?: number; colour?: string }) {
  const t = useKitText();
  return (
    <svg
      role="img"
      aria-label={t("shell.logo")}
      width={size}
      height={(size * 96) / 100}
      viewBox="0 0 100 96"
      className={styles.mark}
    >
      <path fill={colour ?? BRAND_COLOUR} fill-rule="evenodd" d={BRAND_MARK_PATH} />
    </svg>
  );
}
