/*
 * Renders the privacy page in English and in Arabic and expects the same English title, policy
 * address and starting progress text both times. English is loaded again after each case because
 * the language outlives the rendered page.
 */
import { screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ApisUrls } from "@/core/constants/apis-urls";
import { S } from "@/generated/l10n";
import { renderWithKit } from "../../../../../test/kit-render";
import { TermsScreen } from "./terms-screen";

afterEach(async () => {
  await S.load({ languageCode: "en", countryCode: "US" });
});

describe("TermsScreen", () => {
  it.each([
    ["en", "US"],
    ["ar", "SY"],
  ])(
    "shows the privacy policy under the English title 'Privacy Policy' (%s)",
    async (languageCode, countryCode) => {
      await S.load({ languageCode, countryCode });
      const { container } = renderWithKit(<TermsScreen />);
      expect(screen.getByRole("heading")).toHaveTextContent(/^Privacy Policy$/);
      expect(container.querySelector("iframe")).toHaveAttribute("src", ApisUrls.privacyPolicy);
      // Checks the constant itself, since the comparison above would pass for whatever address it
      // held.
      expect(ApisUrls.privacyPolicy).toMatch(/\/privacypolicy\.html$/);
      expect(screen.getByText("Loading... 0%")).toBeInTheDocument();
    },
  );
});
