/*
 * Checks that text and layout hold on two phone sizes: values written left to right keep their
 * order in the Arabic application, and long names, figures and labels stay inside their boxes. The
 * tests judge by geometry measured in the page, such as character boxes, column edges and scroll
 * widths. Where a value must be long, the service's answer is rewritten by a route set before the
 * page opens, or a member is signed up with long details. Comparisons between languages open a
 * separate browser context for each, measure both in the same way and compare the results outside
 * the page.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { messagesAr } from "../src/generated/intl/messages-ar";
import { newPhoneContext, seedStorage, usePhone } from "./support/browser";
import { sessionStorageOf, signUpMember } from "./support/members";

const phone = usePhone();
const barItems = "nav.main-bar__bar button";
const phones = [
  { width: 428, height: 926 },
  { width: 360, height: 640 },
];

/**
 * Throwing stops a mistyped key here. An undefined name passed on to `getByRole` would put no
 * condition on the name and could match the wrong element.
 */
function ar(key: string): string {
  const text = messagesAr.lookup(key, []);
  if (text === undefined) throw new Error(`No Arabic text for ${key}`);
  return text;
}

/**
 * The locale is stored together with the session, so the application already starts in Arabic.
 * Without a size the wider phone, 428 × 926, is used.
 */
async function openInArabic(path: string, size = phones[0]!): Promise<Page> {
  const member = await signUpMember();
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
    // Text nodes are walked in document order, which is the logical order of the text. The boxes
    // then tell where the browser really drew it, so a difference between the two shows up.
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent ?? "";
      for (let i = 0; i < text.length; i += 1) {
        // White space is passed over because it can collapse or hang at a line break, where its
        // box says nothing about reading order.
        if (/\s/.test(text[i] ?? "")) continue;
        // A range around a single character is the way to get its box, since the DOM offers boxes
        // only for elements and ranges.
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const box = range.getBoundingClientRect();
        // Characters without width, for example in hidden text, have no position worth comparing.
        if (box.width > 0) boxes.push({ x: box.x, y: box.y, height: box.height });
      }
    }
    // Boxes at x 10, 18 and 26 on one line pass. A full stop drawn at x 4 after a letter at x 90
    // fails, which is how a mark moved to the wrong end appears. With no visible text the result
    // is true, so callers first wait for their element.
    return boxes.every((box, i) => {
      const before = boxes[i - 1];
      if (before === undefined) return true;
      // Half a height of tolerance keeps slightly shifted characters on one line: at 20 px high,
      // tops 3 px apart count as the same line and tops 24 px apart do not.
      const sameLine = Math.abs(box.y - before.y) < before.height / 2;
      return sameLine ? box.x > before.x : box.y > before.y;
    });
  });
}

describe("left-to-right values in the Arabic application", () => {
  it("the verification prompt is one English sentence with the address whole", async () => {
    const page = await openInArabic("/register");
    await page.getByLabel(ar("fullName")).fill("New Comer");
    // The time in base 36 gives each run a new name, so an account left by an earlier run does not
    // get in the way.
    await page.getByLabel(ar("username")).fill(`newbie_${Date.now().toString(36)}`);
    // Playwright matches labels by substring unless `exact` is set, and this form has several
    // labels about email and passwords.
    await page.getByLabel(ar("email"), { exact: true }).fill("new.comer@example.com");
    await page.getByLabel(ar("password"), { exact: true }).fill("secret123");
    await page.getByLabel(ar("confirmPassword")).fill("secret123");
    // The switch is found by an English name although the application runs in Arabic. It is turned
    // on before the address for notifications is filled in.
    await page.getByRole("switch", { name: "Receive notifications via email?" }).click();
    const address = `news.${Date.now().toString(36)}@example.com`;
    await page.getByLabel(ar("notificationsEmail")).fill(address);
    await page
      .getByRole("button", { name: ar("signUp") })
      .first()
      .click();

    const dialog = page.getByRole("dialog", { name: `Enter Verification code sent to: ${address}` });
    const prompt = dialog.locator(".verify-email-dialog__prompt");
    await prompt.waitFor();
    await expect(prompt.getAttribute("dir")).resolves.toBe("ltr");
    // The `bdi` element isolates the address from the direction of the text around it. Comparing
    // its whole text shows that no part of the address fell outside.
    await expect(prompt.locator("bdi").innerText()).resolves.toBe(address);
    await expect(readsLeftToRight(prompt)).resolves.toBe(true);
    await expect(dialog.getByRole("textbox").getAttribute("dir")).resolves.toBe("ltr");
    await expect(dialog.getByRole("textbox").getAttribute("inputmode")).resolves.toBe("numeric");
  });

  it("a live-feed row keeps the name and the points with their unit in their own order", async () => {
    const page = await openInArabic("/live_offers");
    const row = page.locator("article.live-offer").first();
    await row.waitFor();
    const points = row.locator(".live-offer__points bdi");
    // The backslash is doubled because the pattern is built from a template string. The result
    // demands digits, one space and the translated unit, with nothing before or after.
    await expect(points.innerText()).resolves.toMatch(new RegExp(`^\\d+ ${ar("pts")}$`));
    await expect(readsLeftToRight(row.locator(".live-offer__username"))).resolves.toBe(true);
    // Only a text made wholly of printable ASCII must run left to right. A unit in Arabic letters
    // is drawn right to left by itself, so the check would fail on a correct display.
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
    // With `auto` the browser takes the direction from the first strongly directional letter, here
    // the `W` of `Wrong`. The line therefore runs left to right and its full stop stays at the
    // right end.
    await expect(toast.getAttribute("dir")).resolves.toBe("auto");
    await expect(readsLeftToRight(toast)).resolves.toBe(true);
  });
});

describe("layouts that hold long values", () => {
  it.each(phones)(
    "the own-rank card keeps its four labels apart with a 40-character name ($width px)",
    async (size) => {
      const longName = "averyveryverylongmembernamethatgoesonnnn";
      expect(longName).toHaveLength(40);
      // The real answer is fetched and only the name in `my_rank` is replaced, so the card still
      // receives the other fields as the service sends them. The route must stand before the page
      // opens and asks.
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
      // The full 40 characters remain in the document, so the cut checked next is made by the
      // layout and not by shortening the text.
      await expect(name.textContent()).resolves.toHaveLength(40);
      // The name is cut at its end: its box is narrower than its text.
      await expect(name.evaluate((element) => element.scrollWidth > element.clientWidth)).resolves.toBe(true);
      // The boxes of the name and of the three labels, each with the value under it, lie side by side.
      const columns = await card.locator(".my-rank-card__column").evaluateAll((elements) =>
        elements.map((element) => {
          // Measures the spans instead of the column element, whose box may be wider than its
          // contents. A label from 10 to 50 above a value from 20 to 70 gives the extent 10 to 70.
          const boxes = [...element.querySelectorAll("span")].map((span) => span.getBoundingClientRect());
          return {
            left: Math.min(...boxes.map((box) => box.left)),
            right: Math.max(...boxes.map((box) => box.right)),
          };
        }),
      );
      expect(columns).toHaveLength(4);
      // Arabic lays the first column at the right, so document order is not order by position.
      // Sorting by the left edge lets the loop compare true neighbours.
      const sorted = [...columns].sort((a, b) => a.left - b.left);
      // Touching is allowed and overlapping is not: after a column ending at 70, the next may
      // start at 70 but not at 69.
      for (let i = 1; i < sorted.length; i += 1)
        expect(sorted[i]!.left).toBeGreaterThanOrEqual(sorted[i - 1]!.right);
      // With the columns in order, the outermost two are enough to show that the whole row lies
      // within the card.
      const cardBox = (await card.boundingBox())!;
      expect(sorted[0]!.left).toBeGreaterThanOrEqual(cardBox.x);
      expect(sorted.at(-1)!.right).toBeLessThanOrEqual(cardBox.x + cardBox.width);
      for (const label of ["Points", "USD", "Position"]) {
        const box = card.getByText(label, { exact: true });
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
        // The height is taken only after the tapped item is marked as current, so each measurement
        // belongs to the intended state.
        await expect(page.locator(barItems).nth(index).getAttribute("aria-current")).resolves.toBe("page");
        heights.push((await bar.boundingBox())!.height);
      }
      // Five equal heights collapse into a set of one. A single item that makes the bar taller or
      // lower leaves two.
      expect(new Set(heights).size).toBe(1);
    },
  );

  it.each(phones)(
    "the own-rank card shows a long figure whole and cuts a long name at its end, in Arabic ($width px)",
    async (size) => {
      const longName = "averyveryverylongmembernamethatgoesonnnn";
      await phone.context.route("**/account.top.users.php", async (route) => {
        // The rewritten answer keeps the service's types: points and amount are strings, while the
        // rank is a number.
        const response = await route.fetch();
        const body = (await response.json()) as { my_rank: Record<string, unknown> };
        await route.fulfill({
          response,
          json: {
            ...body,
            my_rank: {
              ...body.my_rank,
              request_from: longName,
              points: "1234560",
              amount: "12345.60",
              rank: 1234,
            },
          },
        });
      });
      const page = await openInArabic("/main", size);
      await page.locator(barItems).nth(1).click();
      const card = page.locator("[role=tabpanel] .my-rank-card").first();
      await card.waitFor();
      const values = card.locator(".my-rank-card__value");
      const texts = await values.allInnerTexts();
      // The first text is the name, checked separately. The points gain a decimal, from `1234560`
      // to `1234560.0`, while the amount and the rank appear as they were sent.
      expect(texts.slice(1)).toEqual(["1234560.0", "12345.60", "1234"]);
      expect(texts[0]).toMatch(/^averyvery/);
      // The figures: whole, each on one line, inside the card.
      const cardBox = (await card.boundingBox())!;
      for (let i = 1; i < 4; i += 1) {
        const figure = values.nth(i);
        // A scroll width above the client width would mean that digits are cut off or spill out of
        // the box.
        await expect(figure.evaluate((e) => e.scrollWidth <= e.clientWidth)).resolves.toBe(true);
        const box = (await figure.boundingBox())!;
        // The bound in pixels leaves room for one line only, so a figure broken over two lines
        // would exceed it.
        expect(box.height).toBeLessThan(30);
        expect(box.x).toBeGreaterThanOrEqual(cardBox.x);
        expect(box.x + box.width).toBeLessThanOrEqual(cardBox.x + cardBox.width);
      }
      // The name is cut at its logical end: its first letters are in view, at its left edge.
      const name = values.first();
      await expect(
        name.evaluate((element) => {
          // Measures the first letter alone. In a box from 100 to 200, a letter at 100 to 107 is
          // in view, whereas text overflowing to the left would put it at, say, 60 to 67. The half
          // pixel absorbs fractional positions.
          const range = document.createRange();
          range.setStart(element.firstChild!, 0);
          range.setEnd(element.firstChild!, 1);
          const first = range.getBoundingClientRect();
          const box = element.getBoundingClientRect();
          return {
            cut: element.scrollWidth > element.clientWidth,
            firstInView: first.left >= box.left - 0.5 && first.right <= box.right + 0.5,
          };
        }),
      ).resolves.toEqual({ cut: true, firstInView: true });
    },
  );

  it.each(phones)(
    "with Profile active, the bottom bar's labels are whole and the bar is as high as in English ($width px)",
    async (size) => {
      // Returns plain values, because the context they come from is closed before the two
      // languages are compared.
      const measure = async (locale: "en" | "ar") => {
        // A phone of its own for each language, so each starts with its own stored language.
        const context = await newPhoneContext(phone.browser);
        const member = await signUpMember();
        // Only the Arabic run stores a locale. The English one relies on the language the
        // application starts in without a stored choice.
        await seedStorage(context, { ...sessionStorageOf(member), ...(locale === "ar" ? { locale } : {}) });
        const page = await context.newPage();
        await page.goto("/main");
        await page.setViewportSize(size);
        await page.locator(barItems).nth(4).click();
        await expect(page.locator(barItems).nth(4).getAttribute("aria-current")).resolves.toBe("page");
        // Label widths depend on the font, so measuring before the fonts have loaded could judge a
        // fallback font instead.
        await page.evaluate(() => document.fonts.ready);
        const labels = await page
          .locator(`${barItems} .main-bar__label`)
          .evaluateAll((spans) =>
            spans.map((span) => ({ text: span.textContent, whole: span.scrollWidth <= span.clientWidth })),
          );
        const height = (await page.locator("nav.main-bar__bar").boundingBox())!.height;
        await context.close();
        return { labels, height };
      };
      const english = await measure("en");
      const arabic = await measure("ar");
      // Finding the Arabic word for the profile proves that the second run was really in Arabic.
      // Otherwise the comparison could be between two English bars.
      expect(arabic.labels.map((label) => label.text)).toContain(ar("profile"));
      // Comparing the filtered list with an empty one makes a failure print the labels that were
      // cut.
      expect(arabic.labels.filter((label) => !label.whole)).toEqual([]);
      expect(english.labels.filter((label) => !label.whole)).toEqual([]);
      // With a precision of 0 digits the heights must differ by less than 0.5 px, so rounding in
      // the layout does not fail the test.
      expect(arabic.height).toBeCloseTo(english.height, 0);
    },
  );

  it.each(phones)(
    "a live-feed row keeps its parts in their order, mirrored in Arabic ($width px)",
    async (size) => {
      // Gives the horizontal centre of each part of the first row, keyed by the part's name.
      // Centres can be compared in both directions, unlike left edges, which depend on each part's
      // width.
      const centres = async (locale: "en" | "ar") => {
        const context = await newPhoneContext(phone.browser);
        const member = await signUpMember();
        await seedStorage(context, { ...sessionStorageOf(member), ...(locale === "ar" ? { locale } : {}) });
        const page = await context.newPage();
        await page.setViewportSize(size);
        await page.goto("/live_offers");
        const row = page.locator("article.live-offer").first();
        await row.waitFor();
        const parts = ["when", "icon", "username", "points", "ring", "type"];
        // The callback runs in the browser and cannot see variables of the test, so the names are
        // handed over as an argument.
        const xs = await row.evaluate(
          (element, names) =>
            names.map((name) => {
              // A box starting at 20 and 40 wide has its centre at 40. A part absent from the row
              // makes the evaluation throw, so it cannot be passed over.
              const box = element.querySelector(`.live-offer__${name}`)!.getBoundingClientRect();
              return box.left + box.width / 2;
            }),
          parts,
        );
        await context.close();
        return Object.fromEntries(parts.map((name, i) => [name, xs[i]!]));
      };
      const english = await centres("en");
      const arabic = await centres("ar");
      // From the start edge: the time, then the card with the person icon, the name and the points;
      // under them the ring, then the type.
      const order = (x: Record<string, number>, sign: 1 | -1) => [
        sign * x.when! < sign * x.icon!,
        sign * x.icon! < sign * x.username!,
        sign * x.username! < sign * x.points!,
        sign * x.ring! < sign * x.type!,
      ];
      expect(order(english, 1)).toEqual([true, true, true, true]);
      // The sign -1 turns the comparison round for the mirrored row: a time centred at 300 and an
      // icon at 250 become -300 and -250, and the first is again the smaller.
      expect(order(arabic, -1)).toEqual([true, true, true, true]);
    },
  );

  it.each(phones)(
    "the profile's long values wrap into the same lines in both languages ($width px)",
    async (size) => {
      const suffix = Date.now().toString(36);
      // One member serves both languages, so the same texts are wrapped each time. The suffix
      // keeps the address unique between runs.
      const member = await signUpMember({
        fullname: "Maximilian Alexander Bartholomew Fitzgerald-Longname",
        email: `a.very.long.address.for.wrapping.${suffix}@subdomain.example.com`,
      });
      const lines = async (locale: "en" | "ar") => {
        const context = await newPhoneContext(phone.browser);
        await seedStorage(context, { ...sessionStorageOf(member), ...(locale === "ar" ? { locale } : {}) });
        const page = await context.newPage();
        await page.setViewportSize(size);
        await page.goto("/main");
        await page.locator(barItems).nth(4).click();
        const texts = page.locator(".profile-member-section__text");
        await texts.first().waitFor();
        // Line breaks follow the widths of the letters, so they are settled only when the fonts
        // are ready.
        await page.evaluate(() => document.fonts.ready);
        const measured = await texts.evaluateAll((elements) =>
          elements.map((element) => {
            // A range over the contents yields separate rectangles for the pieces of text on each
            // line, whereas the element's own box would be a single rectangle.
            const range = document.createRange();
            range.selectNodeContents(element);
            // Pieces on one line share a top apart from fractions: 100.2, 100.4 and 120.1 round to
            // 100, 100 and 120, and the set counts two lines.
            const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
            return { lines: tops.size, overflows: element.scrollWidth > element.clientWidth + 0.5 };
          }),
        );
        await context.close();
        return measured;
      };
      const english = await lines("en");
      const arabic = await lines("ar");
      // The first and the last text must really wrap at this width. If they fitted on one line,
      // equal counts in both languages would prove nothing about wrapping.
      expect(english[0]!.lines).toBeGreaterThan(1);
      expect(english.at(-1)!.lines).toBeGreaterThan(1);
      expect(arabic).toEqual(english);
      // Checking English is enough here, because the equality above already covers `overflows` for
      // each Arabic text.
      expect(english.every((text) => !text.overflows)).toBe(true);
    },
  );
});
