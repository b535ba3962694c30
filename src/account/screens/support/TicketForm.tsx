// The frame of a ticket form: its submit button at the foot, a failed submit's message on top.
import type { ComponentChildren } from "preact";
import { Banner } from "#/ui/Banner";
import { Button } from "#/ui/Button";
import { Screen } from "#/ui/Screen";
import styles from "./TicketForm.module.css";

interface Props {
  title: string;
  /** The button's text, already chosen for whether a submit is under way. */
  submitLabel: string;
  canSubmit: boolean;
  onSubmit: () => void;
  error: string;
  children: ComponentChildren;
}

export function TicketForm({ title, submitLabel, canSubmit, onSubmit, error, children }: Props) {
  return (
    <Screen
      title={title}
      footer={
        <Button full disabled={!canSubmit} onClick={onSubmit}>
          {submitLabel}
        </Button>
      }
    >
      <div className={styles.body}>
        {error ? (
          <Banner tone="danger" role="alert">
            {error}
          </Banner>
        ) : null}
        {children}
      </div>
    </Screen>
  );
}
