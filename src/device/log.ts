// The diagnostic log: short English lines about background failures. It never receives
// tokens, codes or other secrets; callers write only what they would show a developer.

const LIMIT = 200;

export interface LogEntry {
  at: string;
  message: string;
}

const entries: LogEntry[] = [];

// Browser tests read the log to check that no secret reaches it; only their build exposes it.
if (import.meta.env?.VITE_EXPOSE_DIAGNOSTICS === "1") {
  (globalThis as { __kestovaDiagnosticLog?: LogEntry[] }).__kestovaDiagnosticLog = entries;
}

export function diagnosticLog(message: string, detail?: unknown): void {
  const entry = { at: new Date().toISOString(), message };
  entries.push(entry);
  if (entries.length > LIMIT) entries.shift();
  if (import.meta.env?.DEV && import.meta.env?.MODE !== "test") {
    console.warn(`[kestova] ${message}`, detail instanceof Error ? detail.message : (detail ?? ""));
  }
}

export function diagnosticEntries(): readonly LogEntry[] {
  return entries;
}

export function clearDiagnosticLog(): void {
  entries.length = 0;
}
