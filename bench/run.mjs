// Runs the quick benchmarks in turn: `npm run bench` (or `node bench/run.mjs startup` for one).
// The scale benchmark takes minutes and runs only when named: `npm run bench -- scale`.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";

const all = ["startup", "service", "long-list"];
const chosen = process.argv.slice(2).length ? process.argv.slice(2) : all;
for (const name of chosen) {
  const file = join(import.meta.dirname, `${name}.mjs`);
  if (!existsSync(file)) throw new Error(`no benchmark named ${name}`);
  execFileSync(process.execPath, [file], { stdio: "inherit" });
}
