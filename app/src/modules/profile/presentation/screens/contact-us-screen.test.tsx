/*
 * Renders the contact page with a fixed address and a stubbed clipboard plugin, then checks its
 * texts, the copy on tap and the Arabic variant. The stub is shared by the tests and set up again
 * before each one. The toast and the loaded language outlive a rendered page, so both are put back
 * after each test.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { hideToast } from "@/core/components/toast";
import { S } from "@/generated/l10n";
import { renderWithKit } from "../../../../../test/kit-render";
import { ContactUsScreen } from "./contact-us-screen";

/**
 * Made through vi.hoisted because vi.mock is moved above the imports, where its factory could not
 * yet read an ordinary const.
 */
const clipboard = vi.hoisted(() => ({ write: vi.fn<(options: { string?: string }) => Promise<void>>() }));
vi.mock("@capacitor/clipboard", () => ({ Clipboard: clipboard }));

const email = "help@rewards.example";

beforeEach(() => {
  // The reset also drops the rejection set by the refused-copy test; the next line makes a
  // successful copy the default again.
  clipboard.write.mockReset();
  clipboard.write.mockResolvedValue(undefined);
});

afterEach(async () => {
  hideToast();
  await S.load({ languageCode: "en", countryCode: "US" });
});

describe("ContactUsScreen", () => {
  it("shows the address under the fixed sentence, with the logo and the name at the bottom", () => {
    renderWithKit(<ContactUsScreen email={email} />);
    expect(screen.getByRole("heading", { name: "Contact Us" })).toBeInTheDocument();
    // Compared through textContent because toHaveTextContent would trim the trailing space.
    expect(screen.getByText("You can contact us via this email:", { exact: false }).textContent).toBe(
      "You can contact us via this email: ",
    );
    expect(screen.getByRole("button", { name: email })).toBeInTheDocument();
    expect(screen.getByRole("img", { name: "Zorvane Rewards" })).toBeInTheDocument();
    expect(screen.getByText("Zorvane Rewards", { selector: "p" })).toBeInTheDocument();
  });

  it("copies the address each time it is tapped and says so", async () => {
    renderWithKit(<ContactUsScreen email={email} />);
    const address = screen.getByRole("button", { name: email });
    await userEvent.click(address);
    expect(await screen.findByRole("status")).toHaveTextContent("Text copied to clipboard");
    await userEvent.click(address);
    expect(clipboard.write.mock.calls).toEqual([[{ string: email }], [{ string: email }]]);
    // The anchored pattern shows that the second tap left one message, not two joined together.
    expect(screen.getByRole("status")).toHaveTextContent(/^Text copied to clipboard$/);
  });

  it("does not claim a copy that the platform refused", async () => {
    clipboard.write.mockRejectedValue(new Error("denied"));
    renderWithKit(<ContactUsScreen email={email} />);
    await userEvent.click(screen.getByRole("button", { name: email }));
    expect(clipboard.write).toHaveBeenCalledTimes(1);
    // A zero timer fires after the pending promise callbacks, so a toast wrongly shown after the
    // rejection would be visible by now.
    await new Promise((settle) => setTimeout(settle, 0));
    expect(screen.getByRole("status")).toHaveTextContent("");
  });

  it("takes its title from the Arabic catalogue and keeps the sentence and the name in English", async () => {
    await S.load({ languageCode: "ar", countryCode: "SY" });
    renderWithKit(<ContactUsScreen email={email} />);
    expect(screen.getByRole("heading")).toHaveTextContent(S.current.contactUs);
    expect(screen.getByText("You can contact us via this email:", { exact: false })).toHaveAttribute(
      "lang",
      "en",
    );
    expect(screen.getByText("Zorvane Rewards", { selector: "p" })).toBeInTheDocument();
  });
});
