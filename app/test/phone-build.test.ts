// @vitest-environment node
import { describe, expect, it } from "vitest";
import { phoneContentPolicy, phoneServiceOrigin } from "../build-tools/phone-build";

describe("the phone build's settings", () => {
  // Local hosts get http and the public names https, with a given port kept. Port 65535 is the
  // highest accepted, and 65536 in the next table must stop the build.
  it.each([
    ["rewards.example.com", "https://rewards.example.com"],
    ["rewards.example.com:8443", "https://rewards.example.com:8443"],
    ["localhost:8787", "http://localhost:8787"],
    ["127.0.0.1:65535", "http://127.0.0.1:65535"],
  ])("builds for %s, calling %s", (host, origin) => {
    expect(phoneServiceOrigin({ VITE_SERVICE_HOST: host })).toBe(origin);
  });

  it.each([
    ["a scheme", "https://rewards.example.com"],
    ["a path", "rewards.example.com/admin"],
    ["port 0", "rewards.example.com:0"],
    ["a port above 65535", "rewards.example.com:65536"],
    ["a space", "rewards example.com"],
  ])("stops, naming VITE_SERVICE_HOST, for a host with %s", (_name, host) => {
    expect(() => phoneServiceOrigin({ VITE_SERVICE_HOST: host })).toThrow(/VITE_SERVICE_HOST/);
  });

  it("stops without a host", () => {
    expect(() => phoneServiceOrigin({})).toThrow(/The phone build needs VITE_SERVICE_HOST/);
  });

  it("names the service for calls, pictures and frames, and allows no inline code", () => {
    const policy = phoneContentPolicy("https://rewards.example.com");
    // The closing semicolon is part of the match, so 'self' must be the whole script-src list; an
    // extra source after it would fail here.
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain("connect-src 'self' https://rewards.example.com;");
    expect(policy).toContain("frame-src https://rewards.example.com;");
    // [^;]* cannot cross a semicolon, so the origin has to stand inside img-src itself; finding it
    // under connect-src does not count.
    expect(policy).toMatch(/img-src [^;]*https:\/\/rewards\.example\.com/);
    expect(policy).not.toMatch(/unsafe-(inline|eval)/);
  });
});
