/*
 * Checks the web page container through its loader, its frame and its controller. Progress is
 * reported by hand on the controller or by a load event fired on the frame, so no test waits for a
 * real page.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { describe, expect, it } from "vitest";
import { WebViewContainer, WebViewController } from "./web-view-container";

const url = "https://rewards.example/privacypolicy.html";

/**
 * The container is rendered as a route, and the controller is handed back so that a test can
 * report progress on the very one the page uses.
 */
function renderPage(controller = new WebViewController()) {
  const router = createMemoryRouter([
    { path: "/", element: <WebViewContainer url={url} title="Privacy Policy" controller={controller} /> },
  ]);
  render(<RouterProvider router={router} />);
  return { controller, frame: screen.getByTitle<HTMLIFrameElement>("Privacy Policy") };
}

describe("WebViewContainer", () => {
  it("shows the title, the back button and the loader at 0 % before any report", () => {
    const { frame } = renderPage();
    expect(screen.getByRole("heading", { name: "Privacy Policy" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Back" })).toBeInTheDocument();
    expect(screen.getByText("Loading... 0%")).toBeInTheDocument();
    expect(frame.getAttribute("src")).toBe(url);
  });

  it("keeps the loader at 99 % and shows the page at 100 %", () => {
    const { controller, frame } = renderPage();
    // The report comes from outside React, so `act` is needed to have the new state rendered
    // before the checks.
    act(() => {
      controller.reportProgress(99);
    });
    expect(screen.getByText("Loading... 99%")).toBeInTheDocument();
    expect(frame).toHaveAttribute("aria-hidden", "true");
    act(() => {
      controller.reportProgress(100);
    });
    expect(screen.queryByText(/Loading\.\.\./)).toBeNull();
    expect(frame).not.toHaveAttribute("aria-hidden");
  });

  it("the frame's load is the report of 100", () => {
    const { frame } = renderPage();
    fireEvent.load(frame);
    expect(screen.queryByText(/Loading\.\.\./)).toBeNull();
  });

  it("refuses links under the starting address and lets others through", () => {
    const { controller } = renderPage();
    // Adding a fragment keeps the whole starting address as the beginning of the link, so it
    // counts as under it; the other link has a different host.
    expect(controller.allowsNavigation(`${url}#cookies`)).toBe(false);
    expect(controller.allowsNavigation("https://elsewhere.example/")).toBe(true);
  });
});
