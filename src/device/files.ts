// Saving a text file under a suggested name: a download in the browser, the phone's
// documents folder natively.
import { isNativeApp } from "./native";

export type TextFileSaver = (name: string, text: string) => Promise<void>;

/** Keeps a suggested name to one plain file name. */
export function safeFileName(name: string): string {
  // Separators, reserved characters and control characters become "-" before leading dots are cut,
  // so "../notes" turns into "..-notes" and then "-notes".
  const cleaned = [...name]
    .map((ch) => (ch.charCodeAt(0) < 32 || '\\/:*?"<>|'.includes(ch) ? "-" : ch))
    .join("")
    .replace(/^\.+/, "");
  // A name of only dots or spaces is empty by now and gets the fixed name.
  return cleaned.trim() || "file.txt";
}

export const webFileSaver: TextFileSaver = async (name, text) => {
  const url = URL.createObjectURL(new Blob([text], { type: "text/plain;charset=utf-8" }));
  try {
    const a = document.createElement("a");
    a.href = url;
    a.download = name;
    a.rel = "noopener";
    document.body.append(a);
    a.click();
    a.remove();
  } finally {
    // In `finally`, so the blob's URL is released even if the click throws. The delay gives the
    // browser time to start reading it.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  }
};

export const capacitorFileSaver: TextFileSaver = async (name, text) => {
  const { Filesystem, Directory, Encoding } = await import("@capacitor/filesystem");
  // The encoding makes the plugin write `data` as text; without one it expects base64.
  await Filesystem.writeFile({
    path: name,
    data: text,
    directory: Directory.Documents,
    encoding: Encoding.UTF8,
  });
};

let override: TextFileSaver | null = null;

export function saveTextFile(name: string, text: string): Promise<void> {
  const save = override ?? (isNativeApp() ? capacitorFileSaver : webFileSaver);
  // Names are cleaned here and not in the savers, so a saver called directly uses its name as
  // given.
  return save(safeFileName(name), text);
}

export function setFileSaverForTesting(next: TextFileSaver | null): void {
  override = next;
}
