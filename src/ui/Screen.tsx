import type { ComponentChildren } from "preact";
import { cx } from "./cx";
import styles from "./Screen.module.css";
import { TopBar } from "./TopBar";

export interface ScreenProps {
  title?: ComponentChildren;
  /** As for TopBar: omitted = history back, null = no back button. */
  onBack?: (() => void) | null;
  right?: ComponentChildren;
  children?: ComponentChildren;
  /** The screen's main buttons, pinned under the scrolling content. */
  footer?: ComponentChildren;
  /**
   * The tabs under the screen (`<BottomNav />`), handed in by the tab screens so that the
   * screens without them, the welcome among them, never load the tabs.
   */
  nav?: ComponentChildren;
  /** No top bar at all. */
  bare?: boolean;
  /** Replaces the content area's padding and layout. */
  contentClassName?: string;
}

export function Screen({
  title,
  onBack,
  right,
  children,
  footer,
  nav,
  bare = false,
  contentClassName,
}: ScreenProps) {
  const bar = !bare && (title !== undefined || right !== undefined || onBack !== undefined);
  return (
    <div className={cx(styles.screen, !nav && styles.wholeScrolls)}>
      {bar ? <TopBar title={title} onBack={onBack} right={right} /> : null}
      <main className={cx(styles.content, !bar && styles.unbarred, contentClassName)}>{children}</main>
      {/* A landmark, so notes beside the main buttons are inside one too. */}
      {footer ? <footer className={styles.footer}>{footer}</footer> : null}
      {nav ?? null}
    </div>
  );
}
