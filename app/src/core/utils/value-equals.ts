import { dequal } from "dequal";

/**
 * A record that decides itself which fields take part in its equality
 * (for instance a user whose token does not count).
 */
export abstract class Equatable {
  abstract get props(): readonly unknown[];
}

/** Structural equality of records: same class, equal fields, Equatable records by their props. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (a.constructor !== b.constructor) return false;
  // Files and blobs are handles: the same handle or not equal.
  if (typeof Blob !== "undefined" && a instanceof Blob) return false;
  if (a instanceof Equatable && b instanceof Equatable) return valueEquals(a.props, b.props);
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, index) => valueEquals(item, b[index]));
  }
  const proto: unknown = Object.getPrototypeOf(a);
  if (proto === Object.prototype || (proto !== null && isRecordClass(a))) {
    const keysA = Object.keys(a);
    const keysB = Object.keys(b);
    if (keysA.length !== keysB.length) return false;
    const recordB = b as Record<string, unknown>;
    const recordA = a as Record<string, unknown>;
    return keysA.every((key) => Object.hasOwn(recordB, key) && valueEquals(recordA[key], recordB[key]));
  }
  return dequal(a, b);
}

// Built-ins (Date, Map, File, ...) are left to dequal; our own classes compare field by field.
function isRecordClass(value: object): boolean {
  return !(
    value instanceof Date ||
    value instanceof Map ||
    value instanceof Set ||
    value instanceof RegExp ||
    ArrayBuffer.isView(value) ||
    value instanceof ArrayBuffer
  );
}
