// A poll that never overlaps itself: the next round starts `everyMs` after the previous one has
// finished, however long its request took, so on a slow network a round's answer is always waited
// for and used instead of being raced by the next. Used inside an effect; the answer stops it.
export function startPollLoop(round: () => Promise<unknown> | undefined, everyMs: number): () => void {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    if (stopped) return;
    let started: Promise<unknown> | undefined;
    try {
      started = round();
    } catch {
      started = undefined;
    }
    Promise.resolve(started)
      .catch(() => undefined)
      .finally(() => {
        if (!stopped) timer = setTimeout(run, everyMs);
      });
  };
  run();
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}
