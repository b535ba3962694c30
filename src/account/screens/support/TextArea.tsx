// A labelled multi-line field, drawn like the kit's text field.
import { useId } from "react";
import styles from "./TextArea.module.css";

/**
 * The text lives with the caller: onChange receives the plain string, not the event, on each
 * input, and the caller must pass it back as value.
 */
export function TextArea(props: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  hint?: string;
  /**
   * Falls back to 5 when left out.
   */
  rows?: number;
}) {
  // Ties the label to the textarea and, with "-hint" added, the hint to aria-describedby. It
  // differs per instance, so two fields on one screen do not clash.
  const id = useId();
  return (
    <div className={styles.field}>
      <label className={styles.fieldLabel} htmlFor={id}>
        {props.label}
      </label>
      <textarea
        id={id}
        className={styles.area}
        rows={props.rows ?? 5}
        value={props.value}
        placeholder={props.placeholder}
        aria-describedby={props.hint ? `${id}-hint` : undefined}
        onInput={(event) => props.onChange(event.currentTarget.value)}
      />
      {props.hint ? (
        <p id={`${id}-hint`} className={styles.hint}>
          {props.hint}
        </p>
      ) : null}
    </div>
  );
}
