// Host facts: what the web engine and the phone say about themselves.

export interface HostFacts {
  userAgent: string;
  /** GiB as the engine reports it, or null. */
  deviceMemory: number | null;
  cores: number | null;
  reducedMotion: boolean;
  /** Preferred languages, most preferred first. */
  languages: readonly string[];
  /** The host's data-saver ("lite mode") flag. */
  liteMode: boolean;
}

interface NavigatorExtras {
  deviceMemory?: number;
  connection?: { saveData?: boolean };
}

function mediaMatches(query: string): boolean {
  try {
    return globalThis.matchMedia?.(query).matches === true;
  } catch {
    return false;
  }
}

export const webHost = {
  facts(): HostFacts {
    const nav = (globalThis.navigator ?? {}) as Navigator & NavigatorExtras;
    const languages = nav.languages?.length ? nav.languages : nav.language ? [nav.language] : [];
    return {
      userAgent: nav.userAgent ?? "",
      deviceMemory: typeof nav.deviceMemory === "number" ? nav.deviceMemory : null,
      cores: typeof nav.hardwareConcurrency === "number" ? nav.hardwareConcurrency : null,
      reducedMotion: mediaMatches("(prefers-reduced-motion: reduce)"),
      languages,
      liteMode: nav.connection?.saveData === true,
    };
  },
  matches: mediaMatches,
};

let host: typeof webHost = webHost;

export function hostFacts(): HostFacts {
  return host.facts();
}

/** A yes/no media query of the host (the map picks its animation step with one). */
export function hostMatches(query: string): boolean {
  return host.matches(query);
}

/** Test double hook: override some facts; no argument restores the real host. */
export function setHostForTesting(facts?: Partial<HostFacts>, matches?: (query: string) => boolean): void {
  host =
    facts || matches
      ? { facts: () => ({ ...webHost.facts(), ...facts }), matches: matches ?? webHost.matches }
      : webHost;
}
