/*
 * Renders the balance card inside a localisation provider and checks its two looks: the full one
 * with the redeem message, and the one with a minimum payout and a bar. Progress is passed in by
 * hand, since the card does not work it out from the two point figures.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { S } from "@/generated/l10n";
import { SProvider } from "@/generated/l10n-context";
import { BalanceCard } from "./balance-card";

function renderCard(balance: number, minimumPoints: number, progress: number) {
  render(
    <SProvider value={S.current}>
      <BalanceCard balance={balance} minimumPoints={minimumPoints} progress={progress} />
    </SProvider>,
  );
  // Finding the region by name also checks the section's aria-label.
  return screen.getByRole("region", { name: "Balance" });
}

describe("BalanceCard", () => {
  it('is green with "You Can Redeem!" and no bar once the balance reaches the cheapest payout', () => {
    const card = renderCard(500, 500, 1);
    expect(card).toHaveStyle({ background: "rgb(76, 175, 80)" });
    expect(card).toHaveTextContent("500.0");
    expect(screen.getByText("You Can Redeem!")).toBeInTheDocument();
    // queryBy returns null when nothing matches, where getBy would throw, so absence can be
    // asserted.
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
    expect(screen.queryByText("Minimum Payout")).not.toBeInTheDocument();
  });

  it("shows the minimum payout and a bar filled to the progress below it", () => {
    const card = renderCard(499.5, 500, 0.999);
    expect(card.style.background).toContain("linear-gradient");
    expect(card).toHaveTextContent("499.5");
    expect(card).toHaveTextContent("500.0");
    // The bar takes its name from the label through aria-labelledby, so this lookup checks that
    // link too.
    const bar = screen.getByRole("progressbar", { name: "Minimum Payout" });
    expect(bar).toHaveAttribute("aria-valuenow", "99.9");
    expect(bar.firstElementChild).toHaveStyle({ "--balance-card-fill": "99.9%" });
    expect(screen.queryByText("You Can Redeem!")).not.toBeInTheDocument();
  });

  it("is not full just short of the minimum", () => {
    renderCard(0, 500, 0);
    expect(screen.getByRole("progressbar", { name: "Minimum Payout" })).toHaveAttribute("aria-valuenow", "0");
  });
});
