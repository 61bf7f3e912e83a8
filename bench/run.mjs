// Runs the quick benchmarks in turn: `npm run bench` (or `node bench/run.mjs startup` for one).
// The scale and load benchmarks take minutes and run only when named: `npm run bench -- scale`,
// `npm run bench -- load`.
// Figures depend on the runtime and the machine, so each run starts by naming both; run it on
// Node 24 with `node scripts/with-node.mjs 24 -- npm run bench -- service`.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { availableParallelism, loadavg } from "node:os";
import { join } from "node:path";

const all = ["startup", "service", "long-list", "lighthouse"];
const chosen = process.argv.slice(2).length ? process.argv.slice(2) : all;
const load = loadavg()
  .map((figure) => figure.toFixed(2))
  .join(" ");
console.log(
  `Node ${process.version} on ${process.platform}-${process.arch}, ${String(availableParallelism())} cores, ` +
    `load average ${load}, ${new Date().toISOString().slice(0, 10)}`,
);
for (const name of chosen) {
  const file = join(import.meta.dirname, `${name}.mjs`);
  if (!existsSync(file)) throw new Error(`no benchmark named ${name}`);
  execFileSync(process.execPath, [file], { stdio: "inherit" });
}
