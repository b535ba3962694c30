// Loading a screen's code on first use, and loading it again after a failure: a cut network or
// a dev server that went away must not leave a blank page. A module that failed once is asked
// for again under a fresh address, since the browser remembers the failed one.

/** Where a dynamic import failed, when the browser names the chunk in its message. */
export function failedChunkUrl(error: unknown): string | null {
  const message = error instanceof Error ? error.message : "";
  const match = message.match(/(https?:\/\/\S+?\.m?js)\b/);
  return match ? match[1] : null;
}

/** The chunk's address with a fresh query, so the browser fetches it anew. */
export function freshChunkUrl(url: string, attempt: number): string {
  const bare = url.replace(/[?#].*$/, "");
  return `${bare}?retry=${attempt}`;
}

export type ImportUrl = (url: string) => Promise<unknown>;

export interface ScreenModuleLoader<M> {
  /** Starts (or joins) the load; resolves with the module or rejects with the failure. */
  load(): Promise<M>;
  /** The module once it has loaded. */
  loaded(): M | undefined;
  /** The last failure, until the next try starts. */
  failure(): unknown;
}

/**
 * One shared load of a screen's module. The first try runs `load`; after a failure the next
 * try imports the chunk the browser named under a fresh address (or runs `load` again when it
 * named none).
 */
export function screenModuleLoader<M>(load: () => Promise<M>, importUrl: ImportUrl): ScreenModuleLoader<M> {
  let module: M | undefined;
  let pending: Promise<M> | null = null;
  let lastFailure: unknown;
  let attempts = 0;
  let failedUrl: string | null = null;
  return {
    load() {
      if (module !== undefined) return Promise.resolve(module);
      if (pending) return pending;
      attempts += 1;
      lastFailure = undefined;
      const attempt = failedUrl ? (importUrl(freshChunkUrl(failedUrl, attempts)) as Promise<M>) : load();
      pending = attempt.then(
        (value) => {
          module = value;
          pending = null;
          return value;
        },
        (error: unknown) => {
          lastFailure = error ?? new Error("screen not loaded");
          failedUrl = failedChunkUrl(error) ?? failedUrl;
          pending = null;
          throw lastFailure;
        },
      );
      return pending;
    },
    loaded: () => module,
    failure: () => lastFailure,
  };
}
