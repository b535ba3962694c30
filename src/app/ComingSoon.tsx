// Stand-in for a screen that is not built yet: the frame and tabs it will have, and a note.
import { EmptyState } from "#/ui/EmptyState";
import { LargeTitleScreen } from "#/ui/LargeTitleScreen";
import { Screen } from "#/ui/Screen";

const NOTE = "This screen is on its way in a coming update.";

/** A tab root: large title and the bottom tabs. */
export function ComingSoonTab({ title, icon }: { title: string; icon: string }) {
  return (
    <LargeTitleScreen title={title}>
      <EmptyState icon={icon} title="Coming soon" body={NOTE} />
    </LargeTitleScreen>
  );
}

/** A screen under a tab or in a flow: a top bar with the back button. */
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
    <Screen title={title} nav={nav}>
      <EmptyState icon={icon} title="Coming soon" body={NOTE} />
    </Screen>
  );
}
