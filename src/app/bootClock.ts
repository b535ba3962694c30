// The boot splash's fixed clock and the once-per-launch skip test. No React: the splash's
// look drives itself from `startBootClock` in one effect.
import { launchStore } from "#/device/storage";

export const BOOT_FLAG = "quillet:booted";
export const BOOT_CAPTIONS = [
  "shell.bootStarting",
  "shell.bootLocating",
  "shell.bootFinding",
  "shell.bootReady",
] as const;
const FULL_MS = 2600;
const REDUCED_MS = 600;
const LIFT_MS = 480;

export interface BootSchedule {
  /** D: the progress bar fills over exactly this. */
  duration: number;
  /** Caption index changes after the splash is first shown. */
  captions: { at: number; index: number }[];
  /** The splash starts to lift and stops taking touches. */
  liftAt: number;
  /** The boot flag is written and the frame removes the splash. */
  removeAt: number;
}

export function bootSchedule(reducedMotion: boolean): BootSchedule {
  if (reducedMotion) return { duration: REDUCED_MS, captions: [], liftAt: REDUCED_MS, removeAt: REDUCED_MS };
  const step = FULL_MS / 4;
  return {
    duration: FULL_MS,
    captions: [1, 2, 3].map((index) => ({ at: step * index, index })),
    liftAt: FULL_MS,
    removeAt: FULL_MS + LIFT_MS,
  };
}

function markBooted(): void {
  try {
    launchStore()?.setItem(BOOT_FLAG, "1");
  } catch {
    // Per-launch storage refused: the splash still goes; a reload may show it again.
  }
}

/** Yes once the splash ran in this launch, or when the launch address carries "fast". */
export function shouldSkipBoot(search: string = globalThis.location?.search ?? ""): boolean {
  try {
    if (launchStore()?.getItem(BOOT_FLAG) === "1") return true;
  } catch {
    // Unreadable per-launch storage: decide from the address alone.
  }
  if (!new URLSearchParams(search).has("fast")) return false;
  markBooted();
  return true;
}

export interface BootClockHandlers {
  onCaption(index: number): void;
  onLift(): void;
  /** Called once, after the boot flag is written. */
  onDone(): void;
}

/** Starts the splash clock; the returned function cancels every pending timer. */
export function startBootClock(reducedMotion: boolean, handlers: BootClockHandlers): () => void {
  const schedule = bootSchedule(reducedMotion);
  const timers = schedule.captions.map(({ at, index }) => setTimeout(() => handlers.onCaption(index), at));
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    markBooted();
    handlers.onDone();
  };
  // With reduced motion the lift and the removal fall on the same moment: lift first.
  timers.push(setTimeout(handlers.onLift, schedule.liftAt));
  timers.push(setTimeout(finish, schedule.removeAt));
  return () => {
    for (const timer of timers) clearTimeout(timer);
  };
}
