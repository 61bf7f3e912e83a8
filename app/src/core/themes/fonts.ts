// The Poppins weights the text styles use (400 to 700), bundled with the application.
import "@fontsource/poppins/400.css";
import "@fontsource/poppins/500.css";
import "@fontsource/poppins/600.css";
import "@fontsource/poppins/700.css";

/**
 * Fetches the Latin faces of the weights the splash page does not draw (its title and version
 * use 600 and 700), so that the next page is laid out once in Poppins: without this the first
 * layout of the sign-in page or the main frame waits on the fallback font, and is redone when
 * the faces arrive.
 */
export function preloadFonts(): void {
  // Not every environment has a font loader (jsdom has none).
  const fonts = typeof document === "undefined" ? undefined : (document.fonts as FontFaceSet | undefined);
  if (fonts === undefined) return;
  for (const weight of [400, 500]) void fonts.load(`${String(weight)} 16px Poppins`).catch(() => undefined);
}
