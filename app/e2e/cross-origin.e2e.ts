/*
 * Serves one build from two local origins and checks how the browser and the service handle calls
 * between origins. The service accepts the origin of `listed` and not that of `unlisted`; both
 * serve the same `dist`, so the origin is what separates the two outcomes. The first test
 * completes a whole redemption and inspects the Origin headers sent, and the second looks at the
 * refusal from the page and from the service's raw answer.
 */
import type { Page, Request } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { usePhone } from "./support/browser";
import { crossOrigin, serviceUrl } from "./support/context";
import { demoMember, rejectOrders } from "./support/demo-member";
import { sessionStorageOf, signUpMember } from "./support/members";
import { serveStatic } from "../../scripts/support/static-site.mjs";
import type { StaticSite } from "../../scripts/support/static-site.mjs";

// The application as a phone runs it: served from an origin of its own (as the WebView's
// https://localhost or capacitor://localhost), calling the service at VITE_SERVICE_HOST.
const phone = usePhone();
let listed: StaticSite;
let unlisted: StaticSite;

beforeAll(async () => {
  const { dist, listedPort } = crossOrigin();
  // The port is part of an origin, so this site must run on exactly this one to match the
  // service's list.
  listed = await serveStatic(dist, listedPort);
  unlisted = await serveStatic(dist);
});
afterAll(async () => {
  await listed.close();
  await unlisted.close();
});

/** The requests the page sends to the service's API, for their Origin headers. */
function serviceCalls(page: Page): Request[] {
  // The array is returned empty and fills as requests leave, so call this before the first
  // navigation and read it at the end.
  const calls: Request[] = [];
  page.on("request", (request) => {
    if (request.url().startsWith(`${serviceUrl()}/admin/api/`)) calls.push(request);
  });
  return calls;
}

describe("the application on an origin of its own", () => {
  it("signs in, shows the home tab and redeems, calling the service across origins", async () => {
    const demo = await demoMember();
    // The time makes the wallet differ from run to run, so the clean-up can pick out this run's
    // request by it.
    const wallet = `P-CORS-${String(Date.now())}`;
    const page = await phone.context.newPage();
    const calls = serviceCalls(page);
    try {
      await page.goto(`${listed.origin}/login`);
      await page.getByLabel("Username").fill(demo.username);
      await page.getByLabel("Password", { exact: true }).fill(demo.password);
      await page.getByRole("button", { name: "Sign In" }).click();
      await page.waitForURL(`${listed.origin}/main`);
      await page.getByLabel(/^Balance: \d+$/).waitFor();
      await page.getByRole("list").getByRole("button").first().waitFor();

      await page.getByRole("button", { name: "Redeem" }).click();
      await page.getByRole("button", { name: /Payeer \$0\.50/ }).click();
      const dialog = page.getByRole("dialog", { name: "Enter Your Payeer Id" });
      await dialog.getByRole("textbox", { name: "Payeer ID" }).fill(wallet);
      await dialog.getByRole("button", { name: "Confirm" }).click();
      await page.getByRole("dialog", { name: "Your request has been sent successfully" }).waitFor();
    } finally {
      // Runs even when a step above fails, so that a broken run doesn't leave its request open.
      await rejectOrders(demo, wallet);
    }
    // Every call was a cross-origin one from the application's own origin.
    const origins = await Promise.all(calls.map(async (call) => (await call.allHeaders()).origin));
    expect(origins.length).toBeGreaterThanOrEqual(4);
    // The set folds equal origins into one. A call from elsewhere would add a second entry, and
    // one without the header would add `undefined`; either fails.
    expect(new Set(origins)).toEqual(new Set([listed.origin]));
  });

  it("from an origin the service does not list, shows the failure view; its preflight gets no CORS headers", async () => {
    const member = await signUpMember();
    await phone.context.addInitScript(
      (entries: [string, string][]) => {
        // Runs before the page's own scripts, so the application finds the session when it starts.
        // The prefix is the one Capacitor's Preferences plugin puts before its keys in web
        // storage.
        for (const [key, value] of entries) localStorage.setItem(`CapacitorStorage.${key}`, value);
      },
      Object.entries(sessionStorageOf(member)),
    );
    const page = await phone.context.newPage();
    await page.goto(`${unlisted.origin}/main`);
    // A browser reports a call blocked by CORS to the page as a plain network failure, hence the
    // same view as without a connection.
    await page.getByText("No Internet Connection").waitFor();
    await page.getByRole("button", { name: "Try Again" }).first().waitFor();
    // The failure must not count as a lost session: the member stays on /main and isn't sent to
    // sign in.
    expect(new URL(page.url()).pathname).toBe("/main");

    // The preflight the browser sent before the home call, as the service answers it.
    const answer = await fetch(`${serviceUrl()}/admin/api/v4/account.home.php`, {
      method: "OPTIONS",
      headers: {
        Origin: unlisted.origin,
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "authorization,version",
      },
    });
    // Asked from Node, where `fetch` can set Origin itself and doesn't hide headers as a browser
    // page's would. Filtering by prefix catches every CORS header, not just the one naming the
    // allowed origin.
    expect([...answer.headers.keys()].filter((name) => name.startsWith("access-control-"))).toEqual([]);
  });
});
