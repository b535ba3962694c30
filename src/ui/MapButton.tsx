/*
 * An icon button whose extra children are drawn after the icon.
 */
import type { ComponentChildren } from "preact";
import { Icon } from "./icons/Icon";
import styles from "./MapButton.module.css";

export interface MapButtonProps {
  icon: string;
  onClick: () => void;
  /**
   * Becomes the aria-label, which assistive technology reads in place of the button's content,
   * children included.
   */
  label: string;
  /** Extra content on the button, such as an UnreadBadge. */
  children?: ComponentChildren;
}

export function MapButton({ icon, onClick, label, children }: MapButtonProps) {
  return (
    <button type="button" className={styles.button} aria-label={label} onClick={() => onClick()}>
      <Icon name={icon} size={24} />
      {children}
    </button>
  );
}
