// Start-up benchmark: the application against a bare React + react-router page, in one run.
// For each, under a 4x CPU slowdown at 428x926, over several runs (medians): the first
// contentful paint; for the application also when the sign-in fields are usable (a new member)
// and when the home balance is shown (a signed-in member, answered by the real service), each
// also minus the splash's fixed second; and the JavaScript (gzip) fetched before each moment.
// Goal: both usable screens, minus the second, within 1.3x the bare page's first paint.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { build } from "vite";
import {
  initialJavaScript,
  kB,
  launchBrowser,
  median,
  root,
  serveFolder,
  signUp,
  startService,
} from "./support.mjs";

const runs = Number(process.env.BENCH_RUNS ?? 7);
const splashSecond = 1000;
const goal = 1.3;
const work = mkdtempSync(join(tmpdir(), "bench-startup-"));
const appDist = join(work, "app");
const bareDist = join(work, "bare");

await build({ root: join(root, "app"), logLevel: "error", build: { outDir: appDist, emptyOutDir: true } });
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
        const field = document.querySelector('input[name="username"]');
        const usable =
          location.pathname === "/login" &&
          field !== null &&
          !field.disabled &&
          field.getClientRects().length > 0;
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
        if (text !== "" && !text.startsWith("--")) resolve(performance.now());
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
    js: scripts.filter((name) => name.endsWith(".js")).reduce((sum, name) => sum + gzip(name), 0),
  };
}

const service = await startService({ work, appDist });
const bare = await serveFolder(bareDist);
const browser = await launchBrowser();
const results = { barePaint: [], appPaint: [], signIn: [], home: [] };
const fetched = {};
try {
  const member = await signUp(service.url);
  const appGzip = gzipOf(appDist);
  const bareGzip = gzipOf(bareDist);
  const cases = [
    ["barePaint", { url: bare.url, moment: "paint", gzip: bareGzip }],
    ["appPaint", { url: service.url, moment: "paint", gzip: appGzip }],
    ["signIn", { url: service.url, moment: "signIn", gzip: appGzip }],
    ["home", { url: service.url, moment: "home", gzip: appGzip, storage: member }],
  ];
  // Alternate the cases so that a slow moment of the machine hits all alike.
  for (let run = 0; run < runs; run += 1) {
    for (const [name, options] of cases) {
      const { at, js } = await measure(browser, options);
      results[name].push(at);
      fetched[name] = js;
    }
  }
} finally {
  await browser.close();
  bare.close();
  service.stop();
}
const initial = { app: initialJavaScript(appDist), bare: initialJavaScript(bareDist) };
rmSync(work, { recursive: true, force: true });

const barePaint = median(results.barePaint);
const line = (label, ms, js, minusSecond) => {
  const parts = [`  ${label.padEnd(34)} ${ms.toFixed(0).padStart(5)} ms`];
  if (minusSecond) {
    const left = ms - splashSecond;
    parts.push(
      `minus the second ${left.toFixed(0).padStart(4)} ms = ${(left / barePaint).toFixed(2)}x bare paint`,
    );
  } else parts.push(`${(ms / barePaint).toFixed(2)}x bare paint`.padEnd(43));
  parts.push(`JS before: ${kB(js)}`);
  return parts.join(", ");
};
console.log(`start-up (${runs} runs each, medians; 4x CPU slowdown, 428x926)`);
console.log(`  initial JavaScript, gzip: application ${kB(initial.app)}, bare page ${kB(initial.bare)}`);
console.log(line("bare page: first paint", barePaint, fetched.barePaint, false));
console.log(line("application: first paint (splash)", median(results.appPaint), fetched.appPaint, false));
console.log(line("sign-in fields usable (new member)", median(results.signIn), fetched.signIn, true));
console.log(line("home balance shown (signed in)", median(results.home), fetched.home, true));
const worst = Math.max(median(results.signIn), median(results.home)) - splashSecond;
console.log(
  `  goal: both usable screens minus the second <= ${goal}x the bare page's first paint: ${(worst / barePaint).toFixed(2)}x, ${worst / barePaint <= goal ? "met" : "missed"}`,
);
