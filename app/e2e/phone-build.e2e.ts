/*
 * Serves a built copy of the application from its own origin and checks its content security
 * policy twice: as text in `index.html`, and as the browser enforces it. The setup starts the
 * static server and writes a picture into a temporary folder; the teardown releases both. One test
 * only reads built files, while the other signs in as the demo member, sends a proof and opens the
 * privacy page. There the list of violations has to be empty until an inline script is added on
 * purpose, which also proves that violations are noticed.
 */
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { usePhone } from "./support/browser";
import { crossOrigin, serviceUrl } from "./support/context";
import { demoMember } from "./support/demo-member";
import { serveStatic } from "../../scripts/support/static-site.mjs";
import type { StaticSite } from "../../scripts/support/static-site.mjs";

// The phone build (vite build --mode phone, as build:phone makes it) served from an origin of
// its own without any header, as the WebView serves it: its policy is the <meta> alone.
const phone = usePhone();
const mainBar = "nav.main-bar__bar button";
// A 1 × 1 PNG picture.
const tinyPng = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
  "base64",
);
/**
 * Both variables are filled in `beforeAll`, so they can be read only inside tests and hooks, not
 * while the suite is being declared.
 */
let site: StaticSite;
let work: string;

beforeAll(async () => {
  const { dist, listedPort } = crossOrigin();
  site = await serveStatic(dist, listedPort);
  work = await mkdtemp(join(tmpdir(), "phone-build-e2e-"));
  await writeFile(join(work, "proof.png"), tinyPng);
});
afterAll(async () => {
  await site.close();
  await rm(work, { recursive: true, force: true });
});

/** The policy's directives from the built index.html, by name. */
async function builtPolicy(): Promise<Map<string, string[]>> {
  const html = await readFile(join(crossOrigin().dist, "index.html"), "utf8");
  // The match depends on this order of attributes and on double quotes around the value, which
  // ends at the next double quote.
  const content = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];
  if (content === undefined) throw new Error("index.html has no Content-Security-Policy");
  // The quotes must be restored before the split below: `&#39;` itself holds a semicolon, so
  // `&#39;self&#39;` would be torn into several parts.
  const policy = content.replaceAll("&#39;", "'");
  return new Map(
    policy.split(";").map((part) => {
      // ` connect-src 'self' https:` becomes the name `connect-src` with the values `'self'` and
      // `https:`. The part after a closing semicolon gives an empty name without values.
      const [name = "", ...values] = part.trim().split(/\s+/);
      return [name, values] as const;
    }),
  );
}

/** Every report of the policy in the page, gathered from the start. */
async function violations(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs before the page's own scripts, so the listener is in place when the first
  // resource is requested. It has to be registered before the page navigates.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as { __violations?: string[] }).__violations = seen;
    document.addEventListener("securitypolicyviolation", (event) => {
      seen.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  // Each call reads the list afresh, so the returned function can be handed to `expect.poll` as it
  // is.
  return () => page.evaluate(() => (window as { __violations?: string[] }).__violations ?? []);
}

describe("the phone build", () => {
  it("carries a policy before its scripts: the bundle's scripts and styles only, the service for calls, pictures and the privacy page", async () => {
    const policy = await builtPolicy();
    const service = serviceUrl();
    // `toEqual` also fails on an additional source, whereas the check of `img-src` accepts others
    // beside the service.
    expect(policy.get("script-src")).toEqual(["'self'"]);
    expect(policy.get("style-src")).toEqual(["'self'"]);
    expect(policy.get("connect-src")).toEqual(["'self'", service]);
    expect(policy.get("img-src")).toContain(service);
    expect(policy.get("frame-src")).toEqual([service]);
    expect(policy.get("object-src")).toEqual(["'none'"]);
    // Flattening all directives lets the next two checks catch an unsafe keyword in a directive
    // that has no check of its own.
    const everything = [...policy.values()].flat();
    expect(everything).not.toContain("'unsafe-inline'");
    expect(everything).not.toContain("'unsafe-eval'");
    const html = await readFile(join(crossOrigin().dist, "index.html"), "utf8");
    // A policy in a `<meta>` governs only what comes after it in the document, so a script placed
    // earlier would escape it.
    expect(html.indexOf("Content-Security-Policy")).toBeLessThan(html.indexOf("<script"));
    await expect(readFile(join(crossOrigin().dist, "webview-update.html"), "utf8")).resolves.toContain(
      'lang="ar"',
    );
  });

  it("signs in, shows the home tab, sends a proof with a picture and frames the privacy page under it", async () => {
    const demo = await demoMember();
    const page = await phone.context.newPage();
    const reported = await violations(page);
    await page.goto(`${site.origin}/login`);
    await page.getByLabel("Username").fill(demo.username);
    await page.getByLabel("Password", { exact: true }).fill(demo.password);
    await page.getByRole("button", { name: "Sign In" }).click();
    await page.waitForURL(`${site.origin}/main`);
    // The digits appear in the label only when there is a balance to show, as in `Balance: 750`.
    await page.getByLabel(/^Balance: \d+$/).waitFor();
    await page.getByRole("list").getByRole("button").first().waitFor();

    await page.locator(mainBar).nth(2).click();
    await page.locator(".task-card__button").first().click();
    await page.getByRole("button", { name: /^Do Task \( \+ \d+ Points\)$/ }).click();
    await page.waitForURL("**/do_task");
    await page.getByLabel("Name").fill("Demo Member");
    await page.getByLabel("Url").fill("https://forum.example/t/1#comment-9");
    await page.getByLabel("Email").fill("demo@example.com");
    await page.getByLabel("Date").click();
    const picker = page.getByRole("dialog");
    // A time input takes its value in 24-hour `HH:mm` form, however the browser displays it.
    await picker.locator('input[type="time"]').fill("09:05");
    await picker.getByRole("button", { name: "Confirm" }).click();
    await page.locator('input[type="file"]').setInputFiles(join(work, "proof.png"));
    await page.getByRole("img", { name: "proof.png" }).waitFor();
    // This locator spans the whole page and Playwright refuses to click when several elements
    // match, so the picker with its own `Confirm` must have closed by now.
    await page.getByRole("button", { name: "Confirm" }).click();
    await page.getByText("Success", { exact: true }).waitFor();
    await page.waitForURL("**/task_details");

    // The privacy page's frame is let through by this policy (the service itself lets only the
    // WebViews' origins frame it, which this test origin is not).
    await page.goto(`${site.origin}/terms`);
    await page.locator(`iframe[src="${serviceUrl()}/privacypolicy.html"]`).waitFor({ state: "attached" });
    await page.waitForLoadState("networkidle");
    await expect(reported()).resolves.toEqual([]);

    // The policy is in force: an inline script is refused, and reported.
    const ran = await page.evaluate(() => {
      const script = document.createElement("script");
      script.textContent = "window.__inline = 1";
      document.head.append(script);
      return (window as { __inline?: unknown }).__inline;
    });
    expect(ran).toBeUndefined();
    // The report arrives as an event after the refusal, hence the polling. Browsers name either
    // `script-src` or the narrower `script-src-elem`, so both are accepted.
    await expect.poll(reported).toEqual([expect.stringMatching(/^script-src(-elem)? inline$/)]);
  });
});
