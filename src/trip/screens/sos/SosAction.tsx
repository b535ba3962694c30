// The SOS screen's actions in one look on the red: a call as a real "tel:" link (the dialler
// opens even when the app's requests cannot), and the buttons beside it.
import type { ComponentChildren } from "preact";
import { openLink } from "#/device/links";
import { Icon } from "#/ui/icons/Icon";
import styles from "./SosAction.module.css";

export function CallLink({
  number,
  icon,
  tone,
  children,
}: {
  number: string;
  icon: string;
  tone: "danger" | "primary";
  children: ComponentChildren;
}) {
  const href = `tel:${number.replace(/[^\d+]/g, "")}`;
  return (
    <a
      href={href}
      className={styles.action}
      data-look={tone}
      onClick={(event) => {
        event.preventDefault();
        openLink(href);
      }}
    >
      <Icon name={icon} size={20} />
      <span>{children}</span>
    </a>
  );
}

/** "send" for what reaches the safety team, "ghost" for the quieter ways out. */
export function SosButton({
  look,
  onClick,
  disabled = false,
  children,
}: {
  look: "send" | "ghost";
  onClick: () => void;
  disabled?: boolean;
  children: ComponentChildren;
}) {
  return (
    <button type="button" className={styles.action} data-look={look} disabled={disabled} onClick={onClick}>
      {children}
    </button>
  );
}
