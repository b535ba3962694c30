// The page's language attribute, so screen readers and hyphenation follow the rider's choice.

export function setPageLanguage(code: string): void {
  const root = globalThis.document?.documentElement;
  if (root && root.lang !== code) root.lang = code;
}
