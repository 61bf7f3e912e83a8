/*
 * Checks the size table behind `packagedPicture` against the PNG files on disk, so a redrawn
 * picture with a stale entry fails here.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { packagedPicture, packagedPictureNames } from "./packaged-pictures";

const publicFolder = join(import.meta.dirname, "../../../public");

/** Width and height from a PNG's header (the IHDR chunk follows the 8-byte signature). */
function pngSize(path: string): [number, number] {
  // Bytes 16 to 23: the signature (8), chunk length (4) and chunk type (4) come before the width.
  const header = readFileSync(join(publicFolder, path)).subarray(16, 24);
  return [header.readUInt32BE(0), header.readUInt32BE(4)];
}

describe("packaged pictures", () => {
  it.each(packagedPictureNames())("%s has the width and height of its file", (name) => {
    const { width, height } = packagedPicture(name);
    expect([width, height]).toEqual(pngSize(name));
  });

  it("refuses a name that is not packaged", () => {
    // Wrapped in a function so `expect` can catch the throw.
    expect(() => packagedPicture("assets/images/missing.png")).toThrow(/not a packaged picture/);
  });
});
