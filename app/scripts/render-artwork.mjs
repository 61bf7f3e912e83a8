// Renders the hand-written SVG sources under scripts/artwork/ into the PNG pictures the
// application ships (public/assets/images/*.png and public/assets/avatars/*.png), then makes
// each file as small as it can be without changing a pixel. Run from app/:
// `node scripts/render-artwork.mjs`. Needs the system Chromium (CHROMIUM_PATH, or chromium on PATH).
//
// Each picture is made at the size its SVG declares, or smaller where no page draws it that
// large: `drawnAt` gives the largest size (in CSS pixels of the 428-wide design) a page shows it
// at, and the picture is made at three times that, for a phone of three device pixels per CSS
// pixel. It is drawn at twice that size and scaled down, which smooths its edges and averages
// out the browser's gradient dithering (noise that no compression can shrink). The PNG written
// is the smallest of: the lossless one at the strongest compression (no alpha channel where
// every pixel is opaque), and a 256-colour palette one when that is visually lossless (each
// colour channel, weighted by opacity, within `paletteError` of the lossless picture).
import { readdir, readFile, mkdir, writeFile } from "node:fs/promises";
import { join, dirname, basename } from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { launchChromium } from "../../scripts/support/chromium.mjs";

const here = dirname(fileURLToPath(import.meta.url));
const sources = join(here, "artwork");
const assets = join(here, "..", "public", "assets");
const folders = ["images", "avatars"];

/** Device pixels per CSS pixel of the phones the pictures are made for. */
const pixelRatio = 3;

/** How much finer than the picture it is drawn, before being scaled down. */
const supersampling = 2;

/** The largest mean and largest single difference (of 255) a palette picture may have. */
const paletteError = { mean: 0.5, max: 32 };

/** The largest width a page draws a picture at, in CSS pixels of the design (where it is smaller than the SVG). */
const drawnAt = {
  // AppLogo's default width, w(135): the splash page and the contact page.
  "images/logo.svg": 135,
  // The coin beside the balance in the home page's title bar, w(32).
  "images/coin.svg": 32,
  // The largest avatar: radius w(40) on the leaderboard.
  ...Object.fromEntries([1, 2, 3, 4, 5, 6, 7, 8].map((n) => [`avatars/avatar${n}.svg`, 80])),
};

/**
 * Pictures retouched after they were rendered (the background's specks were taken out of the
 * PNG, not of its SVG): their pixels are kept as shipped and only written smaller.
 */
const retouched = new Set(["images/background_image.svg"]);

function declaredSize(svg, file) {
  const width = /<svg[^>]*\swidth="(\d+)"/.exec(svg)?.[1];
  const height = /<svg[^>]*\sheight="(\d+)"/.exec(svg)?.[1];
  if (!width || !height) throw new Error(`${file}: the <svg> element needs width and height`);
  return { width: Number(width), height: Number(height) };
}

/** The size to render at: the declared size, or the drawn size on a 3x phone when that is smaller. */
function renderSize(key, declared) {
  const drawn = drawnAt[key];
  if (drawn === undefined || drawn * pixelRatio >= declared.width) return declared;
  const width = drawn * pixelRatio;
  return { width, height: Math.round((declared.height * width) / declared.width) };
}

/** Colour channels weighted by opacity, and opacity: what differs on screen. */
async function premultiplied(png) {
  const data = await sharp(png).ensureAlpha().raw().toBuffer();
  const out = new Float32Array(data.length);
  for (let i = 0; i < data.length; i += 4) {
    const alpha = data[i + 3] / 255;
    for (let c = 0; c < 3; c += 1) out[i + c] = data[i + c] * alpha;
    out[i + 3] = data[i + 3];
  }
  return out;
}

async function difference(a, b) {
  const [x, y] = await Promise.all([premultiplied(a), premultiplied(b)]);
  let max = 0;
  let sum = 0;
  for (let i = 0; i < x.length; i += 1) {
    const d = Math.abs(x[i] - y[i]);
    sum += d;
    if (d > max) max = d;
  }
  return { mean: sum / x.length, max };
}

/** The smallest PNG of the picture: lossless, or a palette when that is visually lossless. */
async function smallestPng(png) {
  const image = sharp(png);
  const { isOpaque } = await image.stats();
  const base = isOpaque ? image.clone().removeAlpha() : image.clone();
  const lossless = await base.clone().png({ compressionLevel: 9, adaptiveFiltering: false }).toBuffer();
  const palette = await base
    .clone()
    .png({ palette: true, quality: 100, effort: 10, dither: 1, compressionLevel: 9 })
    .toBuffer();
  const { mean, max } = await difference(lossless, palette);
  const close = mean <= paletteError.mean && max <= paletteError.max;
  return close && palette.length < lossless.length ? palette : lossless;
}

const browser = await launchChromium();
try {
  const page = await browser.newPage({ deviceScaleFactor: supersampling });
  for (const folder of folders) {
    await mkdir(join(assets, folder), { recursive: true });
    const files = (await readdir(join(sources, folder))).filter((f) => f.endsWith(".svg")).sort();
    for (const file of files) {
      const out = join(assets, folder, `${basename(file, ".svg")}.png`);
      if (retouched.has(`${folder}/${file}`)) {
        const png = await smallestPng(await readFile(out));
        await writeFile(out, png);
        console.log(`${folder}/${basename(out)} kept as retouched, ${(png.length / 1024).toFixed(1)} KiB`);
        continue;
      }
      const svg = await readFile(join(sources, folder, file), "utf8");
      const { width, height } = renderSize(`${folder}/${file}`, declaredSize(svg, file));
      await page.setViewportSize({ width, height });
      await page.setContent(
        `<!doctype html><html><head><style>svg{display:block;width:${width}px;height:${height}px}</style></head>` +
          `<body style="margin:0;background:transparent;overflow:hidden">${svg}</body></html>`,
      );
      const shot = await page.locator("svg").first().screenshot({ omitBackground: true });
      const scaled = await sharp(shot).resize(width, height, { kernel: "mitchell" }).png().toBuffer();
      const png = await smallestPng(scaled);
      await writeFile(out, png);
      console.log(`${folder}/${basename(out)} ${width}x${height} ${(png.length / 1024).toFixed(1)} KiB`);
    }
  }
} finally {
  await browser.close();
}
