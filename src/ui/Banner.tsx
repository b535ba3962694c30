import type { ComponentChildren } from "preact";
import styles from "./Banner.module.css";
import { Icon } from "./icons/Icon";
import type { Tone } from "./tone";

export interface BannerProps {
  tone?: Tone;
  icon?: string;
  children: ComponentChildren;
  /** "alert" when the message must be read out at once, "status" for a polite update. */
  role?: "alert" | "status";
}

export function Banner({ tone = "neutral", icon, children, role }: BannerProps) {
  return (
    <div className={styles.banner} data-tone={tone} role={role}>
      {icon ? <Icon name={icon} size={20} className={styles.icon} /> : null}
      <div className={styles.body}>{children}</div>
    </div>
  );
}
