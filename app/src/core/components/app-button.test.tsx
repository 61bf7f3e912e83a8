/*
 * Exercises AppButton through what a user meets: its accessible name, its state attributes and
 * simulated taps. Each case renders its own button and finds it by role and name, so the name has
 * to hold in the idle, busy and disabled states alike.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { AppButton, AppButtonType } from "./app-button";

describe("AppButton", () => {
  it("runs onPressed when tapped", async () => {
    const onPressed = vi.fn();
    render(<AppButton onPressed={onPressed} text="Sign In" type={AppButtonType.gradientBlue} />);
    await userEvent.click(screen.getByRole("button", { name: "Sign In" }));
    expect(onPressed).toHaveBeenCalledOnce();
  });

  it("while loading shows the spinner, keeps its name and ignores taps", async () => {
    const onPressed = vi.fn();
    render(<AppButton onPressed={onPressed} text="Sign In" loading />);
    // The text span is aria-hidden while loading, so the name comes from the aria-label set for
    // that state.
    const button = screen.getByRole("button", { name: "Sign In" });
    expect(button).toHaveAttribute("aria-busy", "true");
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    // The text stays, hidden, so that the busy button keeps its size.
    expect(screen.getByText("Sign In")).not.toBeVisible();
    // A busy button is only aria-disabled, so this click does reach onClick, and the early return
    // there is what keeps onPressed from running.
    await userEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
  });

  it("without onPressed is disabled and shows its text", () => {
    render(<AppButton onPressed={undefined} text="Confirm" />);
    const button = screen.getByRole("button", { name: "Confirm" });
    expect(button).toBeDisabled();
    expect(button).toHaveTextContent("Confirm");
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("does not submit its form while loading", async () => {
    const onSubmit = vi.fn();
    render(
      <form
        onSubmit={(e) => {
          e.preventDefault();
          onSubmit();
        }}
      >
        <AppButton onPressed={() => undefined} text="Send" htmlType="submit" loading />
      </form>,
    );
    // A busy submit button is still enabled in the DOM; without the preventDefault in its click
    // handler this click would submit the form.
    await userEvent.click(screen.getByRole("button", { name: "Send" }));
    expect(onSubmit).not.toHaveBeenCalled();
  });
});
