// Renders the application icon and the launch screen of the native projects from the
// application's own artwork (scripts/artwork/images/logo.svg and background_image.svg):
//   android: mipmap-*/ic_launcher.png, ic_launcher_round.png, ic_launcher_foreground.png (the
//            adaptive icon's foreground, over the colour in values/ic_launcher_background.xml),
//            ic_launcher_monochrome.png (the themed icon's layer: only its alpha counts) and
//            drawable*/splash.png (portrait);
//   ios:     AppIcon.appiconset/AppIcon-512@2x.png (opaque) and Splash.imageset/splash-*.png.
// The launch screen is the splash page's background picture with the logo in its middle, so the
// splash page follows it without a flash. Run from app/: `node scripts/render-phone-art.mjs`.
// Needs the system Chromium (CHROMIUM_PATH, or chromium on PATH).
import { readFile } from "node:fs/promises";
import { join, dirname } from "node:path";
import { fileURLToPath } from "node:url";
import { launchChromium } from "../../scripts/support/chromium.mjs";

const here = dirname(fileURLToPath(import.meta.url));
const app = join(here, "..");
const androidRes = join(app, "android", "app", "src", "main", "res");
const iosAssets = join(app, "ios", "App", "App", "Assets.xcassets");

/** The splash page's colours: the page frame's own colour and the middle of its background picture. */
const palette = { frame: "#001E38", launch: "#10204F" };

const dataUrl = async (file) =>
  `data:image/svg+xml;base64,${(await readFile(join(here, "artwork", "images", file))).toString("base64")}`;
const logo = await dataUrl("logo.svg");
const background = await dataUrl("background_image.svg");

/** A square icon: the logo, `scale` of the side, on `fill` (transparent when null) with corner `radius` (fraction). */
function icon(size, { scale, fill, radius = 0 }) {
  const logoSize = Math.round(size * scale);
  return {
    width: size,
    height: size,
    transparent: fill === null || radius > 0,
    html: `<div style="width:${size}px;height:${size}px;display:grid;place-items:center;
      background:${fill ?? "transparent"};border-radius:${radius * 100}%">
      <img src="${logo}" style="width:${logoSize}px;height:${logoSize}px"></div>`,
  };
}

/**
 * The themed icon's layer (Android 13): the launcher tints it and uses only its alpha, so the
 * logo's light parts (the ring, the star, the letter, whose red channel is high) become opaque
 * white and its dark blue face transparent.
 */
function monochrome(size) {
  const logoSize = Math.round(size * 0.6);
  return {
    width: size,
    height: size,
    transparent: true,
    html: `<svg width="0" height="0" style="position:absolute"><filter id="light" color-interpolation-filters="sRGB">
        <feColorMatrix values="0 0 0 0 1  0 0 0 0 1  0 0 0 0 1  1 0 0 0 0" />
        <feComponentTransfer><feFuncA type="discrete" tableValues="0 0 1 1" /></feComponentTransfer>
      </filter></svg>
      <div style="width:${size}px;height:${size}px;display:grid;place-items:center">
      <img src="${logo}" style="width:${logoSize}px;height:${logoSize}px;filter:url(#light)"></div>`,
  };
}

/**
 * The launch screen: the background picture and the logo as the splash page draws them on a
 * phone (the logo 135 of the picture's 428 design units wide). `cover` fills the image with the
 * picture (Android stretches it to the screen); `height` fits the picture to the height with the
 * frame colour beside it, for the square iOS image that the launch screen crops to the screen.
 */
function launch(width, height, fit) {
  const pictureWidth = fit === "cover" ? width : (height * 428) / 926;
  const logoSize = Math.round((pictureWidth * 135) / 428);
  const size = fit === "cover" ? "cover" : `auto ${height}px`;
  return {
    width,
    height,
    transparent: false,
    html: `<div style="width:${width}px;height:${height}px;display:grid;place-items:center;
      background:${palette.frame} url('${background}') center / ${size} no-repeat">
      <img src="${logo}" style="width:${logoSize}px;height:${logoSize}px"></div>`,
  };
}

// Android densities: the factor over mdpi.
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const androidSplash = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

const outputs = [];
for (const [density, factor] of Object.entries(densities)) {
  const folder = join(androidRes, `mipmap-${density}`);
  // Legacy launchers: a rounded square, and the round icon (the logo is round itself).
  outputs.push([
    join(folder, "ic_launcher.png"),
    icon(48 * factor, { scale: 0.84, fill: palette.launch, radius: 0.18 }),
  ]);
  outputs.push([join(folder, "ic_launcher_round.png"), icon(48 * factor, { scale: 0.92, fill: null })]);
  // Adaptive icon: 108 dp with the visible part inside the middle 66 dp.
  outputs.push([join(folder, "ic_launcher_foreground.png"), icon(108 * factor, { scale: 0.6, fill: null })]);
  outputs.push([join(folder, "ic_launcher_monochrome.png"), monochrome(108 * factor)]);
  const [width, height] = androidSplash[density];
  outputs.push([join(androidRes, `drawable-port-${density}`, "splash.png"), launch(width, height, "cover")]);
}
outputs.push([join(androidRes, "drawable", "splash.png"), launch(480, 800, "cover")]);
// The App Store icon must be opaque.
outputs.push([
  join(iosAssets, "AppIcon.appiconset", "AppIcon-512@2x.png"),
  icon(1024, { scale: 0.8, fill: palette.launch }),
]);
// One picture for every scale (Splash.imageset/Contents.json names it once).
outputs.push([join(iosAssets, "Splash.imageset", "splash-2732x2732.png"), launch(2732, 2732, "height")]);

const browser = await launchChromium();
try {
  const page = await browser.newPage();
  for (const [out, { width, height, html, transparent }] of outputs) {
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${html}</body></html>`,
    );
    await page.waitForFunction(() => [...document.images].every((image) => image.complete));
    await page.locator("body > div").last().screenshot({ path: out, omitBackground: transparent });
    console.log(`${out.slice(app.length + 1)} ${width}x${height}`);
  }
} finally {
  await browser.close();
}
