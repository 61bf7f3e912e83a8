import { assetUrl } from "./scaled-units";

/**
 * The pixel sizes of the packaged pictures, as scripts/render-artwork.mjs makes them. An `<img>`
 * of one carries them as `width` and `height`, so that its place is kept while it loads and
 * nothing below it shifts; its style sets the drawn size of one side, the other follows (auto).
 */
const pictureSizes: Readonly<Record<string, readonly [number, number]>> = {
  "assets/images/add_image.png": [256, 256],
  "assets/images/background_image.png": [856, 1852],
  "assets/images/coin.png": [96, 96],
  "assets/images/confirm.png": [400, 400],
  "assets/images/failure.png": [400, 400],
  "assets/images/happy.png": [500, 500],
  "assets/images/logo.png": [405, 405],
  "assets/images/sad.png": [500, 500],
  ...Object.fromEntries(
    [1, 2, 3, 4, 5, 6, 7, 8].map((n) => [`assets/avatars/avatar${String(n)}.png`, [240, 240] as const]),
  ),
};

export function packagedPictureNames(): readonly string[] {
  return Object.keys(pictureSizes);
}

/** `src`, `width` and `height` of a packaged picture, for an `<img>`. */
export function packagedPicture(path: string): { src: string; width: number; height: number } {
  const size = pictureSizes[path];
  if (size === undefined) throw new Error(`${path} is not a packaged picture`);
  return { src: assetUrl(path), width: size[0], height: size[1] };
}
