/*
 * Runs fromOwnOrigin over a table of header combinations, with one public address allowed beside
 * the request's own host.
 */
import type { FastifyRequest } from "fastify";
import { describe, expect, it } from "vitest";
import { fromOwnOrigin } from "../src/lib/web-forms.js";

/**
 * Only headers and host are filled in; any other request field would be undefined. The port in
 * host is what makes the case with port 9000 differ.
 */
const post = (headers: Record<string, string | undefined>) =>
  ({ headers, host: "rewards.example:8443" }) as unknown as FastifyRequest;

describe("a post from the service's own pages", () => {
  // Sec-Fetch-Site outweighs Origin: same-site is refused even with a matching origin, and
  // same-origin rescues "null". A broken origin must give false, not throw.
  it.each([
    { name: "its own origin", headers: { origin: "https://rewards.example:8443" }, own: true },
    { name: "the public address", headers: { origin: "https://public.example" }, own: true },
    { name: "no Origin (not a browser)", headers: {}, own: true },
    {
      name: "Origin null vouched by Sec-Fetch-Site",
      headers: { origin: "null", "sec-fetch-site": "same-origin" },
      own: true,
    },
    { name: "Origin null alone", headers: { origin: "null" }, own: false },
    { name: "another site", headers: { origin: "https://evil.example" }, own: false },
    { name: "another port of the host", headers: { origin: "https://rewards.example:9000" }, own: false },
    { name: "a broken origin", headers: { origin: "::" }, own: false },
    { name: "a cross-site fetch", headers: { "sec-fetch-site": "cross-site" }, own: false },
    {
      name: "a sibling site",
      headers: { origin: "https://rewards.example:8443", "sec-fetch-site": "same-site" },
      own: false,
    },
  ])("tells $name", ({ headers, own }) => {
    expect(fromOwnOrigin(post(headers), ["https://public.example"])).toBe(own);
  });
});
