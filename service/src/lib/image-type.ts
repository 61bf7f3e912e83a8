/**
 * Recognises picture formats in two independent ways: by signature bytes, and by the extension of
 * a file name, where SVG is known too.
 */
export interface ImageType {
  ext: "png" | "jpg" | "gif" | "webp";
  mime: string;
}

/** Tells the picture format by the file's first bytes, whatever the upload claimed to be. */
export function sniffImage(bytes: Buffer): ImageType | null {
  // Past the end of the buffer `bytes[i]` is undefined, which equals no signature byte.
  const starts = (...sig: number[]): boolean => sig.every((b, i) => bytes[i] === b);
  if (bytes.length >= 8 && starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a))
    return { ext: "png", mime: "image/png" };
  if (bytes.length >= 4 && starts(0xff, 0xd8, 0xff)) return { ext: "jpg", mime: "image/jpeg" };
  if (bytes.length >= 6) {
    const head = bytes.subarray(0, 6).toString("latin1");
    if (head === "GIF87a" || head === "GIF89a") return { ext: "gif", mime: "image/gif" };
  }
  // Bytes 4 to 7 hold the RIFF chunk's size, which varies, so they are skipped.
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString("latin1") === "RIFF" &&
    bytes.subarray(8, 12).toString("latin1") === "WEBP"
  ) {
    return { ext: "webp", mime: "image/webp" };
  }
  return null;
}

const byExtension: Record<string, string> = {
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  gif: "image/gif",
  webp: "image/webp",
  svg: "image/svg+xml",
};

export function mimeOfFileName(name: string): string | null {
  // "Photo.JPG" gives "jpg"; without a dot `lastIndexOf` yields -1 and the whole name is looked
  // up.
  const ext = name.slice(name.lastIndexOf(".") + 1).toLowerCase();
  return byExtension[ext] ?? null;
}
