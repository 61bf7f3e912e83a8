/*
 * Puts a lazy page whose fetch fails inside TabFailureBoundary and follows it from the failure
 * view, through a retry that fails again, to the drawn page. The call count of load shows when a
 * fetch happens.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Suspense } from "react";
import type { ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { lazyPage } from "@/core/routes/lazy-page";
import { renderWithKit } from "../../../test/kit-render";
import { TabFailureBoundary } from "./tab-failure-boundary";

describe("a tab whose page code fails to arrive", () => {
  it("shows its own failure view, and Try Again fetches the code again", async () => {
    // Two rejections come first, so the first fetch and the first retry fail and the third call
    // delivers the page.
    const load = vi
      .fn<() => Promise<{ Page: () => ReactNode }>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValue({ Page: () => <h1>the page</h1> });
    const Page = lazyPage(load, "Page");
    // React logs errors caught by a boundary to console.error; the empty mock keeps the expected
    // ones out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    renderWithKit(
      <TabFailureBoundary>
        <Suspense fallback={null}>
          <Page />
        </Suspense>
      </TabFailureBoundary>,
    );
    const retry = await screen.findByRole("button", { name: "Try Again" });
    expect(screen.getByRole("alert")).toHaveTextContent("UnExpected Error");
    // A failed fetch is not asked again by itself.
    expect(load).toHaveBeenCalledTimes(1);

    await userEvent.click(retry);
    await screen.findByRole("button", { name: "Try Again" });
    expect(load).toHaveBeenCalledTimes(2);
    await userEvent.click(screen.getByRole("button", { name: "Try Again" }));
    expect(await screen.findByRole("heading", { name: "the page" })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(3);
  });
});
