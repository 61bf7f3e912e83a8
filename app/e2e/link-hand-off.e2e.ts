/*
 * Replaces window.open with a recorder and checks which addresses the application passes to it
 * from an offer wall and from a task's description. Each journey signs up a member, installs the
 * recorder before its page exists, and rewrites one answer of the service so that it holds a
 * market: and a javascript: address. It then taps both and compares the recorded list, with a
 * marker on window showing whether a script address was run.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { usePhone } from "./support/browser";
import { sessionStorageOf, signUpMember } from "./support/members";

// Addresses that partners and task authors write leave the application through the link
// opener: in the browser build, window.open (the phones' app launcher takes its place). The
// schemes of the allow-list are handed over, whatever the WebView itself could open; any other
// is never handed over.
const phone = usePhone();
const mainBar = "nav.main-bar__bar button";

/** Every address the page hands to the system, in order (nothing really opens). */
async function recordHandOffs(): Promise<(page: Page) => Promise<string[]>> {
  // An init script runs in each new document before the page's own scripts, so the application
  // finds the replacement from the start. It has to be registered before the page is opened, and a
  // reload would begin with an empty list.
  await phone.context.addInitScript(() => {
    const handed: string[] = [];
    (window as { __handed?: string[] }).__handed = handed;
    window.open = (url?: string | URL) => {
      handed.push(String(url));
      return null;
    };
  });
  return (page) => page.evaluate(() => (window as { __handed?: string[] }).__handed ?? []);
}

/**
 * Shapes an entry of the home answer's offerwalls. The {user_id} in an address is a placeholder
 * that the application fills in before the hand-off.
 */
const wall = (id: string, title: string, url: string) => ({
  offer_id: id,
  offer_title: title,
  offer_url: url,
  offer_type: "offerwall",
  offer_thumbnail: "",
});

describe("links handed to the system", () => {
  it("an offer wall with a market: address leaves through the link opener; a javascript: one gets the toast", async () => {
    const member = await signUpMember();
    const handed = await recordHandOffs();
    const page = await phone.context.newPage();
    // The service's real answer is fetched and just its list of walls is replaced, so the rest of
    // the home page is drawn from genuine data.
    await page.route("**/admin/api/v4/account.home.php", async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { offerwalls?: unknown[] };
      body.offerwalls = [
        wall("901", "Store Wall", "market://details?id=com.example.game&referrer={user_id}"),
        wall("902", "Script Wall", "javascript:window.__pwned=1//{user_id}"),
      ];
      await route.fulfill({ response, json: body });
    });
    // The session is stored by hand here because the page is created without opening an address.
    // That leaves room to set the route before /main asks for the home data.
    await phone.context.addInitScript(
      (entries: [string, string][]) => {
        for (const [key, value] of entries) localStorage.setItem(`CapacitorStorage.${key}`, value);
      },
      Object.entries(sessionStorageOf(member)),
    );
    await page.goto("/main");

    await page.getByRole("button", { name: "Store Wall" }).click();
    // The hand-off may come a moment after the tap, hence the poll. The placeholder must be
    // replaced by the user name in its URL-encoded form.
    await expect
      .poll(() => handed(page))
      .toEqual([`market://details?id=com.example.game&referrer=${encodeURIComponent(member.username)}`]);
    await expect(page.getByText(/Unsupported address scheme/).count()).resolves.toBe(0);

    await page.getByRole("button", { name: "Script Wall" }).click();
    await page.getByRole("status").getByText('Unsupported address scheme "javascript:"').waitFor();
    // The toast shows that the tap has been dealt with, so the list can be read at once. Its one
    // entry is still the market: address from before.
    expect(await handed(page)).toHaveLength(1);
    // Had the address been run as a script, the marker would hold 1.
    await expect(page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).resolves.toBeUndefined();
  });

  it("a task link with a market: address leaves through the link opener; a javascript: one opens nothing", async () => {
    const member = await signUpMember();
    const handed = await recordHandOffs();
    const page = await phone.open("/main", { storage: sessionStorageOf(member) });
    // Must be in place before the Tasks tab is tapped below, so that the list drawn there comes
    // from the changed answer.
    await page.route("**/admin/api/v4/account.tasks.php", async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { tasks: { task_description: string }[] };
      // The first task gets the links because the journey opens the first card. They are appended,
      // so the task's own description stays in front of them.
      const task = body.tasks[0];
      if (task)
        task.task_description +=
          '<p><a href="market://details?id=com.example.app">Get the app</a> ' +
          '<a href="javascript:window.__pwned=2">Run this</a></p>';
      await route.fulfill({ response, json: body });
    });
    await page.locator(mainBar).nth(2).click();
    await page.locator(".task-card__button").first().click();
    await page.waitForURL("**/task_details");

    await page.locator(".task-description__html").getByText("Get the app").click();
    await expect.poll(() => handed(page)).toEqual(["market://details?id=com.example.app"]);
    await page.locator(".task-description__html").getByText("Run this").click();
    // Give a hand-off the time to happen, then check none did.
    await page.waitForTimeout(300);
    expect(await handed(page)).toEqual(["market://details?id=com.example.app"]);
    // A refused link inside a description stays silent, whereas a refused wall in the journey
    // above shows a toast.
    await expect(page.getByText(/Unsupported address scheme/).count()).resolves.toBe(0);
    await expect(page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).resolves.toBeUndefined();
    expect(new URL(page.url()).pathname).toBe("/task_details");
  });
});
