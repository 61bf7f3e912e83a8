/*
 * Checks the home tab after a real sign-in, including that an offer wall opens in a page of its
 * own with the user name in its address, and then the mirrored layout in Arabic with a stored
 * session.
 */
import { describe, expect, it } from "vitest";
import { usePhone } from "./support/browser";
import { sessionStorageOf, signUpMember } from "./support/members";

const phone = usePhone();

describe("home tab", () => {
  it("shows the balance and the offer walls, and opens a wall with the user name in its address", async () => {
    const member = await signUpMember();
    const page = await phone.open("/login");
    await page.getByLabel("Username").fill(member.username);
    await page.getByLabel("Password", { exact: true }).fill(member.password);
    await page.getByRole("button", { name: "Sign In" }).click();
    await page.waitForURL("**/main");

    await page.getByLabel(/^Balance: \d+$/).waitFor();
    await page.getByRole("heading", { name: "Providers" }).waitFor();
    const walls = page.getByRole("list").getByRole("button");
    // count() does not wait, so the first wall has to be drawn before it.
    await walls.first().waitFor();
    expect(await walls.count()).toBeGreaterThan(0);

    // The wait is set up before the click, because a page that opened earlier would be missed.
    const opened = page.context().waitForEvent("page");
    await walls.first().click();
    const wall = await opened;
    await wall.waitForLoadState("domcontentloaded");
    const address = new URL(wall.url());
    expect(address.searchParams.get("user")).toBe(member.username);
    // The application itself stays where it was.
    expect(new URL(page.url()).pathname).toBe("/main");
  });

  it("mirrors the bar and the grid in Arabic", async () => {
    const member = await signUpMember();
    const page = await phone.open("/main", { storage: { ...sessionStorageOf(member), locale: "ar" } });
    const walls = page.getByRole("list").getByRole("button");
    // Both walls must be drawn, since boundingBox gives null for an element that is not visible.
    await walls.nth(1).waitFor();
    const first = await walls.first().boundingBox();
    const second = await walls.nth(1).boundingBox();
    // The first wall sits in the right-hand column.
    expect(first!.x).toBeGreaterThan(second!.x);
  });
});
