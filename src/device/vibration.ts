// The phone's vibration motor, for the few moments that must reach a rider who is not looking.
// Android's web view has it; a phone or browser without it (iOS) simply stays still.

export type Vibrator = (pattern: readonly number[]) => void;

const webVibrator: Vibrator = (pattern) => {
  const nav = globalThis.navigator as (Navigator & { vibrate?: (p: number[]) => boolean }) | undefined;
  try {
    nav?.vibrate?.([...pattern]);
  } catch {
    // A refusal (no user gesture yet, a policy) is the same as having no motor.
  }
};

let override: Vibrator | null = null;

/** Buzzes in the pattern (on, off, on… in milliseconds); nothing where the phone cannot. */
export function vibrate(pattern: readonly number[]): void {
  (override ?? webVibrator)(pattern);
}

export function setVibratorForTesting(next: Vibrator | null): void {
  override = next;
}
