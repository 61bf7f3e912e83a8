/*
 * Checks the toast functions together with the host that draws their message. The current toast
 * and its timer live in the module, so they outlast a test's render.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { hideToast, showToast, toastDuration, ToastHost } from "./toast";

// Hides the toast before real timers return, so that its timer is cancelled by the same clock that
// set it.
afterEach(() => {
  hideToast();
  vi.useRealTimers();
});

describe("showToast", () => {
  it("shows the message as a status message, from outside React", () => {
    render(<ToastHost />);
    act(() => {
      showToast("Logged in successfully");
    });
    expect(screen.getByRole("status")).toHaveTextContent("Logged in successfully");
  });

  it("a second toast replaces the first", () => {
    render(<ToastHost />);
    act(() => {
      showToast("First");
      showToast("Second");
    });
    expect(screen.getByRole("status")).toHaveTextContent(/^Second$/);
  });

  it("goes after the short duration, counted from the newest toast", () => {
    vi.useFakeTimers();
    render(<ToastHost />);
    // With a duration of 2000, the second toast comes at 1900 and the check at 2100, when the
    // first one's timer would have fired; the second goes at 3900.
    act(() => {
      showToast("First");
      vi.advanceTimersByTime(toastDuration - 100);
      showToast("Second");
      vi.advanceTimersByTime(200);
    });
    expect(screen.getByRole("status")).toHaveTextContent("Second");
    act(() => {
      vi.advanceTimersByTime(toastDuration);
    });
    expect(screen.getByRole("status")).toBeEmptyDOMElement();
  });
});
