/*
 * Lays out a header, scrolling content with a large title, an optional footer and the bottom tabs.
 * The title is rendered twice: scrolling the content sets a flag that restyles the header and
 * exposes its small copy to assistive technology.
 */
import type { ComponentChildren } from "preact";
import { useState } from "react";
import { BottomNav } from "./BottomNav";
import { cx } from "./cx";
import styles from "./LargeTitleScreen.module.css";
import { isScrolledPastTitle } from "./largeTitle";

export interface LargeTitleScreenProps {
  title: ComponentChildren;
  right?: ComponentChildren;
  children?: ComponentChildren;
  footer?: ComponentChildren;
}

export function LargeTitleScreen({ title, right, children, footer }: LargeTitleScreenProps) {
  // Until this is true the small title is aria-hidden, so a screen reader meets the title only
  // once, as the h1.
  const [scrolled, setScrolled] = useState(false);
  return (
    <div className={styles.screen}>
      <header
        className={cx(styles.header, scrolled && styles.scrolled)}
        data-scrolled={scrolled || undefined}
      >
        <span className={styles.smallTitle} aria-hidden={scrolled ? undefined : "true"}>
          {title}
        </span>
        {right ? <div className={styles.right}>{right}</div> : null}
      </header>
      <main
        className={styles.content}
        onScroll={(event) => setScrolled(isScrolledPastTitle(event.currentTarget.scrollTop))}
      >
        <h1 className={styles.largeTitle}>{title}</h1>
        {children}
      </main>
      {footer ? <div className={styles.footer}>{footer}</div> : null}
      <BottomNav />
    </div>
  );
}
