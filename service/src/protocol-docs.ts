import { readFileSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { operations } from "./routes/operations.js";
import { describe } from "./lib/answer-schema.js";

export const readmeFile = fileURLToPath(new URL("../README.md", import.meta.url));

const start = "<!-- answers: written by `npm run docs -w service` from the operations' schemas -->";
const end = "<!-- end of answers -->";

/** The list of every operation's success answer, rendered from the schemas the service serializes with. */
export function renderAnswers(): string {
  const lines = Object.entries(operations).map(([name, op]) => {
    const keys = describe(op.answer);
    return `- \`${name}\`: ${keys === "" ? "nothing beyond the envelope" : keys}`;
  });
  return [start, ...lines, end].join("\n");
}

/** The README's text with its answer list replaced by a fresh rendering. */
export function withAnswers(readme: string): string {
  const from = readme.indexOf(start);
  const to = readme.indexOf(end);
  if (from < 0 || to < from) throw new Error("the README has no answer list markers");
  return readme.slice(0, from) + renderAnswers() + readme.slice(to + end.length);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeFileSync(readmeFile, withAnswers(readFileSync(readmeFile, "utf8")));
}
