// The boot splash: a branded overlay over the first screen, on a fixed clock, once per launch.
import { useEffect, useRef, useState } from "react";
import { hostFacts } from "#/device/host";
import { launchStore } from "#/device/storage";
import styles from "./Boot.module.css";

export const BOOT_FLAG = "quillet:booted";
const CAPTIONS = ["Starting up", "Locating you", "Finding nearby drivers", "Ready"] as const;
const LIFT_MS = 480;

/** Yes once the splash ran in this launch, or when the launch address asks for "fast". */
export function shouldSkipBoot(search = globalThis.location?.search ?? ""): boolean {
  const launch = launchStore();
  try {
    if (launch?.getItem(BOOT_FLAG) === "1") return true;
  } catch {
    // Unreadable per-launch storage: decide from the address alone.
  }
  if (!new URLSearchParams(search).has("fast")) return false;
  markBooted();
  return true;
}

function markBooted(): void {
  try {
    launchStore()?.setItem(BOOT_FLAG, "1");
  } catch {
    // The splash still goes away; it may show again after a reload.
  }
}

export function Boot({ onDone }: { onDone: () => void }) {
  const [reducedMotion] = useState(() => hostFacts().reducedMotion);
  const duration = reducedMotion ? 600 : 2600;
  const [caption, setCaption] = useState(0);
  const [lifting, setLifting] = useState(false);
  const done = useRef(onDone);
  done.current = onDone;

  useEffect(() => {
    const timers: ReturnType<typeof setTimeout>[] = [];
    if (!reducedMotion) {
      for (const step of [1, 2, 3]) timers.push(setTimeout(() => setCaption(step), (duration / 4) * step));
    }
    timers.push(setTimeout(() => setLifting(true), duration));
    timers.push(
      setTimeout(
        () => {
          markBooted();
          done.current();
        },
        duration + (reducedMotion ? 0 : LIFT_MS),
      ),
    );
    return () => {
      for (const timer of timers) clearTimeout(timer);
    };
    // The clock starts once, when the splash is first shown.
  }, [duration, reducedMotion]);

  return (
    <div
      className={lifting ? `${styles.splash} ${styles.lifting}` : styles.splash}
      style={{ "--boot-duration": `${duration}ms` }}
      role="status"
      aria-label="Kestova is starting"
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
        <BootMark />
        <p className={styles.name}>Kestova</p>
        <p className={styles.tagline}>Rides across Mumbai</p>
        <div className={styles.progress}>
          <div className={styles.progressFill} />
        </div>
        <p className={styles.caption}>{CAPTIONS[caption]}</p>
      </div>
    </div>
  );
}

function BootMark() {
  return (
    <svg className={styles.mark} viewBox="0 0 100 96" width="72" height="69">
      <rect width="100" height="96" rx="28" fill="var(--brand)" />
    </svg>
  );
}
