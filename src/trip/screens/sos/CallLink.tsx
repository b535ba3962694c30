// A call as a real "tel:" link, so the dialler opens even when the app's requests cannot.
import type { ComponentChildren } from "preact";
import { openLink } from "#/device/links";
import { Icon } from "#/ui/icons/Icon";
import styles from "./CallLink.module.css";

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
      className={styles.call}
      data-tone={tone}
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
