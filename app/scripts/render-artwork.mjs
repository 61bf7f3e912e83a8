// Renders the hand-written SVG sources under scripts/artwork/ into the PNG pictures the
// application ships (public/assets/images/*.png and public/assets/avatars/*.png), each at the
// size its SVG declares. Run from app/: `node scripts/render-artwork.mjs`.
// Needs the system Chromium (CHROMIUM_PATH, or /usr/bin/chromium).
import { readdir, readFile, mkdir } from "node:fs/promises";
import { join, dirname, basename } from "node:path";
import { fileURLToPath } from "node:url";
import { launchChromium } from "./launch-chromium.mjs";

const here = dirname(fileURLToPath(import.meta.url));
const sources = join(here, "artwork");
const assets = join(here, "..", "public", "assets");
const folders = ["images", "avatars"];

function declaredSize(svg, file) {
  const width = /<svg[^>]*\swidth="(\d+)"/.exec(svg)?.[1];
  const height = /<svg[^>]*\sheight="(\d+)"/.exec(svg)?.[1];
  if (!width || !height) throw new Error(`${file}: the <svg> element needs width and height`);
  return { width: Number(width), height: Number(height) };
}

const browser = await launchChromium();
try {
  const page = await browser.newPage();
  for (const folder of folders) {
    await mkdir(join(assets, folder), { recursive: true });
    const files = (await readdir(join(sources, folder))).filter((f) => f.endsWith(".svg")).sort();
    for (const file of files) {
      const svg = await readFile(join(sources, folder, file), "utf8");
      const { width, height } = declaredSize(svg, file);
      await page.setViewportSize({ width, height });
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent;overflow:hidden">${svg}</body></html>`,
      );
      const out = join(assets, folder, `${basename(file, ".svg")}.png`);
      await page.locator("svg").first().screenshot({ path: out, omitBackground: true });
      console.log(`${folder}/${basename(out)} ${width}x${height}`);
    }
  }
} finally {
  await browser.close();
}
