import type { ComponentChildren } from "preact";
import styles from "./Text.module.css";

/** body: running text; strong: a name or a heading line; muted: a detail under it; overline: a small label above a value. */
export type TextLook = "body" | "strong" | "muted" | "overline";

/** One line or paragraph of text in one of the kit's looks; a `span` inside rows and labels. */
export function Text({
  look = "body",
  as: Tag = "p",
  role,
  children,
}: {
  look?: TextLook;
  as?: "p" | "span";
  /** "alert" for a failure said in place, "status" for news that needs no action. */
  role?: "alert" | "status";
  children: ComponentChildren;
}) {
  return (
    <Tag className={styles[look]} role={role}>
      {children}
    </Tag>
  );
}
