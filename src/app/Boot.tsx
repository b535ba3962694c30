// The boot splash's look: a branded overlay over the first screen. Its timing is the fixed
// clock of bootClock.ts; it reports no real progress.
import { useEffect, useRef, useState } from "react";
import { hostFacts } from "#/device/host";
import { useKitText } from "#/ui/kitText";
import { BrandMark } from "#/vehicles/BrandMark";
import { PRODUCT_NAME } from "#/vehicles/brand";
import styles from "./Boot.module.css";
import { BOOT_CAPTIONS, bootSchedule, startBootClock } from "./bootClock";

export { shouldSkipBoot } from "./bootClock";

/**
 * Draws what the boot clock dictates: the clock sets the caption index, then the lifting class,
 * then calls `onDone`. The component does not hide itself, so the parent has to remove it when
 * `onDone` arrives.
 */
export function Boot({ onDone }: { onDone: () => void }) {
  // The frame's text function: the splash draws before any screen, in the rider's language.
  const t = useKitText();
  // Read once, on the first render. The clock's effect depends on this value, so a change in
  // mid-splash would otherwise start the clock again from zero.
  const [reducedMotion] = useState(() => hostFacts().reducedMotion);
  // An index into `BOOT_CAPTIONS`, not the text, so the caption is translated at each render.
  const [caption, setCaption] = useState(0);
  const [lifting, setLifting] = useState(false);
  // Holds the newest callback. Were `onDone` a dependency of the effect instead, a parent passing
  // a new function on each render would restart the clock every time.
  const done = useRef(onDone);
  done.current = onDone;

  // The value `startBootClock` returns is handed to the effect as its cleanup, so unmounting early
  // stops the clock.
  useEffect(
    () =>
      startBootClock(reducedMotion, {
        onCaption: setCaption,
        onLift: () => setLifting(true),
        onDone: () => done.current(),
      }),
    [reducedMotion],
  );

  // The artwork and the texts are hidden from assistive technology; the status role is announced
  // by its label alone, not by each caption change.
  return (
    <div
      className={lifting ? `${styles.splash} ${styles.lifting}` : styles.splash}
      style={{ "--boot-duration": `${bootSchedule(reducedMotion).duration}ms` }}
      role="status"
      aria-label={t("shell.starting")}
      data-testid="boot-splash"
    >
      <svg
        className={styles.backdrop}
        viewBox="0 0 400 700"
        preserveAspectRatio="xMidYMid slice"
        aria-hidden="true"
      >
        <defs>
          <pattern id="boot-grid" width="40" height="40" patternUnits="userSpaceOnUse">
            <path d="M40 0H0V40" className={styles.gridLine} />
          </pattern>
        </defs>
        <rect width="400" height="700" fill="url(#boot-grid)" />
        <path
          className={styles.route}
          d="M60 610 C 120 560, 90 470, 170 440 S 300 380, 280 290 S 330 150, 350 90"
        />
        <circle className={styles.routeStart} cx="60" cy="610" r="7" />
        <circle className={styles.routeEnd} cx="350" cy="90" r="7" />
      </svg>
      <div className={styles.content} aria-hidden="true">
        <span className={styles.mark}>
          <BrandMark size={72} />
        </span>
        <p className={styles.name}>{PRODUCT_NAME}</p>
        <p className={styles.tagline}>{t("shell.tagline")}</p>
        <div className={styles.progress}>
          <div className={styles.progressFill} />
        </div>
        <p className={styles.caption}>{t(BOOT_CAPTIONS[caption])}</p>
      </div>
    </div>
  );
}
