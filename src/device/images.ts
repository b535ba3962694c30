// Fetched image bytes held as an object URL until the owner releases them.

export interface ImageHandle {
  readonly url: string;
  readonly type: string;
  release(): void;
}

export function holdImage(bytes: Blob): ImageHandle {
  const url = URL.createObjectURL(bytes);
  let released = false;
  return {
    url,
    type: bytes.type,
    release() {
      if (released) return;
      released = true;
      URL.revokeObjectURL(url);
    },
  };
}
