import type { ButtonHTMLAttributes, ComponentChildren } from "preact";
import styles from "./Card.module.css";
import { cx } from "./cx";

export interface CardProps {
  children: ComponentChildren;
  /** Makes the whole card one full-width button. */
  onClick?: () => void;
  selected?: boolean;
  className?: string;
  /** Passed to the button form, e.g. aria-pressed for a choice. */
  buttonProps?: Omit<ButtonHTMLAttributes<HTMLButtonElement>, "onClick" | "className">;
}

export function Card({ children, onClick, selected = false, className, buttonProps }: CardProps) {
  const classes = cx(styles.card, selected && styles.selected, onClick && styles.tappable, className);
  if (onClick) {
    return (
      <button type="button" {...buttonProps} className={classes} onClick={() => onClick()}>
        {children}
      </button>
    );
  }
  return <div className={classes}>{children}</div>;
}
