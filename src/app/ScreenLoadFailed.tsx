// In place of a screen whose code could not load: the frame, what went wrong and a retry, which
// also runs by itself when the browser reports the network is back.
import { useEffect } from "react";
import { onBackOnline } from "#/device/connectivity";
import { useT } from "#/state/useT";
import { Button } from "#/ui/Button";
import { EmptyState } from "#/ui/EmptyState";
import { Screen } from "#/ui/Screen";

export function ScreenLoadFailed({ onRetry }: { onRetry: () => void }) {
  const t = useT();
  useEffect(() => onBackOnline(onRetry), [onRetry]);
  return (
    <Screen
      footer={
        <Button icon="refresh" onClick={onRetry}>
          {t("shell.tryAgain")}
        </Button>
      }
    >
      <div role="alert">
        <EmptyState icon="cloud_off" title={t("shell.screenLoadFailed")} />
      </div>
    </Screen>
  );
}
