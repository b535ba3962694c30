import type { ComponentChildren, Ref, TargetedKeyboardEvent } from "preact";
import { useEffect, useId, useRef, useState } from "react";
import { cx } from "./cx";
import { Icon } from "./icons/Icon";
import styles from "./TextField.module.css";

type InputMode = "none" | "text" | "tel" | "url" | "email" | "numeric" | "decimal" | "search";

export interface TextFieldProps {
  label?: ComponentChildren;
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  type?: "text" | "tel" | "email" | "search" | "password" | "url" | "number";
  icon?: string;
  inputMode?: InputMode;
  maxLength?: number;
  autoFocus?: boolean;
  hint?: ComponentChildren;
  error?: ComponentChildren;
  /** The input's name for assistive technology when there is no visible label. */
  ariaLabel?: string;
  autoComplete?: string;
  autoCapitalize?: "off" | "none" | "on" | "sentences" | "words" | "characters";
  spellCheck?: boolean;
  /** Safari's own auto-correction; "off" for names and addresses. */
  autoCorrect?: "on" | "off";
  enterKeyHint?: "enter" | "done" | "go" | "next" | "previous" | "search" | "send";
  disabled?: boolean;
  onKeyDown?: (event: TargetedKeyboardEvent<HTMLInputElement>) => void;
  inputRef?: Ref<HTMLInputElement>;
  /** A control at the right end of the input area (for example a clear button). */
  trailing?: ComponentChildren;
}

export function TextField({
  label,
  value,
  onChange,
  placeholder,
  type = "text",
  icon,
  inputMode,
  maxLength,
  autoFocus,
  hint,
  error,
  ariaLabel,
  autoComplete,
  autoCapitalize,
  spellCheck,
  autoCorrect,
  enterKeyHint,
  disabled,
  onKeyDown,
  inputRef,
  trailing,
}: TextFieldProps) {
  const id = useId();
  const own = useRef<HTMLInputElement>(null);
  // A redraw after every keystroke puts the value back when the screen refused the change
  // (digits-only fields and the like), since the input is controlled by `value`.
  const [, redraw] = useState(0);
  const hasError = error !== undefined && error !== null && error !== false && error !== "";
  const hasHint = !hasError && hint !== undefined && hint !== null && hint !== false && hint !== "";
  useEffect(() => {
    if (autoFocus) own.current?.focus();
  }, [autoFocus]);
  const setRefs = (el: HTMLInputElement | null) => {
    own.current = el;
    if (typeof inputRef === "function") inputRef(el);
    else if (inputRef) inputRef.current = el;
  };
  return (
    <div className={styles.field}>
      {label ? (
        <label className={styles.label} htmlFor={id}>
          {label}
        </label>
      ) : null}
      <div className={cx(styles.box, hasError && styles.invalid, disabled && styles.disabled)}>
        {icon ? <Icon name={icon} size={22} className={styles.icon} /> : null}
        {/* The placeholder is drawn over the input, where it wraps: the input's own, one line
            it cannot wrap, was cut at large text. The input keeps it for assistive technology. */}
        <span className={styles.slot}>
          <input
            ref={setRefs}
            id={id}
            className={styles.input}
            value={value}
            onInput={(event) => {
              onChange(event.currentTarget.value);
              redraw((n) => n + 1);
            }}
            placeholder={placeholder}
            type={type as "text"}
            inputMode={inputMode}
            maxLength={maxLength}
            aria-label={ariaLabel}
            aria-invalid={hasError ? true : undefined}
            aria-describedby={hasError ? `${id}-error` : hasHint ? `${id}-hint` : undefined}
            autoComplete={autoComplete}
            autoCapitalize={autoCapitalize}
            spellcheck={spellCheck}
            {...(autoCorrect ? { autocorrect: autoCorrect } : {})}
            enterKeyHint={enterKeyHint}
            disabled={disabled}
            onKeyDown={onKeyDown}
          />
          {/* Drawn by its CSS, like a placeholder: no text of the page, nothing to select or read. */}
          {placeholder && value === "" ? (
            <span className={styles.placeholder} aria-hidden="true" data-placeholder={placeholder} />
          ) : null}
        </span>
        {trailing ? <span className={styles.trailing}>{trailing}</span> : null}
      </div>
      {hasError ? (
        <p id={`${id}-error`} className={styles.error}>
          {error}
        </p>
      ) : hasHint ? (
        <p id={`${id}-hint`} className={styles.hint}>
          {hint}
        </p>
      ) : null}
    </div>
  );
}
