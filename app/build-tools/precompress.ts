import { readdir, readFile, stat, writeFile } from "node:fs/promises";
import { extname, join, resolve } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { Plugin } from "vite";

/** What is sent as text, and so worth a compressed copy; fonts (woff2) and pictures are compressed already. */
export const textExtensions = new Set([
  ".html",
  ".js",
  ".css",
  ".svg",
  ".json",
  ".txt",
  ".xml",
  ".webmanifest",
]);

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

async function* filesUnder(folder: string): AsyncGenerator<string> {
  for (const entry of await readdir(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

/**
 * Writes `<file>.br` and `<file>.gz` beside every text file under `folder`, at the strongest
 * settings: the work is done once here, so the service only picks the copy a client accepts.
 */
export async function precompressFolder(folder: string): Promise<number> {
  let written = 0;
  for await (const file of filesUnder(folder)) {
    if (!textExtensions.has(extname(file))) continue;
    const body = await readFile(file);
    const size = (await stat(file)).size;
    const [br, gz] = await Promise.all([
      brotli(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: size,
        },
      }),
      gzipped(body, { level: constants.Z_BEST_COMPRESSION }),
    ]);
    await Promise.all([writeFile(`${file}.br`, br), writeFile(`${file}.gz`, gz)]);
    written += 1;
  }
  return written;
}

/**
 * The build's last step: compressed copies of the whole output, the files copied from public/
 * included. Not for the phone build, whose WebView reads the files from the device.
 */
export function precompress({ enabled }: { enabled: boolean }): Plugin {
  let outDir = "dist";
  return {
    name: "precompress",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      if (enabled) await precompressFolder(outDir);
    },
  };
}
