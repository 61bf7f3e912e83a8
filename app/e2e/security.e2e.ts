/*
 * Checks in the browser that the headers sent with the application take effect. One test signs a
 * member in while collecting the policy refusals reported on the console, and expects none. The
 * other frames the profile in a page from a short-lived server on another port, and expects
 * nothing of it to be drawn. Both create their page from the phone's context instead of calling
 * phone.open, because they must start listening before the first navigation.
 */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { seedStorage, usePhone } from "./support/browser";
import { serviceUrl } from "./support/context";
import { sessionStorageOf, signUpMember } from "./support/members";

const phone = usePhone();

/** What the browser reports refusing under the page's Content-Security-Policy. */
function violationsOf(page: Page): string[] {
  // Returned while still empty and filled as messages arrive, so call this before navigating and
  // read the result after the page has settled.
  const refused: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error" && /Content Security Policy/i.test(message.text()))
      refused.push(message.text());
  });
  return refused;
}

describe("the served application's security headers", () => {
  it("come with its pages, which start and sign in under them without a refusal", async () => {
    const member = await signUpMember();
    const page = await phone.context.newPage();
    const refused = violationsOf(page);
    const answer = await page.goto("/");
    // A missing answer or header becomes an empty text, on which the checks below fail.
    const policy = answer?.headers()["content-security-policy"] ?? "";
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("style-src 'self'");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(answer?.headers()).toMatchObject({
      "x-content-type-options": "nosniff",
      "referrer-policy": "no-referrer",
    });
    await page.waitForURL("**/login");
    await page.getByLabel("Username").fill(member.username);
    // Labels match on a part by default; exact keeps out longer ones that contain the word.
    await page.getByLabel("Password", { exact: true }).fill(member.password);
    await page.getByRole("button", { name: "Sign In" }).click();
    await page.waitForURL("**/main");
    await page.locator("nav.main-bar__bar").waitFor();
    await page.waitForLoadState("networkidle");
    expect(refused).toEqual([]);
  });

  it("keep a page of another origin from framing the profile of a signed-in member", async () => {
    const member = await signUpMember();
    // The seeding script also runs inside frames, so the framed profile would find a session.
    await seedStorage(phone.context, sessionStorageOf(member));
    // Another origin on this machine: a server of its own on another port.
    const elsewhere = createServer((_request, response) => {
      response.setHeader("content-type", "text/html");
      response.end(`<!doctype html><title>elsewhere</title><iframe src="${serviceUrl()}/profile"></iframe>`);
    });
    // Port 0 lets the system pick a free one, read back below.
    await new Promise<void>((done) => elsewhere.listen(0, "127.0.0.1", done));
    try {
      const { port } = elsewhere.address() as AddressInfo;
      const page = await phone.context.newPage();
      // Set up before the navigation, or the frame's response could arrive unnoticed.
      const framed = page.waitForResponse((response) => response.url().endsWith("/profile"));
      await page.goto(`http://127.0.0.1:${String(port)}/`);
      // The service did answer the frame, so an empty frame is not due to a failed request.
      expect((await framed).status()).toBe(200);
      // Give a frame that was let in the time to draw the profile.
      await page.waitForTimeout(1500);
      const frame = page.frames().find((f) => f !== page.mainFrame());
      // A refused frame may still be listed, but without the application's root element. A count
      // that fails is taken as 0.
      const drawn = frame
        ? await frame
            .locator("#root")
            .count()
            .catch(() => 0)
        : 0;
      expect(drawn).toBe(0);
    } finally {
      await new Promise((done) => elsewhere.close(done));
    }
  });
});
