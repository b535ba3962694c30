/*
 * Draws a native button with optional icons on either side of its label. Attributes it doesn't
 * name pass straight through to the element.
 */
import type { ButtonHTMLAttributes, ComponentChildren } from "preact";
import styles from "./Button.module.css";
import { cx } from "./cx";
import { Icon } from "./icons/Icon";

export type ButtonVariant = "primary" | "secondary" | "danger";

/**
 * These attributes are left out of the native set so that icon can be a plain string and onClick
 * can take no event.
 */
export interface ButtonProps
  extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, "icon" | "onClick" | "disabled" | "type"> {
  children: ComponentChildren;
  onClick?: () => void;
  variant?: ButtonVariant;
  /** As wide as its container. */
  full?: boolean;
  disabled?: boolean;
  icon?: string;
  trailingIcon?: string;
  type?: "button" | "submit";
}

export function Button({
  children,
  onClick,
  variant = "primary",
  full = true,
  disabled = false,
  icon,
  trailingIcon,
  type = "button",
  className,
  ...rest
}: ButtonProps) {
  // rest is spread first, so type, class, disabled and onClick set here win over anything in it.
  return (
    <button
      {...rest}
      type={type}
      className={cx(styles.button, styles[variant], full && styles.full, className as string)}
      disabled={disabled}
      onClick={disabled ? undefined : () => onClick?.()}
    >
      {icon ? <Icon name={icon} size={20} /> : null}
      <span className={styles.label}>{children}</span>
      {trailingIcon ? <Icon name={trailingIcon} size={20} /> : null}
    </button>
  );
}
