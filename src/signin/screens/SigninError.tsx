// A sign-in step's error: the text, and for a failure to reach the platform a "Try again" that
// repeats the step with what the rider typed.
import { useT } from "#/state/useT";
import { Banner } from "#/ui/Banner";
import { Button } from "#/ui/Button";
import styles from "./SigninError.module.css";

export function SigninError({
  text,
  onRetry,
  id,
}: {
  text: string;
  /** Offered when the failure was the connection's. */
  onRetry?: () => void;
  id?: string;
}) {
  const t = useT();
  if (text === "") return null;
  return (
    <div className={styles.error} id={id}>
      {/* Icons of the table that ships with the shell, which draws without a network. */}
      <Banner tone="danger" icon="error" role="alert">
        {text}
      </Banner>
      {onRetry ? (
        <Button variant="secondary" onClick={onRetry}>
          {t("common.tryAgain")}
        </Button>
      ) : null}
    </div>
  );
}
