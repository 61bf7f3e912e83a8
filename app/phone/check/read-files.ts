import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { DOMParser } from "@xmldom/xmldom";
import type { Element } from "@xmldom/xmldom";
import { parseText as parseGradle } from "gradle-to-js/lib/parser";
import { parse as parsePlist } from "plist";
import type { PlistValue } from "plist";
import xcode from "xcode";

/** A rule that does not hold: what is wrong, and in which file. */
export interface Problem {
  readonly file: string;
  readonly message: string;
}

export type { PlistValue };
export type PlistDict = Record<string, PlistValue>;

/**
 * The native projects' files, read by their own formats' parsers from one folder (the app's
 * or a test's copy). A file that is missing or does not parse is a problem of its own.
 */
export class PhoneFiles {
  readonly problems: Problem[] = [];

  constructor(readonly root: string) {}

  exists(file: string): boolean {
    return existsSync(join(this.root, file));
  }

  text(file: string): string | undefined {
    if (!this.exists(file)) {
      this.report(file, "is missing");
      return undefined;
    }
    return readFileSync(join(this.root, file), "utf8");
  }

  /** A property list (XML form): Info.plist, the privacy manifest, the entitlements. */
  plist(file: string): PlistDict | undefined {
    return this.parse(file, (text) => {
      const value = parsePlist(text);
      if (typeof value !== "object" || value === null || Array.isArray(value) || value instanceof Date)
        throw new Error("its top level is not a dictionary");
      return value as PlistDict;
    });
  }

  json(file: string): unknown {
    return this.parse(file, (text) => JSON.parse(text) as unknown);
  }

  /** An XML document's root element (the Android manifest and resources). */
  xml(file: string): Element | undefined {
    return this.parse(file, (text) => {
      const errors: string[] = [];
      const document = new DOMParser({
        onError: (level, message) => {
          if (level !== "warning") errors.push(message);
        },
      }).parseFromString(text, "text/xml");
      if (errors.length > 0 || document.documentElement === null) throw new Error(errors.join("; "));
      return document.documentElement;
    });
  }

  /** A Java properties file: `key=value` lines, `#` and `!` comments. */
  properties(file: string): Map<string, string> | undefined {
    return this.parse(file, (text) => {
      const entries = new Map<string, string>();
      for (const line of text.split(/\r?\n/)) {
        const trimmed = line.trim();
        if (trimmed === "" || trimmed.startsWith("#") || trimmed.startsWith("!")) continue;
        const match = /^((?:\\.|[^=:\s])+)\s*[=:\s]\s*(.*)$/.exec(trimmed);
        if (match?.[1] !== undefined)
          entries.set(match[1].replace(/\\(.)/g, "$1"), (match[2] ?? "").replace(/\\(.)/g, "$1"));
      }
      return entries;
    });
  }

  async gradle(file: string): Promise<Record<string, unknown> | undefined> {
    const text = this.text(file);
    if (text === undefined) return undefined;
    try {
      return await parseGradle(text);
    } catch (error) {
      this.report(file, `does not parse: ${String(error)}`);
      return undefined;
    }
  }

  /** The Xcode project's objects, by section (PBXNativeTarget, XCBuildConfiguration, …). */
  xcodeObjects(file: string): Record<string, Record<string, unknown> | undefined> | undefined {
    if (!this.exists(file)) {
      this.report(file, "is missing");
      return undefined;
    }
    try {
      return xcode.project(join(this.root, file)).parseSync().hash.project.objects;
    } catch (error) {
      this.report(file, `does not parse: ${String(error)}`);
      return undefined;
    }
  }

  /** The lines of a .gitignore that are patterns (comments and blank lines left out). */
  ignorePatterns(file: string): string[] {
    const text = this.text(file) ?? "";
    return text
      .split(/\r?\n/)
      .map((line) => line.trim())
      .filter((line) => line !== "" && !line.startsWith("#"));
  }

  report(file: string, message: string): void {
    this.problems.push({ file, message });
  }

  private parse<T>(file: string, read: (text: string) => T): T | undefined {
    const text = this.text(file);
    if (text === undefined) return undefined;
    try {
      return read(text);
    } catch (error) {
      this.report(file, `does not parse: ${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    }
  }
}
