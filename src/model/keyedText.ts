// A text kept in a stored record as a key and its parameters (see storedText.ts for how it is shown).
import type { MessageKey } from "#/i18n/translate";

/** Persisted: do not change the shape. */
export interface StoredText {
  key: MessageKey;
  params?: Readonly<Record<string, string | number>>;
}
