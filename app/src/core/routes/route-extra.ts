import { useLocation } from "react-router";

// The values handed to pushed pages, by history entry. The router passes the very object on a
// push, but the browser keeps only a structured copy in its history, and that copy (which has
// lost its class) is what comes back when the member returns to the entry.
const extras = new Map<string, unknown>();

/** A class instance again from what the history kept: the same fields on the class's prototype. */
export function reviveAs<T extends object>(
  type: abstract new (...args: never[]) => T,
  value: unknown,
): T | undefined {
  if (value instanceof type) return value;
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  return Object.setPrototypeOf({ ...value }, type.prototype as object) as T;
}

/**
 * The extra value of the current page (react-router's location `state`), read through `revive`,
 * which yields undefined for a value the page cannot use. The first value read for a history
 * entry is kept, so returning to the entry gives the original object.
 */
export function useRouteExtra<T>(revive: (state: unknown) => T | undefined): T | undefined {
  const location = useLocation();
  const key = location.key;
  if (extras.has(key)) return extras.get(key) as T;
  const value = revive(location.state as unknown);
  if (value !== undefined) extras.set(key, value);
  return value;
}
