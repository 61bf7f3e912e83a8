/*
 * Exercises the profile tab of a member whose session is put into storage before the application
 * opens: the figures, the pages reached from it, signing out and deleting the account. Tests that
 * could alter an account sign up a new member, while the figures are read from the demo member,
 * whose totals are known. The outcome is checked on the device through the stored token and, where
 * the account itself matters, on the service by posting `signIn` directly. That separates a member
 * who was merely signed out from one who was deleted.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { usePhone } from "./support/browser";
import { serviceUrl } from "./support/context";
import { postOperation, sessionStorageOf, signUpMember } from "./support/members";
import type { Member } from "./support/members";
import { demoMember } from "./support/demo-member";

const phone = usePhone();
const mainBar = "nav.main-bar__bar button";

/**
 * The profile is the fifth item of the bar, at index 4. Its heading is awaited so that callers can
 * tap a tile at once.
 */
async function openProfile(member: Member): Promise<Page> {
  const page = await phone.open("/main", { storage: sessionStorageOf(member) });
  await page.locator(mainBar).nth(4).click();
  await page.getByRole("heading", { name: "Profile" }).waitFor();
  return page;
}

/**
 * The texts come in document order and are read immediately, without waiting for the service, so
 * callers have to wait for the numbers first.
 */
const figures = (page: Page) => page.locator(".profile-figures-section__value").allInnerTexts();

/**
 * The button is looked up inside the dialog because the tile behind it can bear the same name, as
 * `Sign Out` does. Waiting for the dialog to be detached keeps the next step from meeting it while
 * it closes.
 */
async function answerDialog(page: Page, question: string, button: string): Promise<void> {
  const dialog = page.getByRole("dialog", { name: question });
  await dialog.waitFor();
  await dialog.getByRole("button", { name: button, exact: true }).click();
  await dialog.waitFor({ state: "detached" });
}

describe("profile", () => {
  it("shows the member and the figures from the service", async () => {
    // This member's totals fit together: 2750 earned less 2000 redeemed leaves the 750 expected as
    // the first figure.
    const member = await demoMember();
    const page = await openProfile(member);
    await expect(page.getByText(member.fullname, { exact: true }).isVisible()).resolves.toBe(true);
    await expect(page.getByText("@demo", { exact: true }).isVisible()).resolves.toBe(true);
    await expect(page.getByText(member.email, { exact: true }).isVisible()).resolves.toBe(true);
    // Holds the test until the values shown contain a digit, because `figures` would otherwise
    // read whatever stands there before the answer arrives.
    await page.waitForFunction(() =>
      [...document.querySelectorAll(".profile-figures-section__value")].every((v) =>
        /\d/.test(v.textContent),
      ),
    );
    // The demo member has earned 2750 points and redeemed 2000 of them.
    await expect(figures(page)).resolves.toEqual(["750", "2000", "2750"]);
  });

  it("opens the transactions, the privacy page and the contact page, which copies the address", async () => {
    const member = await signUpMember();
    // The write permission serves the application's copying, the read permission the test's own
    // `readText()` at the end. Both are tied to one origin.
    await phone.context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: serviceUrl() });
    const page = await openProfile(member);

    await page.getByRole("button", { name: "History" }).click();
    await page.waitForURL("**/transactions");
    await page.goBack();
    await page.waitForURL("**/main");

    await page.locator(mainBar).nth(4).click();
    await page.getByRole("button", { name: "Privacy Policy" }).click();
    await page.waitForURL("**/terms");
    await page.getByRole("heading", { name: "Privacy Policy" }).waitFor();
    const policy = page.frameLocator("iframe[title='Privacy Policy']");
    await policy.locator("body").waitFor();
    await expect(page.locator("iframe").getAttribute("src")).resolves.toBe(
      `${serviceUrl()}/privacypolicy.html`,
    );
    await page.goBack();
    await page.waitForURL("**/main");

    await page.locator(mainBar).nth(4).click();
    await page.getByRole("button", { name: "Contact Us" }).click();
    await page.waitForURL("**/contact_us");
    await page.getByRole("heading", { name: "Contact Us" }).waitFor();
    const address = page.locator(".contact-us-screen__email");
    const email = await address.innerText();
    expect(email).toMatch(/@/);
    await address.click();
    await page.getByRole("status").getByText("Text copied to clipboard").waitFor();
    // Comparing with the text read from the page, not with a fixed address, keeps the test valid
    // when the address changes.
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(email);
  });

  it.each([
    { tile: "Sign Out", question: "Are you sure to sign out?" },
    { tile: "Delete Account", question: "Are you sure to delete account?" },
  ])("stays signed in on the profile when $tile is cancelled", async ({ tile, question }) => {
    const member = await signUpMember();
    const page = await openProfile(member);
    await page.getByRole("button", { name: tile }).click();
    await answerDialog(page, question, "Cancel");
    expect(new URL(page.url()).pathname).toBe("/main");
    await expect(page.getByRole("heading", { name: "Profile" }).isVisible()).resolves.toBe(true);
    // An unchanged token shows that cancelling left the session on the device alone. The sign-in
    // that follows shows the same for the account on the service.
    await expect(page.evaluate(() => localStorage.getItem("CapacitorStorage.token"))).resolves.toBe(
      member.token,
    );
    // The account still works.
    await postOperation("signIn", { username: member.username, password: member.password, clientId: "1" });
  });

  it("signs out to the sign-in page when confirmed", async () => {
    const member = await signUpMember();
    const page = await openProfile(member);
    await page.getByRole("button", { name: "Sign Out" }).click();
    await answerDialog(page, "Are you sure to sign out?", "Sign Out");
    await page.waitForURL("**/login");
    // The token is polled for because its removal from storage need not be finished when the URL
    // changes.
    await page.waitForFunction(() => localStorage.getItem("CapacitorStorage.token") === null);
    // The main frame now sends the member back to the sign-in page.
    await page.goto("/main");
    // `goto` loads the application anew from what is left in storage, so this redirect shows that
    // the sign-out outlasts a restart.
    await page.waitForURL("**/login");
  });

  it("deletes the account only once the service confirms it: down, the member stays; up, the member leaves", async () => {
    const member = await signUpMember();
    const page = await openProfile(member);
    // The service is unreachable for the first request.
    await page.route("**/account.delete.php", (route) => route.abort("internetdisconnected"));
    // The aborted request never reaches the service, so the application sees a network failure and
    // must not treat the account as deleted.
    await page.getByRole("button", { name: "Delete Account" }).click();
    await answerDialog(page, "Are you sure to delete account?", "Delete");
    await page.getByRole("status").getByText("No Internet Connection").waitFor();
    expect(new URL(page.url()).pathname).toBe("/main");
    await expect(page.getByRole("heading", { name: "Profile" }).isVisible()).resolves.toBe(true);
    await expect(page.evaluate(() => localStorage.getItem("CapacitorStorage.token"))).resolves.toBe(
      member.token,
    );
    // Nothing was deleted: the account still signs in.
    await postOperation("signIn", { username: member.username, password: member.password, clientId: "1" });

    // The pattern has to be the same one that was routed. From here on the deletion reaches the
    // service.
    await page.unroute("**/account.delete.php");
    // The wait is set up before the tap, since a request sent before anyone listens would be
    // missed. It is awaited only after the dialog has been answered.
    const deletion = page.waitForRequest((request) => request.url().endsWith("/account.delete.php"));
    await page.getByRole("button", { name: "Delete Account" }).click();
    await answerDialog(page, "Are you sure to delete account?", "Delete");
    const request = await deletion;
    expect(request.postData()).toContain(member.token);
    await page.waitForURL("**/login");
    await page.waitForFunction(() => localStorage.getItem("CapacitorStorage.token") === null);
    // The same credentials signed in after the failed attempt, so their refusal now comes from the
    // deletion and not from a wrong password.
    await expect(
      postOperation("signIn", { username: member.username, password: member.password, clientId: "1" }),
    ).rejects.toThrow(/signIn failed/);
  });

  // Each row brings its own way back as a function of the page, so both run through the same
  // steps.
  it.each([
    { way: "the back button", back: (page: Page) => page.getByRole("button", { name: "Back" }).click() },
    { way: "the system back", back: (page: Page) => page.goBack() },
  ])(
    "leaves the privacy page at once by $way, also after a link was followed inside it",
    async ({ back }) => {
      const member = await signUpMember();
      // Routes on the context also cover requests made by frames. The fixed page guarantees a link
      // to follow, whatever the service's own text holds.
      await phone.context.route("**/privacypolicy.html", (route) =>
        route.fulfill({
          contentType: "text/html",
          body: '<!doctype html><h1>Privacy</h1><p><a id="more" href="/more-about-privacy.html">More</a></p>',
        }),
      );
      await phone.context.route("**/more-about-privacy.html", (route) =>
        route.fulfill({ contentType: "text/html", body: "<!doctype html><h1>More about privacy</h1>" }),
      );
      const page = await openProfile(member);
      await page.getByRole("button", { name: "Privacy Policy" }).click();
      await page.waitForURL("**/terms");
      const frame = page.frameLocator("iframe[title='Privacy Policy']");
      await frame.locator("#more").click();
      // A navigation inside a frame adds an entry to the history of the whole tab. Waiting for the
      // second page makes sure that entry exists before going back.
      await frame.getByRole("heading", { name: "More about privacy" }).waitFor();

      // A single step back has to end on `/main`. Undoing only the frame's navigation would leave
      // the member on `/terms`, and the wait below would time out.
      await back(page);
      await page.waitForURL("**/main");
      await page.getByRole("heading", { name: "Profile" }).waitFor();
      expect(new URL(page.url()).pathname).toBe("/main");
    },
  );
});
