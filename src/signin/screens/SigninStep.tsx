// The layout every sign-in step shares: its step line, its heading, an optional lead, then
// the step's own content.
import type { ReactNode } from "react";
import styles from "./SigninStep.module.css";

export function SigninStep({
  step,
  title,
  lead,
  intro,
  children,
}: {
  step: string;
  title: string;
  lead?: ReactNode;
  /** More of the introduction, under the heading. */
  intro?: ReactNode;
  children: ReactNode;
}) {
  return (
    <div className={styles.body}>
      <div className={styles.intro}>
        <p className={styles.step}>{step}</p>
        <h1 className={styles.heading}>{title}</h1>
        {lead ? <p className={styles.lead}>{lead}</p> : null}
        {intro}
      </div>
      {children}
    </div>
  );
}
