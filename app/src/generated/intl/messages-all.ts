import type { MessageArg, MessageLookup } from "./message-lookup";
import { messagesAr } from "./messages-ar";
import { messagesEn } from "./messages-en";

/** The catalogues that exist, by locale name. */
const knownCatalogues: Readonly<Record<string, MessageLookup>> = { en: messagesEn, ar: messagesAr };

/** Catalogues registered so far; each enters at most once. */
const registry = new Map<string, MessageLookup>();

let currentLocaleName = "en_US";

export function getCurrentLocaleName(): string {
  return currentLocaleName;
}

export function setCurrentLocaleName(name: string): void {
  currentLocaleName = name;
}

/**
 * "en-us" and "en_us" become "en_US"; a region longer than three characters keeps its case
 * ("zh-Hans" becomes "zh_Hans"); names shorter than five characters or without a separator
 * in third place are left alone.
 */
export function canonicalizedLocale(name: string): string {
  if (name.length < 5) return name;
  const separator = name[2];
  if (separator !== "-" && separator !== "_") return name;
  const rest = name.slice(3);
  return `${name.slice(0, 2)}_${rest.length <= 3 ? rest.toUpperCase() : rest}`;
}

/** The first of the name, its canonical form and its language part that `accept` takes. */
function resolveLocaleName(name: string, accept: (candidate: string) => boolean): string | undefined {
  return [name, canonicalizedLocale(name), name.slice(0, 2).toLowerCase()].find(accept);
}

/** The name of the catalogue ("en" or "ar") that serves `name`, whether registered or not. */
export function catalogueNameFor(name: string): string | undefined {
  return resolveLocaleName(name, (candidate) => Object.hasOwn(knownCatalogues, candidate));
}

/** Registers the catalogue that serves `localeName`; false when there is none. */
export function registerMessages(localeName: string): boolean {
  const resolved = catalogueNameFor(localeName);
  if (resolved === undefined) return false;
  const catalogue = knownCatalogues[resolved];
  if (catalogue === undefined) return false;
  if (!registry.has(resolved)) registry.set(resolved, catalogue);
  return true;
}

export function initializeMessages(localeName: string): Promise<boolean> {
  return Promise.resolve(registerMessages(localeName));
}

/** The text of `key` in the current locale, or `defaultText` when no registered catalogue has it. */
export function lookupMessage(defaultText: string, key: string, args: readonly MessageArg[]): string {
  const resolved = resolveLocaleName(currentLocaleName, (candidate) => registry.has(candidate));
  const catalogue = resolved === undefined ? undefined : registry.get(resolved);
  return catalogue?.lookup(key, args) ?? defaultText;
}
