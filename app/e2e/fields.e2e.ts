/*
 * Drives the registration form in phone-sized pages and checks how its text fields treat awkward
 * input. One journey types an e-mail with outer spaces and listens to the page's requests to see
 * that the form stops it. The other fills two fields with long text and measures their boxes, for
 * two screen sizes in two languages. The first takes its page from the shared phone helper, while
 * the second opens a context for its case and closes it at the end.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { messagesAr } from "../src/generated/intl/messages-ar";
import { newPhoneContext, seedStorage, usePhone } from "./support/browser";

const phone = usePhone();
const phones = [
  { width: 428, height: 926 },
  { width: 360, height: 640 },
];
const languages = ["en", "ar"] as const;

/**
 * Throws on a missing key, so a renamed message fails here by name and not later as a label that
 * matches nothing.
 */
function ar(key: string): string {
  const text = messagesAr.lookup(key, []);
  if (text === undefined) throw new Error(`No Arabic text for ${key}`);
  return text;
}

async function openRegister(locale: "en" | "ar", size = phones[0]!): Promise<Page> {
  const context = await newPhoneContext(phone.browser);
  // Seeded before the page is opened, so that the application finds the locale when it starts.
  // English relies on the application's default.
  if (locale === "ar") await seedStorage(context, { locale });
  const page = await context.newPage();
  await page.setViewportSize(size);
  await page.goto("/register");
  return page;
}

describe("text fields", () => {
  it("an e-mail typed with a space at each end is refused as it was typed, and nothing is sent", async () => {
    const page = await phone.open("/register");
    const sent: string[] = [];
    page.on("request", (request) => {
      if (request.url().includes("/account.")) sent.push(request.url());
    });
    await page.getByLabel("Full Name").fill("New Comer");
    await page.getByLabel("Username").fill(`newbie_${Date.now().toString(36)}`);
    const email = page.getByLabel("Email", { exact: true });
    await expect(email.getAttribute("inputmode")).resolves.toBe("email");
    await email.pressSequentially(" new@example.com ");
    // An input of type email would strip the outer spaces from its value, as HTML prescribes.
    // Reading them back shows that they reach the form's own check.
    await expect(email.inputValue()).resolves.toBe(" new@example.com ");
    await page.getByLabel("Password", { exact: true }).fill("secret123");
    await page.getByLabel("Confirm Password").fill("secret123");
    await page.getByRole("button", { name: "Sign up" }).first().click();
    await page.getByText("Email Is Not Valid", { exact: true }).waitFor();
    // The message alone does not show that nothing was sent, so a late request gets 300 ms to turn
    // up in the list.
    await page.waitForTimeout(300);
    expect(sent).toEqual([]);
    expect(new URL(page.url()).pathname).toBe("/register");
  });

  it.each(phones.flatMap((size) => languages.map((locale) => ({ ...size, locale }))))(
    "a long text wraps and its field grows, showing all of it ($locale, $width px)",
    async ({ locale, width, height }) => {
      const page = await openRegister(locale, { width, height });
      const fullName = page.getByLabel(locale === "ar" ? ar("fullName") : "Full Name");
      const email = page.getByLabel(locale === "ar" ? ar("email") : "Email", { exact: true });
      await fullName.waitFor();
      // Has to be measured while the field is still empty: this height is the yardstick for the
      // filled fields. If it is 40 px, a filled field must be taller than 60 px.
      const oneLine = (await fullName.boundingBox())!.height;
      await fullName.fill("Maximilian Alexander Bartholomew Fitzgerald of the Long Valley Road");
      await email.fill("a.very.long.address.with.no.spaces.at.all.for.wrapping@subdomain.example.com");
      for (const field of [fullName, email]) {
        const box = (await field.boundingBox())!;
        expect(box.height).toBeGreaterThan(oneLine * 1.5);
        // Nothing is hidden, sideways or below.
        await expect(
          field.evaluate((e) => e.scrollWidth <= e.clientWidth + 1 && e.scrollHeight <= e.clientHeight + 1),
        ).resolves.toBe(true);
        // Both edges are checked, because right-to-left text may push a box out on the left as
        // well.
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width).toBeLessThanOrEqual(width);
      }
      await page.context().close();
    },
  );
});
