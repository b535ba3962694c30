// Outgoing links: the dialler, messaging and web pages. Only these schemes leave the app,
// so a link built from outside text can never run script or open a local file.

const ALLOWED = new Set(["tel:", "sms:", "https:", "http:", "mailto:"]);

export type LinkOpener = (url: string) => void;

export const webLinkOpener: LinkOpener = (url) => {
  if (url.startsWith("tel:") || url.startsWith("sms:") || url.startsWith("mailto:")) {
    globalThis.location.assign(url);
  } else {
    globalThis.open(url, "_blank", "noopener,noreferrer");
  }
};

let opener: LinkOpener = webLinkOpener;

export function isOpenableLink(url: string): boolean {
  try {
    return ALLOWED.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** Opens a tel:, sms:, mailto: or web link; anything else is refused and answers false. */
export function openLink(url: string): boolean {
  if (!isOpenableLink(url)) return false;
  opener(url);
  return true;
}

export function setLinkOpenerForTesting(next: LinkOpener | null): void {
  opener = next ?? webLinkOpener;
}
