// A module that loads on first need: every caller shares one load, and a failed load is
// forgotten so the next need tries again. The lazily loaded actions and services both use it.
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };
}
