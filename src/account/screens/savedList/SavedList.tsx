// A list the rider keeps: each entry a card with its round lead, its lines and a remove button.
import type { ComponentChildren } from "preact";
import { Card } from "#/ui/Card";
import { Icon } from "#/ui/icons/Icon";
import styles from "./SavedList.module.css";

export function SavedList({ children }: { children: ComponentChildren }) {
  return <ul className={styles.list}>{children}</ul>;
}

interface RowProps {
  /** Decoration inside the round badge; hidden from screen readers. */
  lead: ComponentChildren;
  removeLabel: string;
  onRemove: () => void;
  children: ComponentChildren;
}

export function SavedListRow({ lead, removeLabel, onRemove, children }: RowProps) {
  return (
    <li>
      <Card>
        <div className={styles.row}>
          <span className={styles.lead} aria-hidden="true">
            {lead}
          </span>
          <span className={styles.text}>{children}</span>
          <button type="button" className={styles.remove} aria-label={removeLabel} onClick={onRemove}>
            <Icon name="delete" size={22} />
          </button>
        </div>
      </Card>
    </li>
  );
}
