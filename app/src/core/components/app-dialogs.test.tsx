/*
 * Drives the dialogs the way an app does: a call on AppDialogs adds an entry, the rendered
 * DialogHost shows it, a simulated user acts, and the returned promise gives the outcome. The list
 * of open dialogs belongs to the module and not to a rendered host, so it outlives a test and has
 * to be emptied between tests.
 */
import "../../../test/dialog-polyfill";
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { AppDialogs, DialogHost } from "./app-dialogs";

// Some cases end with their dialog still open, and the next DialogHost would render it again.
// dismissTop closes one dialog per call and returns false once the list is empty, which ends the
// loop.
afterEach(() => {
  while (AppDialogs.dismissTop()) {
    // Leaves no dialog open for the next test.
  }
});

function openConfirm(): Promise<boolean> {
  return AppDialogs.showConfirmDialog({ confirmText: "Sign Out", message: "Are you sure to sign out?" });
}

describe("AppDialogs.showConfirmDialog", () => {
  it("opens a modal dialog named by its message", async () => {
    render(<DialogHost />);
    // The promise stays pending while the dialog is open, so awaiting it here would hang the test.
    void openConfirm();
    const dialog = await screen.findByRole("dialog", { name: "Are you sure to sign out?" });
    expect(dialog).toHaveAttribute("open");
    expect(screen.getByRole("button", { name: "Sign Out" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Cancel" })).toBeInTheDocument();
  });

  it.each([
    {
      way: "the confirm button",
      answer: true,
      // Kept as a function because the table is built before anything is rendered; the query may
      // run only once the dialog is there.
      act: () => userEvent.click(screen.getByRole("button", { name: "Sign Out" })),
    },
    {
      way: "the cancel button",
      answer: false,
      act: () => userEvent.click(screen.getByRole("button", { name: "Cancel" })),
    },
    { way: "a tap outside", answer: false, act: () => userEvent.click(screen.getByRole("dialog")) },
    { way: "Escape", answer: false, act: () => userEvent.keyboard("{Escape}") },
  ])("answers $answer for $way and closes", async ({ answer, act }) => {
    render(<DialogHost />);
    const result = openConfirm();
    await screen.findByRole("dialog");
    await act();
    // Only the confirm button passes true. The other three ways finish with undefined, which
    // showConfirmDialog turns into false.
    await expect(result).resolves.toBe(answer);
    // The promise can settle before React has removed the element, so the removal is waited for.
    await waitFor(() => {
      expect(screen.queryByRole("dialog")).toBeNull();
    });
  });

  it.each(["Cancel", "Sign Out"])("gives the focus back to the control that opened it (%s)", async (name) => {
    render(
      <>
        <button type="button" onClick={() => void openConfirm()}>
          Sign out of the app
        </button>
        <DialogHost />
      </>,
    );
    const opener = screen.getByRole("button", { name: "Sign out of the app" });
    // The click also focuses the opener, and ModalDialog remembers the focused element when it
    // opens; calling openConfirm directly would leave nothing to return to.
    await userEvent.click(opener);
    await userEvent.click(await screen.findByRole("button", { name }));
    await waitFor(() => {
      expect(screen.queryByRole("dialog")).toBeNull();
    });
    expect(opener).toHaveFocus();
  });

  it("a tap inside the panel does not close it", async () => {
    render(<DialogHost />);
    void openConfirm();
    // The click bubbles up to the dialog element, but its target is the paragraph, so the host
    // does not count it as outside.
    await userEvent.click(await screen.findByText("Are you sure to sign out?"));
    expect(screen.getByRole("dialog")).toBeInTheDocument();
  });
});

describe("AppDialogs.show", () => {
  it("gives the value the content closes with, and undefined when dismissed", async () => {
    render(<DialogHost />);
    const picked = AppDialogs.show<string>(({ close, labelId }) => (
      <button
        id={labelId}
        type="button"
        onClick={() => {
          close("wallet-1");
        }}
      >
        Pick
      </button>
    ));
    await userEvent.click(await screen.findByRole("button", { name: "Pick" }));
    await expect(picked).resolves.toBe("wallet-1");

    // This content ignores labelId, so the label option has to supply the name that the next query
    // looks for.
    const dismissed = AppDialogs.show<string>(() => <p>Message</p>, { label: "Note" });
    await screen.findByRole("dialog", { name: "Note" });
    await userEvent.keyboard("{Escape}");
    await expect(dismissed).resolves.toBeUndefined();
  });

  it("with barrierDismissible false a tap outside leaves it open", async () => {
    render(<DialogHost />);
    void AppDialogs.show(() => <p>Busy</p>, { barrierDismissible: false, label: "Redeem" });
    // Clicking the dialog element itself is what counts as a tap on the backdrop, so only the
    // option keeps this one open.
    await userEvent.click(await screen.findByRole("dialog", { name: "Redeem" }));
    expect(screen.getByRole("dialog", { name: "Redeem" })).toBeInTheDocument();
  });
});
