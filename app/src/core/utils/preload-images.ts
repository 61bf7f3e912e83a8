import { assetUrl } from "@/core/components/scaled-units";

/**
 * Fetches and decodes pictures of the application that the next page draws, so that its first
 * frame finds them in the browser's caches rather than fetching and decoding them itself.
 */
export function preloadImages(paths: readonly string[]): void {
  if (typeof Image === "undefined") return;
  for (const path of paths) {
    const image = new Image();
    image.decoding = "async";
    image.src = assetUrl(path);
    // A picture that fails here is fetched again, and reported, by the page that draws it.
    if (typeof image.decode === "function") image.decode().catch(() => undefined);
  }
}
