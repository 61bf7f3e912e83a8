/*
 * Drives the service's account page in a real browser, once in English and once in Arabic, from
 * sign-in through the data export to deletion. The `words` table holds the visible texts by which
 * fields, buttons and messages are found, so one language key switches a whole run. Each test
 * signs up a member of its own, so a deleted account or a used-up sign-in limit doesn't reach the
 * other tests. What the page claims is then checked against the service itself, by calling its API
 * through `envelopeOf`.
 */
import { readFile } from "node:fs/promises";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { expectNoSeriousA11yViolations } from "./support/axe";
import { usePhone } from "./support/browser";
import { serviceUrl } from "./support/context";
import { sendOperation, sessionFields, signUpMember, submitProof } from "./support/members";
import type { Member } from "./support/members";

const phone = usePhone();

/** What the page says, in each of its languages. */
const words = {
  en: {
    username: "User name",
    password: "Password",
    signIn: "Sign in",
    signedInAs: "Signed in as",
    download: "Download my data",
    deleteStart: "Delete my account…",
    confirmCheck: "I understand that my account and my points are gone for good.",
    confirmDelete: "Delete my account",
    deleted: "Your account has been deleted",
    refused: "Refused",
    wrong: "Wrong user name or password.",
    tooMany: "Too many sign-in attempts.",
  },
  ar: {
    username: "اسم المستخدم",
    password: "كلمة المرور",
    signIn: "تسجيل الدخول",
    signedInAs: "مسجّل الدخول باسم",
    download: "تنزيل بياناتي",
    deleteStart: "حذف حسابي…",
    confirmCheck: "أفهم أن حسابي ونقاطي ستزول نهائيًا.",
    confirmDelete: "حذف حسابي",
    deleted: "تم حذف حسابك",
    refused: "مرفوض",
    wrong: "اسم المستخدم أو كلمة المرور غير صحيحة.",
    tooMany: "محاولات كثيرة لتسجيل الدخول.",
  },
} as const;
type Language = keyof typeof words;

/** The raw envelope of one operation, refusals included. */
async function envelopeOf(operation: string, fields: Record<string, string>, token?: string) {
  // The cast below checks nothing at run time; the callers' `toMatchObject` assertions verify the
  // fields they name.
  const { body } = await sendOperation(operation, fields, token);
  return body as { error: boolean; error_code: number };
}

/**
 * Tries the member's credentials at the API, without the page, so a test can tell whether the
 * account still exists whatever the page shows.
 */
const apiSignIn = (member: Member) =>
  envelopeOf("signIn", { username: member.username, password: member.password, clientId: "1" });

/** Completes an offer on a demo partner's wall, then reverses it there: a credit and its reversal. */
async function creditAndReverse(page: Page, member: Member): Promise<void> {
  // The wall takes the member from the query string, so this works before any sign-in on the page.
  // Encoding keeps a name with `&` or `#` in one piece.
  await page.goto(`/walls/nova-offers?user=${encodeURIComponent(member.username)}`);
  await page.getByRole("button", { name: "Complete Install and open Fable Quest" }).click();
  await page
    .getByRole("status")
    .getByText(/are credited/)
    .waitFor();
  // Reached only after the credit is reported, so the ledger gets its rows in the order the export
  // test expects.
  await page.getByRole("button", { name: "Reverse this completion" }).click();
  await page
    .getByRole("status")
    .getByText(/was reversed/)
    .waitFor();
}

/** Opens the account page in the language: English from the privacy page's link, Arabic by the page's own. */
async function openAccountPage(page: Page, language: Language): Promise<void> {
  await page.goto("/privacypolicy.html");
  await page.getByRole("link", { name: "your account page" }).click();
  await page.waitForURL("**/account");
  if (language === "ar") {
    await page.getByRole("link", { name: "العربية" }).click();
    // The direction check below reads the attribute once, without retrying. Without this wait it
    // could still read the English page and find "ltr".
    await page.waitForURL("**/account?lang=ar");
  }
  await expect(page.locator("html").getAttribute("dir")).resolves.toBe(language === "ar" ? "rtl" : "ltr");
}

/**
 * Sends the form and returns without waiting for an outcome, because success, a wrong password and
 * the limit each show something different. The caller waits for the text it expects.
 */
async function signInOnPage(page: Page, language: Language, member: Member, password = member.password) {
  const w = words[language];
  await page.getByLabel(w.username).fill(member.username);
  await page.getByLabel(w.password).fill(password);
  await page.getByRole("button", { name: w.signIn }).click();
}

describe.each<Language>(["en", "ar"])("the account page in %s", (language) => {
  const w = words[language];

  it("signs in, exports the ledger and the proof, refuses a cross-site delete, then deletes after a confirmation", async () => {
    const member = await signUpMember();
    // The proof, and the credit with its reversal, must exist before the export, which is compared
    // with exactly these.
    const proof = await submitProof(member);
    const page = await phone.open("/privacypolicy.html");
    await creditAndReverse(page, member);

    await openAccountPage(page, language);
    await expectNoSeriousA11yViolations(page);
    await signInOnPage(page, language, member);
    await page.getByText(`${w.signedInAs} ${member.username}`).waitFor();
    await expectNoSeriousA11yViolations(page);

    // Export: one JSON file with the ledger (the credit and its reversal) and the proof.
    const downloading = page.waitForEvent("download");
    // The wait for the download is already running at this point; started after the click, it
    // could miss the event.
    await page.getByRole("button", { name: w.download }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe(`zorvane-account-${member.accountId}.json`);
    const data = JSON.parse(await readFile(await download.path(), "utf8")) as {
      profile: { username: string };
      ledger: { points: number; name: string }[];
      offer_credits: { state: string }[];
      proofs: { task: string; name: string; picture: string }[];
    };
    expect(data.profile.username).toBe(member.username);
    // The comparison is exact and ordered: the reversal is a row of its own beside the credit, 350
    // - 350 = 0, and any further row would fail the test.
    expect(data.ledger.map((row) => row.points)).toEqual([350, -350]);
    // One entry, not two: the reversal changes the state of the existing credit, while the ledger
    // gains a row.
    expect(data.offer_credits.map((credit) => credit.state)).toEqual(["reversed"]);
    expect(data.proofs.map((p) => [p.task, p.name])).toEqual([[proof.title, "Journey Member"]]);
    // A missing picture becomes an empty address, which `fetch` rejects, so the test fails here
    // too.
    expect((await fetch(data.proofs[0]?.picture ?? "")).headers.get("content-type")).toBe("image/png");

    // A page of another site posts the delete form, even with the page's own form key: nothing happens.
    const formKey = await page.locator('input[name="_csrf"]').first().getAttribute("value");
    // The test answers for this host itself, so it needn't exist. The route is set on the context
    // rather than on `page`, so that it also covers the tab opened next.
    await page.context().route("http://elsewhere.test/**", (route) =>
      route.fulfill({
        contentType: "text/html",
        body: `<form method="post" action="${serviceUrl()}/account/delete">
          <input type="hidden" name="_csrf" value="${formKey ?? ""}">
          <input type="hidden" name="confirm" value="yes"><input type="hidden" name="lang" value="${language}">
          <button>Win a prize</button></form>`,
      }),
    );
    // A tab of the same context shares its cookie store with the signed-in page, as two tabs of
    // one browser do.
    const elsewhere = await page.context().newPage();
    await elsewhere.goto("http://elsewhere.test/prize");
    await elsewhere.getByRole("button", { name: "Win a prize" }).click();
    await elsewhere.getByRole("heading", { name: w.refused }).waitFor();
    // The refusal heading alone doesn't show that nothing was deleted. The account must still
    // accept a sign-in, and the reloaded page must still be signed in.
    await expect(apiSignIn(member)).resolves.toMatchObject({ error: false });
    await page.reload();
    await page.getByText(`${w.signedInAs} ${member.username}`).waitFor();

    // Deletion, after the confirmation page.
    await page.getByRole("link", { name: w.deleteStart }).click();
    await page.getByLabel(w.confirmCheck).check();
    await expectNoSeriousA11yViolations(page);
    await page.getByRole("button", { name: w.confirmDelete }).click();
    await page.getByRole("heading", { name: w.deleted }).waitFor();
    // After deletion the password is refused with 104, and the token issued before it with 101:
    // neither a new sign-in nor an old session reaches the account.
    await expect(apiSignIn(member)).resolves.toMatchObject({ error: true, error_code: 104 });
    await expect(envelopeOf("profile", sessionFields(member), member.token)).resolves.toMatchObject({
      error: true,
      error_code: 101,
    });
  });

  it("limits wrong passwords", async () => {
    const member = await signUpMember();
    const page = await phone.open("/privacypolicy.html");
    await openAccountPage(page, language);
    // The app's sign-in limit per user name: five failures in the window.
    for (let attempt = 0; attempt < 5; attempt++) {
      // Each refusal is awaited before the next try, so the attempts arrive one after another.
      await signInOnPage(page, language, member, `wrong-${String(attempt)}`);
      await page.getByRole("alert").getByText(w.wrong).waitFor();
    }
    // The sixth attempt carries the right password and is still turned away: once five failures
    // are counted, correct credentials don't lift the limit.
    await signInOnPage(page, language, member);
    await page.getByRole("alert").getByText(w.tooMany).waitFor();
    await expect(page.getByText(w.signedInAs).count()).resolves.toBe(0);
  });
});
