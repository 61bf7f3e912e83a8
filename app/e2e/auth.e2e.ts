/*
 * Takes sign-up and sign-in through their forms and follows each to the main frame. Sign-up tests
 * invent a person with `newcomer` and register through the page, while sign-in tests start from a
 * member that `signUpMember` has already made. Confirming a notification address also needs the
 * service's outgoing mail, which `mailedCode` polls for the code.
 */
import { randomBytes } from "node:crypto";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { usePhone } from "./support/browser";
import { signUpMember } from "./support/members";
import { mailsTo } from "./support/outbox";

const phone = usePhone();
const mainBar = "nav.main-bar__bar";

function newcomer() {
  // Four random bytes give eight hex digits, as in newbie_1f09ac3e, so repeated runs against one
  // service don't collide on the user name or the email derived from it.
  const username = `newbie_${randomBytes(4).toString("hex")}`;
  return { username, fullname: "New Comer", email: `${username}@example.com`, password: "secret123" };
}

async function fillSignUp(page: Page, who: ReturnType<typeof newcomer>): Promise<void> {
  await page.getByLabel("Full Name").fill(who.fullname);
  await page.getByLabel("Username").fill(who.username);
  // `getByLabel` matches parts of a label, ignoring case. Without `exact`, "Email" would also find
  // "Notifications Email", and "Password" would find "Confirm Password".
  await page.getByLabel("Email", { exact: true }).fill(who.email);
  await page.getByLabel("Password", { exact: true }).fill(who.password);
  await page.getByLabel("Confirm Password").fill(who.password);
}

const toast = (page: Page) => page.getByRole("status");

/**
 * The address alone could change before anything is drawn, so the bar and the member's own name
 * are awaited too.
 */
async function expectMainFrame(page: Page, username: string): Promise<void> {
  await page.waitForURL("**/main");
  await page.locator(mainBar).waitFor();
  await page.getByText(`@${username}`).waitFor();
}

/** The code the service mailed to `to` most recently. */
async function mailedCode(to: string): Promise<string> {
  // The mail may arrive after the dialog opens, so this looks up to 50 times, 100 ms apart: about
  // five seconds plus the lookups.
  for (let attempt = 0; attempt < 50; attempt += 1) {
    // The word boundaries demand exactly six digits: 123456 matches, 1234567 doesn't. With no mail
    // yet the text is empty, the result is `undefined` and the loop goes on.
    const code = /\b(\d{6})\b/.exec((await mailsTo(to)).at(-1)?.text ?? "")?.[1];
    if (code !== undefined) return code;
    await new Promise((wait) => setTimeout(wait, 100));
  }
  throw new Error(`No code was mailed to ${to}`);
}

describe("sign-up", () => {
  it("signs a newcomer up without a notification address and lands in the main frame", async () => {
    const who = newcomer();
    const page = await phone.open("/login");
    await page.getByRole("button", { name: "Sign up" }).click();
    await page.waitForURL("**/register");
    await fillSignUp(page, who);
    await page.getByRole("button", { name: "Sign up" }).first().click();
    await expectMainFrame(page, who.username);
  });

  it("confirms a notification address with the mailed code before signing up", async () => {
    const who = newcomer();
    // Differs from the account's own email, so finding the code here shows that it went to the
    // notification address.
    const notifications = `news_${who.username}@example.com`;
    const page = await phone.open("/register");
    await fillSignUp(page, who);
    await page.getByRole("switch", { name: "Receive notifications via email?" }).click();
    await page.getByLabel("Notifications Email").fill(notifications);
    await page.getByRole("button", { name: "Sign up" }).first().click();

    const dialog = page.getByRole("dialog", { name: `Enter Verification code sent to: ${notifications}` });
    await dialog.waitFor();
    // The code's field asks for the digits keyboard.
    await expect(dialog.getByRole("textbox", { name: "Code" }).getAttribute("inputmode")).resolves.toBe(
      "numeric",
    );
    const code = await mailedCode(notifications);
    // Guarantees a wrong code: 000000 normally, or 111111 in the rare case that 000000 was the one
    // mailed.
    const wrong = code === "000000" ? "111111" : "000000";
    await dialog.getByRole("textbox", { name: "Code" }).fill(wrong);
    await dialog.getByRole("button", { name: "Verify" }).click();
    await toast(page).getByText("Wrong verification Code").waitFor();
    // The dialog must survive the refusal, because the right code is typed into it next. That same
    // code has to remain valid after one wrong try.
    expect(await dialog.isVisible()).toBe(true);

    await dialog.getByRole("textbox", { name: "Code" }).fill(code);
    await dialog.getByRole("button", { name: "Verify" }).click();
    await expectMainFrame(page, who.username);
  });
});

describe("sign-in", () => {
  it("shows the service's refusal of a wrong password, then signs in with the right one", async () => {
    const member = await signUpMember();
    const page = await phone.open("/login");
    await page.getByLabel("Username").fill(member.username);
    await page.getByLabel("Password", { exact: true }).fill("not-the-password");
    await page.getByRole("button", { name: "Sign In" }).click();
    await toast(page).getByText("Wrong user name or password.").waitFor();
    expect(new URL(page.url()).pathname).toBe("/login");

    // Only the password is filled in again, so this also relies on the form keeping the user name
    // after a refusal.
    await page.getByLabel("Password", { exact: true }).fill(member.password);
    await page.getByRole("button", { name: "Sign In" }).click();
    await expectMainFrame(page, member.username);
  });

  it("signs in in Arabic, right to left", async () => {
    const member = await signUpMember();
    const page = await phone.open("/login", { storage: { locale: "ar" } });
    await page.getByLabel("Username").fill(member.username);
    // The password field and the button are found by type, so their wording in this language
    // doesn't matter.
    await page.locator("input[type=password]").fill(member.password);
    await page.locator("form button[type=submit]").click();
    await expectMainFrame(page, member.username);
    await expect(page.locator("html").getAttribute("dir")).resolves.toBe("rtl");
  });
});
