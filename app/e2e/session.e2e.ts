/*
 * Checks that a session the service no longer accepts takes the member back to the sign-in page.
 * One test deletes the account while the application is open, the other starts with a token the
 * service does not know; both end in the same check of address, stored token and history.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { usePhone } from "./support/browser";
import { postOperation, sessionStorageOf, signUpMember } from "./support/members";

const phone = usePhone();
const mainBar = "nav.main-bar__bar button";

const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem("CapacitorStorage.token"));

/** The member lands on the sign-in page with the session cleared, and back does not return. */
async function expectSignedOut(page: Page): Promise<void> {
  await page.waitForURL("**/login");
  await page.getByRole("button", { name: "Sign In" }).waitFor();
  // Polled, as the token may be cleared slightly after the address changes.
  await expect.poll(() => storedToken(page)).toBeNull();
  await page.goBack();
  // Going back may touch a guarded address before the application leads away from it, so the path
  // is given time to settle.
  await expect.poll(() => new URL(page.url()).pathname).not.toBe("/main");
  await expect(page.locator(mainBar).count()).resolves.toBe(0);
}

describe("an ended session", () => {
  it("sends the member to the sign-in page after the account is deleted on the service", async () => {
    const member = await signUpMember();
    const page = await phone.open("/main", { storage: sessionStorageOf(member) });
    await page.locator(mainBar).first().waitFor();
    // Shows that the token was stored at first, so its later absence is a real change.
    await expect(storedToken(page)).resolves.toBe(member.token);

    // Sent outside the page, which therefore knows nothing of the deletion until its next request.
    await postOperation(
      "delete",
      { accessToken: member.token, accountId: member.accountId, user: member.username, clientId: "1" },
      member.token,
    );
    // The next request, the task list, answers that the session is over.
    await page.locator(mainBar).nth(2).click();
    await expectSignedOut(page);
  });

  it("sends the member to the sign-in page when the stored token is unknown to the service", async () => {
    const member = await signUpMember();
    // The token after the spread replaces the valid one, while the other session values stay real.
    const page = await phone.open("/tasks", {
      storage: { ...sessionStorageOf(member), token: "not-a-real-token" },
    });
    await expectSignedOut(page);
  });
});
