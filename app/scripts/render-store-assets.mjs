// `npm run store-assets -w app`: the pictures of the Play and App Store listings, rendered in the
// system Chromium (CHROMIUM_PATH, or chromium on PATH) from the running system: the application
// is built, the reference service started with its demo data on a fresh database, and the demo
// member's pages photographed in English and in Arabic. Into app/store-assets/ (git-ignored):
//   play/icon-512.png                      the Play icon, 512 × 512
//   play/<lang>/feature-graphic.png        1024 × 500
//   play/<lang>/phone-N-<page>.png         1080 × 1920 (9:16), 7 pages
//   app-store/<lang>/6.9/N-<page>.png      1320 × 2868 (iPhone 6.9")
//   app-store/<lang>/6.5/N-<page>.png      1284 × 2778 (iPhone 6.5")
import { mkdir, mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { launchChromium } from "../../scripts/support/chromium.mjs";
import { sendOperation } from "../../scripts/support/operations.mjs";
import { startServiceProcess } from "../../scripts/support/service-process.mjs";

const here = dirname(fileURLToPath(import.meta.url));
const app = join(here, "..");
const repoRoot = join(app, "..");
const out = join(app, "store-assets");
const demo = { username: "demo", password: process.env.DEMO_PASSWORD ?? "demo1234" };

/** The listings' screen sizes: CSS pixels × device scale = the stores' pixel sizes. */
const screens = [
  { folder: ["play"], prefix: "phone-", width: 360, height: 640, scale: 3 },
  { folder: ["app-store", "6.9"], prefix: "", width: 440, height: 956, scale: 3 },
  { folder: ["app-store", "6.5"], prefix: "", width: 428, height: 926, scale: 3 },
];

/** The pages shown, in order: a path, and the tab to tap on the main frame if any. */
const pages = [
  { name: "home", path: "/main" },
  { name: "top-users", path: "/main", tab: 1 },
  { name: "tasks", path: "/tasks" },
  { name: "live-offers", path: "/live_offers" },
  { name: "redeem", path: "/redeem" },
  { name: "transactions", path: "/transactions" },
  { name: "profile", path: "/profile" },
];

const languages = {
  en: { tagline: "Earn points for offers and tasks. Cash them out." },
  ar: { tagline: "اكسب النقاط من العروض والمهام، واصرفها نقدًا." },
};

/** The service with its demo data (turned on here: a plain start has none), serving `dist`. */
function startService(work, dist) {
  return startServiceProcess({
    output: "inherit",
    env: {
      DB_FILE: join(work, "rewards.sqlite"),
      IMAGES_DIR: join(work, "images"),
      APP_DIST: dist,
      DEMO_DATA: "true",
      LOG_LEVEL: "warn",
    },
  });
}

/** The demo member's session, as the application stores it after signing in. */
async function demoSession(url) {
  const { body } = await sendOperation(url, "signIn", demo);
  if (body.error !== false || typeof body.accessToken !== "string")
    throw new Error(`signIn: ${JSON.stringify(body)}`);
  const [account] = body.account ?? [];
  return {
    token: body.accessToken,
    accountId: body.accountId,
    username: demo.username,
    fullname: account?.fullname ?? "Demo Member",
    email: account?.email ?? "demo@example.com",
  };
}

/** Waits until the page has its data, pictures and animations settled. */
async function settle(page) {
  await page.waitForLoadState("networkidle");
  await page.waitForFunction(
    () =>
      document.querySelector('[role="progressbar"]') === null &&
      [...document.images].every((image) => image.complete),
    undefined,
    { timeout: 15_000 },
  );
  // The leaderboard's bars grow for 1.5 s; the balance card fills for 1 s.
  await page.waitForTimeout(1800);
}

async function screenshots(browser, url, session, language) {
  for (const screen of screens) {
    const folder = join(out, screen.folder[0], language, ...screen.folder.slice(1));
    await mkdir(folder, { recursive: true });
    const context = await browser.newContext({
      viewport: { width: screen.width, height: screen.height },
      deviceScaleFactor: screen.scale,
      isMobile: true,
      hasTouch: true,
      locale: language === "ar" ? "ar" : "en-US",
    });
    await context.addInitScript(
      (values) => {
        for (const [key, value] of Object.entries(values))
          localStorage.setItem(`CapacitorStorage.${key}`, value);
      },
      { ...session, locale: language },
    );
    const page = await context.newPage();
    for (const [index, shown] of pages.entries()) {
      await page.goto(`${url}${shown.path}`);
      if (shown.tab !== undefined) await page.locator("nav.main-bar__bar button").nth(shown.tab).click();
      await settle(page);
      const file = join(folder, `${screen.prefix}${index + 1}-${shown.name}.png`);
      await page.screenshot({ path: file });
      console.log(
        `${file.slice(app.length + 1)} ${screen.width * screen.scale}x${screen.height * screen.scale}`,
      );
    }
    await context.close();
  }
}

const dataUrl = async (file) =>
  `data:image/svg+xml;base64,${(await readFile(join(here, "artwork", "images", file))).toString("base64")}`;

/** The application's own face for the feature graphic's Latin text. */
async function poppins() {
  const files = join(repoRoot, "node_modules", "@fontsource", "poppins", "files");
  const faces = await Promise.all(
    [400, 700].map(async (weight) => {
      const font = await readFile(join(files, `poppins-latin-${weight}-normal.woff2`));
      return `@font-face{font-family:Poppins;font-weight:${weight};src:url(data:font/woff2;base64,${font.toString("base64")}) format("woff2")}`;
    }),
  );
  return faces.join("");
}

/** The Play icon (opaque: Play masks it itself) and the feature graphic in each language. */
async function listingArt(browser) {
  const fonts = await poppins();
  const logo = await dataUrl("logo.svg");
  const background = await dataUrl("background_image.svg");
  const page = await browser.newPage();
  await mkdir(join(out, "play"), { recursive: true });
  await page.setViewportSize({ width: 512, height: 512 });
  await page.setContent(`<body style="margin:0"><div style="width:512px;height:512px;display:grid;place-items:center;background:#10204f">
    <img src="${logo}" style="width:410px;height:410px"></div></body>`);
  await page.screenshot({ path: join(out, "play", "icon-512.png") });
  console.log("store-assets/play/icon-512.png 512x512");
  await page.setViewportSize({ width: 1024, height: 500 });
  for (const [language, { tagline }] of Object.entries(languages)) {
    const dir = language === "ar" ? "rtl" : "ltr";
    await page.setContent(`<html lang="${language}" dir="${dir}"><head><style>${fonts}</style></head><body style="margin:0">
      <div style="width:1024px;height:500px;display:flex;align-items:center;gap:48px;padding:0 72px;box-sizing:border-box;
        background:#001e38 url('${background}') center / cover;font-family:Poppins, sans-serif;color:#f0f0f0">
        <img src="${logo}" style="width:260px;height:260px;flex:none">
        <div><h1 style="margin:0;font-size:64px;line-height:1.1;color:#fdb137"><bdi>Zorvane Rewards</bdi></h1>
        <p style="margin:20px 0 0;font-size:34px;line-height:1.4">${tagline}</p></div></div></body></html>`);
    await mkdir(join(out, "play", language), { recursive: true });
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: join(out, "play", language, "feature-graphic.png") });
    console.log(`store-assets/play/${language}/feature-graphic.png 1024x500`);
  }
  await page.close();
}

const work = await mkdtemp(join(tmpdir(), "store-assets-"));
let service;
let browser;
try {
  await rm(out, { recursive: true, force: true });
  const dist = join(work, "dist");
  await build({ root: app, logLevel: "warn", build: { outDir: dist, emptyOutDir: true } });
  service = await startService(work, dist);
  const session = await demoSession(service.url);
  browser = await launchChromium();
  await listingArt(browser);
  for (const language of Object.keys(languages)) await screenshots(browser, service.url, session, language);
} finally {
  await browser?.close();
  await service?.stop();
  await rm(work, { recursive: true, force: true });
}
