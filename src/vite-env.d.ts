/// <reference types="vite/client" />

/** One part of a catalogue (see vite.config.ts and src/i18n/textParts.ts). */
declare module "virtual:kestova-texts/*" {
  const texts: Readonly<Record<string, string>>;
  export default texts;
}
