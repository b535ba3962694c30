import { BrandMark } from "./BrandMark";
import { PRODUCT_NAME } from "./brand";
import styles from "./WordMark.module.css";

/** The mark followed by the product name; "light" sets the name for dark backgrounds. */
export function WordMark({ size = 28, tone = "dark" }: { size?: number; tone?: "light" | "dark" }) {
  return (
    <span className={styles.wordmark} data-tone-text={tone} style={{ gap: `${Math.round(size * 0.3)}px` }}>
      <BrandMark size={size} />
      <span className={styles.name} style={{ fontSize: `${Math.round(size * 0.82)}px` }}>
        {PRODUCT_NAME}
      </span>
    </span>
  );
}
