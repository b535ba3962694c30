// Stand-in for a screen that is not built yet: the frame and tabs it will have, a note, and a
// small sheet about it (so the shell's sheet and system-back handling are in use from day one).
import { useState } from "react";
import { BottomSheet } from "./BottomSheet";
import { Button } from "./Button";
import styles from "./ComingSoon.module.css";
import { EmptyState } from "./EmptyState";
import { LargeTitleScreen } from "./LargeTitleScreen";
import { Screen } from "./Screen";

const NOTE = "This screen is on its way in a coming update.";

function ComingSoonBody({ title, icon }: { title: string; icon: string }) {
  const [open, setOpen] = useState(false);
  return (
    <div className={styles.body}>
      <EmptyState icon={icon} title="Coming soon" body={NOTE} />
      <Button variant="secondary" full={false} icon="info" onClick={() => setOpen(true)}>
        Learn more
      </Button>
      <BottomSheet open={open} onClose={() => setOpen(false)} title={title}>
        <div className={styles.sheet}>
          <p className={styles.sheetText}>
            {title} is being built. Everything else in the app keeps working in the meantime.
          </p>
          <Button onClick={() => setOpen(false)}>Got it</Button>
        </div>
      </BottomSheet>
    </div>
  );
}

/** A tab root: large title and the bottom tabs. */
export function ComingSoonTab({ title, icon }: { title: string; icon: string }) {
  return (
    <LargeTitleScreen title={title}>
      <ComingSoonBody title={title} icon={icon} />
    </LargeTitleScreen>
  );
}

/** A screen in a flow (top bar with the back button), or with `nav` a tab root without one. */
export function ComingSoonScreen({
  title,
  icon,
  nav = false,
}: {
  title: string;
  icon: string;
  nav?: boolean;
}) {
  return (
    <Screen title={title} nav={nav} onBack={nav ? null : undefined}>
      <ComingSoonBody title={title} icon={icon} />
    </Screen>
  );
}
