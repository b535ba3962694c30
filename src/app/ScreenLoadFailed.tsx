// In place of a screen whose code could not load: the frame, what went wrong and a retry, which
// also runs by itself when the browser reports the network is back. Drawn from what the shell
// already holds, since nothing more can be fetched when it is needed.
import { useEffect, useRef } from "react";
import { onBackOnline } from "#/device/connectivity";
import { useT } from "#/state/useT";
import { Button } from "#/ui/Button";
import { Icon } from "#/ui/icons/Icon";
import { Screen } from "#/ui/Screen";
import styles from "./ScreenLoadFailed.module.css";

export function ScreenLoadFailed({ onRetry }: { onRetry: () => void }) {
  const t = useT();
  useEffect(() => onBackOnline(onRetry), [onRetry]);
  // The page's heading takes the focus, so a screen reader says at once what happened.
  const heading = useRef<HTMLHeadingElement>(null);
  useEffect(() => heading.current?.focus(), []);
  return (
    <Screen footer={<Button onClick={onRetry}>{t("shell.tryAgain")}</Button>}>
      <div className={styles.failed} role="alert">
        {/* An icon of the table that ships with the shell: the other one cannot load offline. */}
        <Icon name="error" size={32} />
        <h1 ref={heading} tabIndex={-1} className={styles.heading}>
          {t("shell.screenLoadFailed")}
        </h1>
      </div>
    </Screen>
  );
}
