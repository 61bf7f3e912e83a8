/*
 * Checks two things that a right-to-left language or a long value can break: that English text,
 * addresses and points keep their own order in the Arabic app, and that the rank card and the
 * bottom bar hold their shape on a large and a small phone. Order and layout are judged from the
 * positions the browser actually draws, not from styles alone. The expected labels come from the
 * app's own Arabic messages, so they follow the translation. The tests start through one helper
 * that stores a new member's session with the Arabic locale.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { messagesAr } from "../src/generated/intl/messages-ar";
import { usePhone } from "./support/browser";
import { sessionStorageOf, signUpMember } from "./support/members";

const phone = usePhone();
const barItems = "nav.main-bar__bar button";
/**
 * The layout tests run once for each size, and the first entry is the default for the others.
 */
const phones = [
  { width: 428, height: 926 },
  { width: 360, height: 640 },
];

/**
 * Fails at once for a key without a text. Otherwise a lookup by an undefined label would end in a
 * timeout that hides the cause.
 */
function ar(key: string): string {
  const text = messagesAr.lookup(key, []);
  if (text === undefined) throw new Error(`No Arabic text for ${key}`);
  return text;
}

async function openInArabic(path: string, size = phones[0]!): Promise<Page> {
  const member = await signUpMember();
  // The locale is stored beside the session before the app starts, so the first screen is already
  // in Arabic.
  const page = await phone.open(path, { storage: { ...sessionStorageOf(member), locale: "ar" } });
  await page.setViewportSize(size);
  return page;
}

/**
 * Whether the text of `element` shows left to right as written: every visible character, taken in
 * the order of the text, stands right of the one before it on the same line, or on a later line.
 */
function readsLeftToRight(element: Locator): Promise<boolean> {
  return element.evaluate((root) => {
    const boxes: { x: number; y: number; height: number }[] = [];
    // Visits the text nodes in document order, so text split over several elements, such as an
    // address in its own tag, is still read as one sequence.
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent ?? "";
      for (let i = 0; i < text.length; i += 1) {
        // Spaces are skipped because they can collapse or hang at a line's end, where their boxes
        // say nothing about the order.
        if (/\s/.test(text[i] ?? "")) continue;
        // A range around a single character gives the box where that character is drawn, which the
        // element's own box would not reveal.
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const box = range.getBoundingClientRect();
        // Characters without a width are not drawn and would spoil the comparison with their
        // neighbours.
        if (box.width > 0) boxes.push({ x: box.x, y: box.y, height: box.height });
      }
    }
    // An element without visible characters gives true, so callers first wait until the text is
    // there.
    return boxes.every((box, i) => {
      const before = boxes[i - 1];
      if (before === undefined) return true;
      // Tops that differ by less than half a character's height count as one line. With a height
      // of 20, a difference of 4 is the same line and one of 24 is the next.
      const sameLine = Math.abs(box.y - before.y) < before.height / 2;
      return sameLine ? box.x > before.x : box.y > before.y;
    });
  });
}

describe("left-to-right values in the Arabic application", () => {
  it("the verification prompt is one English sentence with the address whole", async () => {
    const page = await openInArabic("/register");
    await page.getByLabel(ar("fullName")).fill("New Comer");
    // The time in base 36 keeps the name different from run to run, so the service does not meet a
    // name that is already taken.
    await page.getByLabel(ar("username")).fill(`newbie_${Date.now().toString(36)}`);
    await page.getByLabel(ar("email"), { exact: true }).fill("new.comer@example.com");
    await page.getByLabel(ar("password"), { exact: true }).fill("secret123");
    await page.getByLabel(ar("confirmPassword")).fill("secret123");
    // The address for notifications is filled in after this switch is turned on. The switch is
    // found by an English name, unlike the fields around it.
    await page.getByRole("switch", { name: "Receive notifications via email?" }).click();
    const address = `news.${Date.now().toString(36)}@example.com`;
    await page.getByLabel(ar("notificationsEmail")).fill(address);
    await page
      .getByRole("button", { name: ar("signUp") })
      .first()
      .click();

    // The dialog's accessible name must hold the whole sentence with the address, so finding it
    // already checks the wording.
    const dialog = page.getByRole("dialog", { name: `Enter Verification code sent to: ${address}` });
    const prompt = dialog.locator(".verify-email-dialog__prompt");
    await prompt.waitFor();
    await expect(prompt.getAttribute("dir")).resolves.toBe("ltr");
    // The address sits in an element that isolates its direction, so its dots and digits cannot be
    // reordered with the sentence around it.
    await expect(prompt.locator("bdi").innerText()).resolves.toBe(address);
    await expect(readsLeftToRight(prompt)).resolves.toBe(true);
    await expect(dialog.getByRole("textbox").getAttribute("dir")).resolves.toBe("ltr");
  });

  it("a live-feed row keeps the name and the points with their unit in their own order", async () => {
    const page = await openInArabic("/live_offers");
    const row = page.locator("article.live-offer").first();
    await row.waitFor();
    const points = row.locator(".live-offer__points bdi");
    await expect(points.innerText()).resolves.toMatch(new RegExp(`^\\d+ ${ar("pts")}$`));
    await expect(readsLeftToRight(row.locator(".live-offer__username"))).resolves.toBe(true);
    // Only a text made of plain ASCII characters, such as "350 pts", can be expected to run left
    // to right throughout. An Arabic unit is drawn from right to left, so the check would wrongly
    // fail for it.
    if (/^[\x20-\x7e]+$/.test(await points.innerText())) {
      await expect(readsLeftToRight(points)).resolves.toBe(true);
    }
  });

  it("a service message in a toast keeps its full stop at its end", async () => {
    const page = await openInArabic("/login");
    await page.getByLabel(ar("username")).fill("nobody_here");
    await page.getByLabel(ar("password"), { exact: true }).fill("wrong-password");
    await page
      .getByRole("button", { name: ar("signIn") })
      .first()
      .click();
    const toast = page.locator(".toast-host__toast");
    await toast.getByText("Wrong user name or password.").waitFor();
    // With auto, the first strongly directional letter decides. The English message therefore runs
    // left to right, and its full stop stays on the right instead of jumping to the left.
    await expect(toast.getAttribute("dir")).resolves.toBe("auto");
    await expect(readsLeftToRight(toast)).resolves.toBe(true);
  });
});

describe("layouts that hold long values", () => {
  it.each(phones)(
    "the own-rank card keeps its four labels apart with a 40-character name ($width px)",
    async (size) => {
      const longName = "averyveryverylongmembernamethatgoesonnnn";
      // Guards the test's own input: with a shorter name the card might hold it without cutting,
      // and the checks below would prove little.
      expect(longName).toHaveLength(40);
      // The real answer is kept and only the name in the member's own rank is replaced. The route
      // must be in place before the app is opened, or the first answer would pass unchanged.
      await phone.context.route("**/account.top.users.php", async (route) => {
        const response = await route.fetch();
        const body = (await response.json()) as { my_rank: Record<string, unknown> };
        await route.fulfill({
          response,
          json: { ...body, my_rank: { ...body.my_rank, request_from: longName } },
        });
      });
      const page = await openInArabic("/main", size);
      await page.locator(barItems).nth(1).click();
      const card = page.locator("[role=tabpanel] .my-rank-card").first();
      await card.waitFor();
      const name = card.locator(".my-rank-card__value").first();
      // The document must still hold all 40 characters; the shortening is a matter of drawing
      // only.
      await expect(name.textContent()).resolves.toHaveLength(40);
      // The name is cut at its end: its box is narrower than its text.
      await expect(name.evaluate((element) => element.scrollWidth > element.clientWidth)).resolves.toBe(true);
      // The boxes of the name and of the three labels, each with the value under it, lie side by side.
      const columns = await card.locator(".my-rank-card__column").evaluateAll((elements) =>
        elements.map((element) => {
          const boxes = [...element.querySelectorAll("span")].map((span) => span.getBoundingClientRect());
          return {
            left: Math.min(...boxes.map((box) => box.left)),
            right: Math.max(...boxes.map((box) => box.right)),
          };
        }),
      );
      expect(columns).toHaveLength(4);
      // Sorted by position because in a right-to-left layout the first column in the document can
      // be the rightmost on the screen. The copy leaves the measured list as it was.
      const sorted = [...columns].sort((a, b) => a.left - b.left);
      // Neighbours may touch but not overlap: after a column ending at 90, the next may start at
      // 90 but not at 85.
      for (let i = 1; i < sorted.length; i += 1)
        expect(sorted[i]!.left).toBeGreaterThanOrEqual(sorted[i - 1]!.right);
      const cardBox = (await card.boundingBox())!;
      expect(sorted[0]!.left).toBeGreaterThanOrEqual(cardBox.x);
      expect(sorted.at(-1)!.right).toBeLessThanOrEqual(cardBox.x + cardBox.width);
      for (const label of ["Points", "USD", "Position"]) {
        const box = card.getByText(label, { exact: true });
        // Unlike the name, these labels must not be cut, so their text has to fit within their
        // box.
        await expect(box.evaluate((element) => element.scrollWidth <= element.clientWidth)).resolves.toBe(
          true,
        );
      }
    },
  );

  it.each(phones)(
    "the bottom bar keeps one height whichever item is active, in Arabic ($width px)",
    async (size) => {
      const page = await openInArabic("/main", size);
      const bar = page.locator("nav.main-bar__bar");
      await bar.waitFor();
      const heights: number[] = [];
      for (let index = 0; index < 5; index += 1) {
        await page.locator(barItems).nth(index).click();
        // Confirms that the item is active before measuring; otherwise the same state could be
        // measured twice.
        await expect(page.locator(barItems).nth(index).getAttribute("aria-current")).resolves.toBe("page");
        heights.push((await bar.boundingBox())!.height);
      }
      // A set keeps equal heights once, so a single entry means that the five measurements agree
      // exactly; 56, 56 and 57 would give two.
      expect(new Set(heights).size).toBe(1);
    },
  );
});
