import type { ButtonHTMLAttributes, ComponentChildren, CSSProperties } from "preact";
import { cx } from "./cx";
import { Icon } from "./icons/Icon";
import styles from "./ListRow.module.css";
import { trailingKind } from "./listRow";
import type { Tone } from "./tone";

export interface ListRowProps {
  title: ComponentChildren;
  subtitle?: ComponentChildren;
  icon?: string;
  iconFilled?: boolean;
  /** Colours of the icon well; the plain grey well without. "danger" is the alarm colouring. */
  iconTone?: Tone;
  /** Own colours for the well (background, icon colour), when no tone fits. */
  wellStyle?: CSSProperties;
  /** Omit for the default (chevron when tappable); pass null for nothing. */
  trailing?: ComponentChildren;
  onClick?: () => void;
  danger?: boolean;
  wrapText?: boolean;
  disabled?: boolean;
  /** Extra attributes of the button form (aria-pressed, aria-label…). */
  buttonProps?: Omit<ButtonHTMLAttributes<HTMLButtonElement>, "onClick" | "className">;
}

export function ListRow({
  title,
  subtitle,
  icon,
  iconFilled = false,
  iconTone,
  wellStyle,
  trailing,
  onClick,
  danger = false,
  wrapText = false,
  disabled = false,
  buttonProps,
}: ListRowProps) {
  const kind = trailingKind(trailing, onClick !== undefined);
  const content = (
    <>
      {icon ? (
        <span className={styles.well} data-tone={iconTone} style={wellStyle}>
          <Icon name={icon} filled={iconFilled} size={22} />
        </span>
      ) : null}
      <span className={cx(styles.text, wrapText && styles.wrap)}>
        <span className={cx(styles.title, danger && styles.danger)}>{title}</span>
        {subtitle !== undefined && subtitle !== null && subtitle !== "" ? (
          <span className={styles.subtitle}>{subtitle}</span>
        ) : null}
      </span>
      {kind === "custom" ? <span className={styles.trailing}>{trailing}</span> : null}
      {kind === "chevron" ? (
        <span className={cx(styles.trailing, styles.chevron)}>
          <Icon name="chevron_right" size={22} />
        </span>
      ) : null}
    </>
  );
  if (onClick) {
    return (
      <button
        type="button"
        {...buttonProps}
        className={cx(styles.row, styles.tappable)}
        data-list-row=""
        disabled={disabled}
        onClick={() => onClick()}
      >
        {content}
      </button>
    );
  }
  return (
    <div className={styles.row} data-list-row="">
      {content}
    </div>
  );
}
