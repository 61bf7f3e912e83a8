// Lighthouse benchmark: the web's standard audit of the start page, as `npm start` serves it
// (the production build with its compressed copies, on a fresh database), with Lighthouse 12's
// mobile defaults (a mid-range phone on slow 4G, simulated, and a 4x CPU slowdown) in the
// system's Chromium, several runs (the run of median performance is shown). Prints the four
// scores, the paints and what went over the wire. `BENCH_LIGHTHOUSE_RUNS` sets the runs
// (default 3); `CHROMIUM_PATH` the browser.
// Goals: performance >= 95, accessibility 100, best practices 100, SEO >= 95.
import { mkdtempSync, rmSync } from "node:fs";
import { loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { build } from "vite";
import { chromiumPath } from "../scripts/support/chromium.mjs";
import { median, root, startService } from "./support.mjs";

const runs = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const goals = { performance: 95, accessibility: 100, "best-practices": 100, seo: 95 };
const work = mkdtempSync(join(tmpdir(), "bench-lighthouse-"));
const appDist = join(work, "app");

await build({ root: join(root, "app"), logLevel: "error", build: { outDir: appDist, emptyOutDir: true } });
// Lighthouse opens a handful of connections at once; the per-peer cap must not refuse them.
const service = await startService({ work, appDist, env: { MAX_CONNECTIONS_PER_PEER: "1000" } });

/** One audit in a fresh browser profile. */
async function audit() {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      "--headless=new",
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
    ],
    userDataDir: mkdtempSync(join(work, "profile-")),
  });
  try {
    const result = await lighthouse(`${service.url}/`, {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: Object.keys(goals),
    });
    if (!result) throw new Error("Lighthouse gave no result");
    if (process.env.BENCH_LIGHTHOUSE_TRACE) {
      const events = result.artifacts.Trace?.traceEvents ?? [];
      const start = events.find((e) => e.name === "navigationStart")?.ts ?? 0;
      for (const e of events.filter((e) =>
        /ContentfulPaint::Candidate|LargestImagePaint|LargestTextPaint/.test(e.name),
      ))
        console.log(e.name, ((e.ts - start) / 1000).toFixed(0), JSON.stringify(e.args?.data ?? {}));
    }
    return result.lhr;
  } finally {
    await chrome.kill();
  }
}

const reports = [];
try {
  for (let run = 0; run < runs; run += 1) reports.push(await audit());
} finally {
  service.stop();
  rmSync(work, { recursive: true, force: true });
}

const score = (lhr, category) => Math.round((lhr.categories[category]?.score ?? 0) * 100);
const performances = reports.map((lhr) => score(lhr, "performance"));
const chosen = reports.find((lhr) => score(lhr, "performance") === median(performances)) ?? reports[0];
const numeric = (id) => chosen.audits[id]?.numericValue ?? NaN;
const seconds = (id) => `${(numeric(id) / 1000).toFixed(2)} s`;

console.log(
  `Lighthouse ${chosen.lighthouseVersion}, mobile (simulated slow 4G, 4x CPU), ${chosen.environment.hostUserAgent.match(/Chrome\/[\d.]+/)?.[0] ?? "Chromium"}; ${runs} runs, the median shown; load average ${loadavg()
    .map((value) => value.toFixed(1))
    .join(" ")}`,
);
console.log(`  performance of each run: ${performances.join(", ")}`);
for (const [category, goal] of Object.entries(goals)) {
  const value = score(chosen, category);
  console.log(
    `  ${chosen.categories[category].title.padEnd(15)} ${String(value).padStart(3)}  (goal ${category === "performance" || category === "seo" ? ">= " : ""}${goal}: ${value >= goal ? "met" : "missed"})`,
  );
}
console.log(
  `  first contentful paint ${seconds("first-contentful-paint")}, largest contentful paint ${seconds("largest-contentful-paint")}, speed index ${seconds("speed-index")}, total blocking time ${numeric("total-blocking-time").toFixed(0)} ms, layout shift ${numeric("cumulative-layout-shift").toFixed(3)}`,
);
console.log(
  `  transferred ${(numeric("total-byte-weight") / 1024).toFixed(0)} KiB; text compression: ${chosen.audits["uses-text-compression"]?.score === 1 ? "passed" : "missed"}`,
);
const failing = Object.values(chosen.audits)
  .filter((item) => item.score !== null && item.score < 1 && item.scoreDisplayMode !== "informative")
  .filter((item) => item.scoreDisplayMode !== "notApplicable" && item.scoreDisplayMode !== "manual")
  .map((item) => `${item.id}${item.displayValue ? ` (${item.displayValue})` : ""}`);
const lcpElement = chosen.audits["largest-contentful-paint-element"]?.details?.items?.[0]?.items?.[0]?.node;
if (lcpElement)
  console.log(`  largest contentful paint: ${lcpElement.nodeLabel ?? ""} (${lcpElement.snippet})`);
if (process.env.BENCH_LIGHTHOUSE_REPORT)
  (await import("node:fs")).writeFileSync(process.env.BENCH_LIGHTHOUSE_REPORT, JSON.stringify(chosen));
if (failing.length) console.log(`  audits short of full marks: ${failing.join("; ")}`);
