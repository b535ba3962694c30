// One idempotency key per text the rider sends: sending the same text again after a failure
// that may have reached the platform (no answer, a time-out, a 5xx) carries the same key, so the
// platform keeps one copy however often the rider taps Send on a patchy network.

/** Whether a failure with this HTTP status (none when there was no answer) may have done the work. */
export function mayHaveArrived(status: number | undefined): boolean {
  return status === undefined || status === 408 || status === 429 || status >= 500;
}

export interface ResendKeys {
  /** The key for sending `text`: the last one while the text is the one that failed. */
  keyFor(text: string): string;
  /** The send is over (sent, or refused): the next send of any text gets a new key. */
  settle(): void;
}

export function resendKeys(newKey: () => string): ResendKeys {
  let last: { text: string; key: string } | null = null;
  return {
    keyFor(text) {
      if (last?.text !== text) last = { text, key: newKey() };
      return last.key;
    },
    settle() {
      last = null;
    },
  };
}
