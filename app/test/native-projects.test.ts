import { execFileSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

// `cap sync` (Node 22) rewrites the native projects' plugin lists and copies the web build.
// These checks hold on Node 20: the committed lists match the application's plugins, so a sync
// changes nothing committed, and what a sync copies or generates stays out of git. The stores'
// and the platforms' rules are phone:check's (test/phone-check.test.ts).
const appDir = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const read = (path: string): string => readFileSync(join(appDir, path), "utf8");

/** A dependency's manifest, where npm put it (the workspace's own folder, or the root's). */
function manifestOf(name: string): Manifest {
  // The app's own folder is tried first, so a copy nested there wins over one hoisted to the root,
  // as in Node's own lookup.
  const places = [join(appDir, "node_modules", name), join(appDir, "..", "node_modules", name)];
  const folder = places.find((place) => existsSync(join(place, "package.json")));
  // Stopping here keeps a missing package from passing as a dependency without native code.
  if (folder === undefined) throw new Error(`${name} is not installed`);
  return JSON.parse(readFileSync(join(folder, "package.json"), "utf8")) as Manifest;
}

/**
 * Just the fields read here; the platform entries stay unknown because only their presence
 * matters.
 */
interface Manifest {
  dependencies?: Record<string, string>;
  capacitor?: { android?: unknown; ios?: unknown };
}

/** The dependencies that are Capacitor plugins with native code, by package name. */
function nativePlugins(): string[] {
  const { dependencies = {} } = JSON.parse(read("package.json")) as Manifest;
  return Object.keys(dependencies)
    .filter((name) => {
      const manifest = manifestOf(name);
      // Declaring one platform is enough to count, and the first test then expects that name in
      // both native lists.
      return manifest.capacitor?.android !== undefined || manifest.capacitor?.ios !== undefined;
    })
    .sort();
}

/**
 * The pattern needs the g flag, or matchAll throws, and its first group must be the package name.
 * Duplicates survive the sort, so a plugin listed twice fails the comparison.
 */
const pluginsIn = (text: string, pattern: RegExp): string[] =>
  [...text.matchAll(pattern)].map((match) => match[1] ?? "").sort();

describe("the native projects", () => {
  it("list exactly the application's Capacitor plugins, as a sync writes them", () => {
    const plugins = nativePlugins();
    // Without a known name, two patterns that match nothing would equal an empty plugin list and
    // pass.
    expect(plugins).toContain("@aparajita/capacitor-secure-storage");
    const android = pluginsIn(
      read("android/capacitor.settings.gradle"),
      /new File\('(?:\.\.\/)+node_modules\/((?:@[^/]+\/)?[^/]+)\/android'\)/g,
    );
    const ios = pluginsIn(
      read("ios/App/CapApp-SPM/Package.swift"),
      /path: "(?:\.\.\/)+node_modules\/((?:@[^/]+\/)?[^/"]+)"/g,
    );
    expect({ android, ios }).toEqual({ android: plugins, ios: plugins });
  });

  it.runIf(existsSync(join(appDir, "..", ".git")))("keep what a sync copies or generates out of git", () => {
    const generated = [
      "android/app/src/main/assets/public/index.html",
      "android/app/src/main/assets/capacitor.config.json",
      "android/app/src/main/assets/capacitor.plugins.json",
      "android/app/src/main/res/xml/config.xml",
      "android/capacitor-cordova-android-plugins/build.gradle",
      "ios/App/App/public/index.html",
      "ios/App/App/capacitor.config.json",
      "ios/App/App/config.xml",
      "ios/capacitor-cordova-ios-plugins/sources/x",
    ];
    // With --no-index the rules are tested even for tracked paths, and the files need not exist.
    // Git exits with 1 when no path is ignored, which makes this call throw.
    const ignored = execFileSync("git", ["check-ignore", "--no-index", ...generated], {
      cwd: appDir,
      encoding: "utf8",
    });
    expect(ignored.trim().split("\n")).toEqual(generated);
  });
});
