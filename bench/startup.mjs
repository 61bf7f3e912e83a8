// Start-up benchmark: the application against a bare React + react-router page.
// Prints the initial JavaScript (gzip) of each and the median first contentful paint of each
// under a 4x CPU slowdown, with their ratio.
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { initialJavaScript, kB, launchBrowser, median, root, serveFolder } from "./support.mjs";

const runs = Number(process.env.BENCH_RUNS ?? 9);
const out = mkdtempSync(join(tmpdir(), "bench-startup-"));
const appDist = join(out, "app");
const bareDist = join(out, "bare");

await build({ root: join(root, "app"), logLevel: "error", build: { outDir: appDist, emptyOutDir: true } });
await build({
  root: join(root, "bench/bare"),
  configFile: false,
  logLevel: "error",
  build: { outDir: bareDist, emptyOutDir: true },
});

// `drawn` marks the view that the page's script renders (the application's index.html also
// carries a static splash, painted before any script runs).
const pages = [
  { name: "application", folder: appDist, drawn: ".toast-host" },
  { name: "bare page", folder: bareDist, drawn: "h1" },
];
const browser = await launchBrowser();
for (const page of pages) {
  page.js = initialJavaScript(page.folder);
  page.server = await serveFolder(page.folder);
  page.paints = [];
  page.drawnTimes = [];
}

async function firstPaint(url, drawn) {
  const context = await browser.newContext({
    viewport: { width: 428, height: 926 },
    isMobile: true,
    hasTouch: true,
  });
  const tab = await context.newPage();
  const cdp = await context.newCDPSession(tab);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await tab.goto(url, { waitUntil: "load" });
  const paint = await tab.evaluate(
    () =>
      new Promise((resolve) => {
        const read = () => performance.getEntriesByName("first-contentful-paint")[0]?.startTime;
        const found = read();
        if (found !== undefined) return resolve(found);
        // First paint may be reported before the first contentful one: wait for the latter.
        new PerformanceObserver(() => {
          const paint = read();
          if (paint !== undefined) resolve(paint);
        }).observe({ type: "paint", buffered: true });
      }),
  );
  // When the script-rendered view is in the page (checked every frame).
  const drawnAt = await tab.evaluate(
    (selector) =>
      new Promise((resolve) => {
        const check = () =>
          document.querySelector(selector) ? resolve(performance.now()) : requestAnimationFrame(check);
        check();
      }),
    drawn,
  );
  await context.close();
  return { paint, drawnAt };
}

// Alternate the two pages so that a slow moment of the machine hits both alike.
for (let run = 0; run < runs; run += 1) {
  for (const page of pages) {
    const { paint, drawnAt } = await firstPaint(page.server.url, page.drawn);
    page.paints.push(paint);
    page.drawnTimes.push(drawnAt);
  }
}
await browser.close();
for (const page of pages) page.server.close();

const [app, bare] = pages;
const appPaint = median(app.paints);
const barePaint = median(bare.paints);
console.log(`start-up (${runs} runs each, 4x CPU slowdown, 428x926)`);
console.log(
  `  initial JavaScript, gzip: application ${kB(app.js)}, bare page ${kB(bare.js)} (goal: application <= 150 kB)`,
);
console.log(
  `  first contentful paint, median: application ${appPaint.toFixed(0)} ms, bare page ${barePaint.toFixed(0)} ms`,
);
console.log(`  ratio application / bare: ${(appPaint / barePaint).toFixed(2)} (goal <= 1.30)`);
const appDrawn = median(app.drawnTimes);
const bareDrawn = median(bare.drawnTimes);
console.log(
  `  script-rendered view in the page, median: application ${appDrawn.toFixed(0)} ms, bare page ${bareDrawn.toFixed(0)} ms (ratio ${(appDrawn / bareDrawn).toFixed(2)})`,
);
