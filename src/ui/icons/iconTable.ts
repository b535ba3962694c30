/** One symbol: the outlined path, and the filled path when it differs (viewBox 0 -960 960 960). */
export type IconTable = Record<string, readonly [outlined: string, filled?: string]>;
