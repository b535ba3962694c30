// The kit's own texts (tab names, the back button's name, step names) in the rider's language.
// The kit cannot read the store, so the frame provides the text function; without one the kit
// reads in English.
import { createContext } from "preact";
import { useContext } from "react";
import { type MessageKey, type MessageParams, translate } from "#/i18n/translate";

export type KitText = (key: MessageKey, params?: MessageParams) => string;

const english: KitText = (key, params) => translate("en", key, params);

export const KitTextContext = createContext<KitText>(english);

export function useKitText(): KitText {
  return useContext(KitTextContext);
}
