import { describe, expect, it } from "vitest";
import { expectNoSeriousA11yViolations } from "./support/axe";
import { usePhone } from "./support/browser";
import { memberPages } from "./support/member-pages";
import { sessionStorageOf, signUpMember } from "./support/members";

const phone = usePhone();

const guardedPaths = ["/main", ...memberPages];

const splashTitle = { name: "ZORVANE REWARDS" } as const;
const mainBar = "nav.main-bar__bar";

describe("start-up", () => {
  it("shows the splash page for a second, then the sign-in page, with no way back to the splash", async () => {
    const page = await phone.open("/");
    await page.getByRole("heading", splashTitle).waitFor();
    // The static splash is drawn first; the application, started once it is painted, takes over
    // the address.
    await page.waitForURL("**/splash");
    await expect(page.getByText("V 2.0.1").isVisible()).resolves.toBe(true);

    // On the page's own clock: from the first paint of the static splash to the sign-in page
    // shown (the router reaches it a moment earlier, beneath the splash).
    const shownFor = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const painted = performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? NaN;
          const check = (): void => {
            const field = document.querySelector('[name="username"]');
            const shown =
              field?.checkVisibility({ visibilityProperty: true }) && field.closest("[inert]") === null;
            if (location.pathname === "/login" && shown) resolve(performance.now() - painted);
            else requestAnimationFrame(check);
          };
          check();
        }),
    );
    expect(shownFor).toBeGreaterThanOrEqual(995);

    await page.goBack();
    expect(page.url()).not.toContain("/splash");
    await expect(page.getByRole("heading", splashTitle).count()).resolves.toBe(0);
  });

  it.each(guardedPaths)("sends a visitor without a session from %s to the sign-in page", async (path) => {
    const page = await phone.open(path);
    await page.waitForURL("**/login");
    expect(new URL(page.url()).pathname).toBe("/login");
  });

  it("opens the main frame on the home tab for a member with a stored session", async () => {
    const member = await signUpMember();
    const page = await phone.open("/", { storage: sessionStorageOf(member) });
    await page.waitForURL("**/main");
    const items = page.locator(`${mainBar} button`);
    // The new page may come a frame after the address (the page change runs as a view transition).
    await items.first().waitFor();
    await expect(items.allInnerTexts()).resolves.toEqual(["Home", "Top Users", "Tasks", "Redeem", "Profile"]);
    await expect(items.first().getAttribute("aria-current")).resolves.toBe("page");

    // Index 4 is Profile in the order checked above.
    await items.nth(4).click();
    await expect(items.nth(4).getAttribute("aria-current")).resolves.toBe("page");
    // The attribute must be gone from the tab that was left, so that one tab alone is marked as
    // current.
    await expect(items.first().getAttribute("aria-current")).resolves.toBeNull();
  });

  it("shows the error page for an unknown address, with a way home", async () => {
    const page = await phone.open("/no/such/page");
    await page.getByRole("heading", { name: "Page not found" }).waitFor();
    await page.getByRole("link", { name: "Home" }).click();
    // Home is the guarded main frame: without a session it leads on to the sign-in page.
    await page.waitForURL("**/login");
  });
});

describe("screen scaling", () => {
  it("scales from the 428 × 926 design and keeps a phone-sized column in a wide window", async () => {
    const page = await phone.open("/login");
    // Reads the two scale factors from the root element: width relative to 428 and height relative
    // to 926.
    const units = () =>
      page.evaluate(() => {
        const style = getComputedStyle(document.documentElement);
        return [style.getPropertyValue("--wu"), style.getPropertyValue("--hu")].map((value) =>
          parseFloat(value),
        );
      });
    // At the design size both factors are exactly 1.
    await expect.poll(units).toEqual([1, 1]);

    await page.setViewportSize({ width: 1280, height: 463 });
    // The column stops growing at 480 pixels, so the width factor is 480 / 428, about 1.12, and
    // not 1280 / 428. The height factor is 463 / 926 = 0.5. Polled, as the factors may follow the
    // resize with a delay.
    await expect.poll(units).toEqual([480 / 428, 0.5]);
    const column = await page.locator(".screen-scaler__column").boundingBox();
    // The column is centred: (1280 - 480) / 2 leaves 400 pixels on either side.
    expect(column).toMatchObject({ x: (1280 - 480) / 2, width: 480, height: 463 });
  });
});

describe("Arabic", () => {
  it("lays the application out right to left with the Arabic texts", async () => {
    const member = await signUpMember();
    const page = await phone.open("/", { storage: { ...sessionStorageOf(member), locale: "ar" } });
    await page.waitForURL("**/main");
    const root = page.locator("html");
    await expect(root.getAttribute("dir")).resolves.toBe("rtl");
    await expect(root.getAttribute("lang")).resolves.toBe("ar");

    const items = page.locator(`${mainBar} button`);
    // The address comes a moment before the page is shown.
    await items.first().waitFor();
    await expect(items.first().innerText()).resolves.toBe("الرئيسية");
    // The first tab sits at the right-hand end of the bar.
    const first = await items.first().boundingBox();
    const last = await items.last().boundingBox();
    expect(first!.x).toBeGreaterThan(last!.x);
  });
});

describe("accessibility", () => {
  it("has no serious or critical violation on the splash page", async () => {
    // The splash page leaves after a second, sooner than axe can look at it; so axe looks at the
    // page as it was drawn, served again without its scripts (styles and scaling kept).
    const page = await phone.open("/splash");
    await page.getByRole("heading", splashTitle).waitFor();
    // Takes the page as it stands now and removes each script element with its content, so nothing
    // can navigate away while axe works.
    const drawn = (await page.content()).replace(/<script\b[^>]*>[\s\S]*?<\/script>/gi, "");
    // Must be in place before the navigation below. Serving the copy from the same origin keeps
    // its relative style addresses working.
    await page.route("**/splash-as-drawn", (route) =>
      route.fulfill({ contentType: "text/html", body: drawn }),
    );
    await page.goto("/splash-as-drawn");
    await page.getByRole("heading", splashTitle).waitFor();
    await expectNoSeriousA11yViolations(page);
  });

  it("has no serious or critical violation on the sign-in page", async () => {
    const page = await phone.open("/login");
    // Waits for outstanding requests, so that axe sees the page with its styles and texts loaded.
    await page.waitForLoadState("networkidle");
    await expectNoSeriousA11yViolations(page);
  });
});
