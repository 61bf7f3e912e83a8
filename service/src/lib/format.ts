/** Hides the end of a user name for public lists: the last three characters become "***". */
export function maskName(name: string): string {
  return name.length <= 3 ? "***" : `${name.slice(0, name.length - 3)}***`;
}

export function money(points: number, pointsPerUsd: number): string {
  return (points / pointsPerUsd).toFixed(2);
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${String(c.charCodeAt(0))};`);
}

/** NUL and the rest of the C0 range: never part of a name, an address or any other single-line text. */
// eslint-disable-next-line no-control-regex -- finding them is the point
const controlCharacters = /[\u0000-\u001f]/;

export function hasControlCharacters(text: string): boolean {
  return controlCharacters.test(text);
}

export const usernamePattern = /^[A-Za-z0-9_.-]{3,30}$/;
const emailPattern = /^[^\s@<>()[\]\\,;:"]+@[^\s@<>()[\]\\,;:"]+\.[^\s@<>()[\]\\,;:".]{2,}$/;

export function isEmail(text: string): boolean {
  return text.length <= 254 && emailPattern.test(text);
}

function isHttpUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === "http:" || url.protocol === "https:";
  } catch {
    return false;
  }
}

const schemePattern = /^([a-z][a-z0-9+.-]*):(?!\d)/i;

/**
 * A post address as a member types it: without a scheme it is taken as https ("forum.example.com/t/7"
 * becomes "https://forum.example.com/t/7"). Returns the address to store, or why it is refused.
 * A host followed by a port ("forum.example.com:8080/t") is not mistaken for a scheme.
 */
export function postAddress(typed: string): { url: string } | { refused: string } {
  const scheme = schemePattern.exec(typed)?.[1];
  if (scheme !== undefined && !/^https?$/i.test(scheme)) {
    return { refused: `Only web addresses (http or https) can be sent, not "${scheme}:" addresses.` };
  }
  const url = scheme !== undefined ? typed : `https://${typed.replace(/^\/\//, "")}`;
  return isHttpUrl(url)
    ? { url }
    : { refused: "Please enter the address of your post, e.g. forum.example.com/t/7." };
}

/** A local date-time as the application sends it: 2024-05-01T14:30:00.000 (a blank for the T, seconds and fraction optional). */
export function isLocalDateTime(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,6})?)?$/.exec(text);
  if (m === null) return false;
  const [, y, mo, d, h, mi, s] = m.map(Number) as [number, number, number, number, number, number, number];
  if (mo < 1 || mo > 12 || h > 23 || mi > 59 || (Number.isFinite(s) && s > 59)) return false;
  const days = new Date(Date.UTC(y, mo, 0)).getUTCDate();
  return d >= 1 && d <= days;
}

/** "3 May 2026, 14:05 UTC" */
export function releaseDate(at: number): string {
  const d = new Date(at * 1000);
  const date = d.toLocaleDateString("en-GB", {
    day: "numeric",
    month: "short",
    year: "numeric",
    timeZone: "UTC",
  });
  const time = d.toLocaleTimeString("en-GB", {
    hour: "2-digit",
    minute: "2-digit",
    hour12: false,
    timeZone: "UTC",
  });
  return `${date}, ${time} UTC`;
}
