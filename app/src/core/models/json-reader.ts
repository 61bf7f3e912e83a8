/**
 * Readers for decoded answers: strict by JSON type, lenient by presence. A missing key or null
 * gives undefined; a present value of another type is a TypeError, which the error mapping turns
 * into a parse failure.
 */
export type JsonObject = Record<string, unknown>;

export function jsonKind(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "array";
  if (typeof value === "number") return Number.isInteger(value) ? "integer" : "number";
  if (typeof value === "string") return "text";
  return typeof value;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function asJsonObject(value: unknown, what = "answer"): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${what}: expected an object, got ${jsonKind(value)}`);
  return value;
}

function optional<T>(
  json: JsonObject,
  key: string,
  expected: string,
  accept: (value: unknown) => value is T,
): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!accept(value)) throw new TypeError(`"${key}": expected ${expected}, got ${jsonKind(value)}`);
  return value;
}

export const readText = (json: JsonObject, key: string): string | undefined =>
  optional(json, key, "text", (value): value is string => typeof value === "string");

export const readBool = (json: JsonObject, key: string): boolean | undefined =>
  optional(json, key, "boolean", (value): value is boolean => typeof value === "boolean");

export const readInt = (json: JsonObject, key: string): number | undefined =>
  optional(json, key, "integer", (value): value is number => Number.isInteger(value));

export const readObject = (json: JsonObject, key: string): JsonObject | undefined =>
  optional(json, key, "object", isJsonObject);

export const readArray = (json: JsonObject, key: string): unknown[] | undefined =>
  optional(json, key, "array", (value): value is unknown[] => Array.isArray(value));

/** A list of objects, each decoded by `decode`. */
export function readObjectList<T>(
  json: JsonObject,
  key: string,
  decode: (item: JsonObject) => T,
): T[] | undefined {
  return readArray(json, key)?.map((item, index) => decode(asJsonObject(item, `"${key}"[${index}]`)));
}

/** A value the entity cannot do without; its absence fails the whole answer. */
export function required<T>(value: T | undefined | null, name: string): T {
  if (value === undefined || value === null) throw new TypeError(`missing required value "${name}"`);
  return value;
}
