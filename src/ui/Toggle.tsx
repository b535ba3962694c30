/*
 * Draws a whole row as one button with the switch role, so a tap on the icon, the text or the
 * track does the same thing. It holds no on/off state: a tap passes the opposite of `checked` to
 * `onChange`, and the row changes only when the caller passes the new value back. The generated id
 * makes the label the accessible name and the description, if there is one, its extra text.
 */
import type { ComponentChildren } from "preact";
import { useId } from "react";
import { cx } from "./cx";
import { Icon } from "./icons/Icon";
import styles from "./Toggle.module.css";

export interface ToggleProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
  label: ComponentChildren;
  description?: ComponentChildren;
  icon?: string;
  disabled?: boolean;
}

export function Toggle({ checked, onChange, label, description, icon, disabled = false }: ToggleProps) {
  const id = useId();
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-labelledby={`${id}-label`}
      aria-describedby={description ? `${id}-desc` : undefined}
      className={cx(styles.toggle, disabled && styles.disabled)}
      data-list-row=""
      disabled={disabled}
      onClick={disabled ? undefined : () => onChange(!checked)}
    >
      {icon ? (
        <span className={styles.well}>
          <Icon name={icon} size={22} />
        </span>
      ) : null}
      <span className={styles.text}>
        <span id={`${id}-label`} className={styles.label}>
          {label}
        </span>
        {description ? (
          <span id={`${id}-desc`} className={styles.description}>
            {description}
          </span>
        ) : null}
      </span>
      <span className={cx(styles.track, checked && styles.on)} aria-hidden="true">
        <span className={styles.knob} />
      </span>
    </button>
  );
}
