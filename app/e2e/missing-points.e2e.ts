/*
 * Follows a claim for missing points from the visit to its outcome, through the application, a
 * partner's wall and the operator's console. The first journey runs once in each language as the
 * demo member: it opens a wall, claims the visit with a screenshot, and sees the claim close when
 * the partner credits the offer. The second prepares a claim through the service for a new member,
 * has the operator decline it, and looks for the reason in the application. Pages with forms or
 * claims are checked for accessibility on the way.
 */
import type { Page } from "playwright-core";
import { describe, it } from "vitest";
import { messagesAr } from "../src/generated/intl/messages-ar";
import { messagesEn } from "../src/generated/intl/messages-en";
import type { MessageLookup } from "../src/generated/intl/message-lookup";
import { expectNoSeriousA11yViolations } from "./support/axe";
import { usePhone } from "./support/browser";
import { consoleOperator, serviceUrl } from "./support/context";
import { pullDown } from "./support/gestures";
import { postOperation, sessionFields, sessionStorageOf, signUpMember } from "./support/members";

const phone = usePhone();
const demoPassword = process.env.DEMO_PASSWORD ?? "demo1234";
const mainBar = "nav.main-bar__bar button";

/** The smallest valid PNG: one transparent pixel, standing in for the member's screenshot. */
const screenshot = Buffer.from(
  "89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a4a70000000049454e44ae426082",
  "hex",
);

/**
 * Each entry carries its own catalogue, so the same steps find their labels in either language.
 */
const languages: { name: string; locale: string; catalogue: MessageLookup }[] = [
  { name: "English", locale: "en", catalogue: messagesEn },
  { name: "Arabic", locale: "ar", catalogue: messagesAr },
];

/**
 * Takes the caller's lookup so that the form can be filled in whichever language it is shown. It
 * returns once /main is reached, and the steps that follow count on that.
 */
async function signInAsDemo(page: Page, t: (key: string, ...args: string[]) => string): Promise<void> {
  await page.getByLabel(t("username")).fill("demo");
  await page.getByLabel(t("password"), { exact: true }).fill(demoPassword);
  await page.getByRole("button", { name: t("signIn") }).click();
  await page.waitForURL("**/main");
}

describe.each(languages)("missing points, in $name", ({ locale, catalogue }) => {
  // The arguments fill the placeholders of a message, as with the 350 points of a closed claim. A
  // missing text throws, so a gap in the catalogue is reported by its key.
  const t = (key: string, ...args: string[]): string => {
    const text = catalogue.lookup(key, args);
    if (text === undefined) throw new Error(`No text for ${key}`);
    return text;
  };

  it("a wall visit through /go is claimed with a screenshot, and the partner's credit closes the claim", async () => {
    const page = await phone.open("/login", { storage: { locale } });
    await signInAsDemo(page, t);

    // The wall opens outside the application, through the service's /go, which logs the visit.
    const opened = page.context().waitForEvent("page");
    // The wait for the new page was started before this tap. Started afterwards, it could miss a
    // wall that opens quickly.
    await page.getByRole("list").getByRole("button", { name: "Nova Offers" }).click();
    const wall = await opened;
    await wall.getByRole("heading", { name: "Nova Offers" }).waitFor();
    // Throws with the whole address, so a failure shows where the visit really ended up.
    if (!/[?&]click_id=[A-Za-z0-9_-]{22}/.test(wall.url())) throw new Error(`no click id in ${wall.url()}`);

    // Back in the application: the profile's Missing Points page has the visit.
    await page.bringToFront();
    await page.locator(mainBar).nth(4).click();
    await page.getByRole("button", { name: t("missingPoints") }).click();
    const visits = page.getByRole("region", { name: t("missingPointsVisits") });
    // The demo member makes a visit in both language runs, so older ones may be listed. The first
    // entry is taken to be the visit made just now.
    const newest = visits.locator("article").first();
    await newest.getByText("Nova Offers").waitFor();
    await newest.getByRole("button", { name: t("claimAction") }).click();

    await page.getByRole("heading", { name: t("claimTitle") }).waitFor();
    // Sent empty on purpose: the form must ask for the required field and stay open, as the steps
    // below go on to fill it in.
    await page.getByRole("button", { name: t("claimSend") }).click();
    await page.getByText(t("requiredField")).waitFor();
    await page
      .getByRole("textbox", { name: t("claimOffer"), exact: true })
      .fill("Install and open Fable Quest");
    await page
      .getByRole("textbox", { name: t("claimNote"), exact: true })
      .fill("Opened it twice <b>and</b> got nothing.");
    // The file is handed straight to the input from memory, so no file picker opens and no picture
    // is needed on disk.
    await page.locator('input[type="file"]').setInputFiles({
      name: "screenshot.png",
      mimeType: "image/png",
      buffer: screenshot,
    });
    await expectNoSeriousA11yViolations(page);
    await page.getByRole("button", { name: t("claimSend") }).click();
    await page.getByRole("status").getByText(t("claimSent")).waitFor();

    // The claim is open, with the note as typed.
    const claims = page.getByRole("region", { name: t("missingPointsClaims") });
    const claim = claims.locator("article").first();
    await claim.getByText(t("claimOpen")).waitFor();
    // Matches only if the tags appear as characters. Rendered as markup, they would vanish from
    // the text and leave "Opened it twice and got nothing."
    await claim.getByText("Opened it twice <b>and</b> got nothing.").waitFor();
    await claim.locator("img").first().waitFor();
    await expectNoSeriousA11yViolations(page);

    // The member completes the offer on the wall; the partner's credit closes the claim.
    await wall.bringToFront();
    // The wall has been kept open since the visit, and its address still holds that visit's click
    // id.
    await wall.getByRole("button", { name: "Complete Install and open Fable Quest" }).click();
    await wall
      .getByRole("status")
      .getByText(/\+350 points .* are credited/)
      .waitFor();
    await page.bringToFront();
    // The credit arrives at the service while this page stands still, so the list is pulled down
    // to fetch the claim's new state.
    await pullDown(page, page.locator(".missing-points-screen__list"));
    // The locator is evaluated again and finds the first claim in the refreshed list. The 350 is
    // the amount that the wall reported above.
    await claim.getByText(t("claimClosed", "350")).waitFor();

    // Reversed on the wall, so the demo member's figures stay as seeded for the other journeys.
    await wall.bringToFront();
    await wall.getByRole("button", { name: "Reverse this completion" }).click();
    await wall
      .getByRole("status")
      .getByText(/was reversed/)
      .waitFor();
    // Closed after the wall has confirmed the reversal, because the run in the other language
    // continues with the same member's figures.
    await wall.close();
  });
});

describe("the console's claims queue", () => {
  it("reads well at a laptop and a phone size, and a claim declined there shows the reason in the application", async () => {
    const member = await signUpMember();
    const session = sessionFields(member);
    // The visit is logged by /go itself, so the redirect to the partner is not followed.
    await fetch(`${serviceUrl()}/go/nova-offers?user=${member.username}`, { redirect: "manual" });
    // The member is new and has made one visit, so the first entry is the one to claim.
    const { visits } = (await postOperation("claims", session, member.token)) as {
      visits?: { visit_id: string }[];
    };
    // The tags in the offer's name are there for the console, whose heading must show them as
    // characters.
    await postOperation(
      "add.claim",
      { ...session, visitId: visits?.[0]?.visit_id ?? "", offer: "<b>Tile Farm</b> level 10", note: "" },
      member.token,
    );

    // The order matters: the laptop pass just reads the queue, and the phone pass then decides the
    // claim. The other way round, the laptop pass would look for a claim that had already been
    // declined.
    for (const viewport of [
      { width: 1280, height: 800 },
      { width: 390, height: 844 },
    ]) {
      const context = await phone.browser.newContext({ baseURL: serviceUrl(), viewport });
      const page = await context.newPage();
      await page.goto("/operator/sign-in");
      const operator = consoleOperator();
      await page.getByLabel("Operator name").fill(operator.name);
      await page.getByLabel("Password").fill(operator.password);
      await page.getByRole("button", { name: "Sign in" }).click();
      await page.waitForURL("**/operator/proofs");
      await page.getByRole("link", { name: "Claims" }).click();
      // The user name picks out this member's claim, as the queue may hold claims from other
      // journeys.
      const card = page.locator("article", { hasText: member.username });
      await card.getByRole("heading", { name: /<b>Tile Farm<\/b> level 10/ }).waitFor();
      await expectNoSeriousA11yViolations(page);
      // True for the width of 390 and false for 1280, so the claim is declined once.
      if (viewport.width < 1000) {
        await card
          .getByLabel("Reason for declining (the member reads it)")
          .fill("No such offer on Nova Offers");
        await card.getByRole("button", { name: "Decline" }).click();
        await page
          .getByRole("status")
          .getByText(/declined\./)
          .waitFor();
      }
      await context.close();
    }

    // Opened after the decision, so the first load already has the outcome and no refresh is
    // needed.
    const app = await phone.open("/missing_points", { storage: sessionStorageOf(member) });
    const claims = app.getByRole("region", { name: "My claims" });
    await claims.getByText("Declined").waitFor();
    await claims.getByText("No such offer on Nova Offers").waitFor();
  });
});
