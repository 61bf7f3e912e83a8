// Start-up benchmark: the application against a bare React + react-router page, in one run.
// Under a 4x CPU slowdown at 428x926, over several runs (medians): the bare page's first
// contentful paint; for each journey of the application (a new member reaching the sign-in
// fields, a signed-in member reaching the home balance answered by the real service) its first
// paint (the splash), the moment the page is usable (shown, not covered, fields enabled), and
// usable minus first paint minus the splash's second: how long after the splash's end the page
// is usable; and the JavaScript (gzip) fetched before each moment.
// Goals: each journey usable within 50 ms of the splash's end; the first paint within 1.3x the
// bare page's; the initial JavaScript within 150 kB gzip.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { build } from "vite";
import { launchChromium } from "../scripts/support/chromium.mjs";
import { serveStatic } from "../scripts/support/static-site.mjs";
import { initialJavaScript, kB, median, root, signUp, startService } from "./support.mjs";

const runs = Number(process.env.BENCH_RUNS ?? 7);
const splashSecond = 1000;
const goals = { afterSplash: 50, paintRatio: 1.3, initialKb: 150 };
const work = mkdtempSync(join(tmpdir(), "bench-startup-"));
const appDist = join(work, "app");
const bareDist = join(work, "bare");

await build({
  root: join(root, "app"),
  logLevel: "error",
  build: { outDir: appDist, emptyOutDir: true, manifest: true },
});
await build({
  root: join(root, "bench/bare"),
  configFile: false,
  logLevel: "error",
  build: { outDir: bareDist, emptyOutDir: true },
});

/** The gzip size of a served JavaScript file, by its address. */
function gzipOf(folder) {
  const sizes = new Map();
  return (url) => {
    const path = new URL(url).pathname;
    if (!sizes.has(path)) sizes.set(path, gzipSync(readFileSync(join(folder, path)), { level: 9 }).length);
    return sizes.get(path);
  };
}

// What each moment waits for, checked every frame in the page; it answers performance.now().
const moments = {
  paint: () =>
    new Promise((resolve) => {
      const read = () => performance.getEntriesByName("first-contentful-paint")[0]?.startTime;
      if (read() !== undefined) return resolve(read());
      new PerformanceObserver(() => {
        if (read() !== undefined) resolve(read());
      }).observe({ type: "paint", buffered: true });
    }),
  signIn: () =>
    new Promise((resolve) => {
      const check = () => {
        const field = document.querySelector('[name="username"]');
        // Shown and reachable: not the page built ahead beneath the splash.
        const usable =
          location.pathname === "/login" &&
          field !== null &&
          !field.disabled &&
          field.checkVisibility({ visibilityProperty: true }) &&
          field.closest("[inert]") === null;
        if (usable) resolve(performance.now());
        else requestAnimationFrame(check);
      };
      check();
    }),
  home: () =>
    new Promise((resolve) => {
      const check = () => {
        const pill = document.querySelector(".home-app-bar__pill");
        const text = pill?.textContent?.trim() ?? "";
        const shown = pill?.checkVisibility({ visibilityProperty: true }) && pill.closest("[inert]") === null;
        if (shown && text !== "" && !text.startsWith("--")) resolve(performance.now());
        else requestAnimationFrame(check);
      };
      check();
    }),
};

async function measure(browser, { url, moment, storage, gzip }) {
  const context = await browser.newContext({
    viewport: { width: 428, height: 926 },
    isMobile: true,
    hasTouch: true,
  });
  if (storage) {
    await context.addInitScript((entries) => {
      for (const [key, value] of entries) localStorage.setItem(`CapacitorStorage.${key}`, value);
    }, Object.entries(storage));
  }
  const tab = await context.newPage();
  const cdp = await context.newCDPSession(tab);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await tab.goto(url, { waitUntil: "commit" });
  const at = await tab.evaluate(moments[moment]);
  const paint = await tab.evaluate(moments.paint);
  const scripts = await tab.evaluate(
    (before) =>
      performance
        .getEntriesByType("resource")
        .filter((entry) => entry.initiatorType === "script" || entry.name.endsWith(".js"))
        .filter((entry) => entry.responseEnd <= before)
        .map((entry) => entry.name),
    at,
  );
  await context.close();
  return {
    at,
    paint,
    js: scripts.filter((name) => name.endsWith(".js")).reduce((sum, name) => sum + gzip(name), 0),
  };
}

const service = await startService({ work, appDist });
const bare = await serveStatic(bareDist);
const browser = await launchChromium();
const cases = { bare: [], signIn: [], home: [] };
const fetched = {};
try {
  const member = await signUp(service.url);
  const appGzip = gzipOf(appDist);
  const bareGzip = gzipOf(bareDist);
  const options = {
    bare: { url: bare.origin, moment: "paint", gzip: bareGzip },
    signIn: { url: service.url, moment: "signIn", gzip: appGzip },
    home: { url: service.url, moment: "home", gzip: appGzip, storage: member },
  };
  // Alternate the cases so that a slow moment of the machine hits all alike.
  for (let run = 0; run < runs; run += 1) {
    for (const [name, option] of Object.entries(options)) {
      const { at, paint, js } = await measure(browser, option);
      cases[name].push({ at, paint, afterSplash: at - paint - splashSecond });
      fetched[name] = js;
    }
  }
} finally {
  await browser.close();
  await bare.close();
  service.stop();
}
const initial = { app: initialJavaScript(appDist), bare: initialJavaScript(bareDist) };
rmSync(work, { recursive: true, force: true });

const medianOf = (name, field) => median(cases[name].map((run) => run[field]));
const ms = (value) => `${value.toFixed(0).padStart(5)} ms`;
const barePaint = medianOf("bare", "paint");
const journeys = [
  ["signIn", "sign-in fields usable (new member)"],
  ["home", "home balance shown (signed in)"],
];
console.log(
  `start-up (${runs} runs each, medians; 4x CPU slowdown, 428x926); load average ${loadavg()
    .map((value) => value.toFixed(1))
    .join(" ")}`,
);
console.log(`  initial JavaScript, gzip: application ${kB(initial.app)}, bare page ${kB(initial.bare)}`);
console.log(`  bare React page: first paint ${ms(barePaint)}, JS before: ${kB(fetched.bare)}`);
for (const [name, label] of journeys) {
  const paint = medianOf(name, "paint");
  const spread = cases[name].map((run) => run.afterSplash);
  console.log(
    `  ${label.padEnd(36)} first paint ${ms(paint)} (${(paint / barePaint).toFixed(2)}x bare), usable ${ms(medianOf(name, "at"))}, ` +
      `after the splash's end ${ms(medianOf(name, "afterSplash"))} (${Math.min(...spread).toFixed(0)} to ${Math.max(...spread).toFixed(0)}), JS before: ${kB(fetched[name])}`,
  );
}
const worstAfter = Math.max(...journeys.map(([name]) => medianOf(name, "afterSplash")));
const worstPaint = Math.max(...journeys.map(([name]) => medianOf(name, "paint"))) / barePaint;
const verdict = (met) => (met ? "met" : "missed");
console.log(
  `  goal: usable within ${goals.afterSplash} ms of the splash's end: ${worstAfter.toFixed(0)} ms, ${verdict(worstAfter <= goals.afterSplash)}`,
);
console.log(
  `  goal: first paint within ${goals.paintRatio}x the bare page's: ${worstPaint.toFixed(2)}x, ${verdict(worstPaint <= goals.paintRatio)}`,
);
console.log(
  `  goal: initial JavaScript within ${goals.initialKb} kB gzip: ${kB(initial.app)}, ${verdict(initial.app <= goals.initialKb * 1000)}`,
);
