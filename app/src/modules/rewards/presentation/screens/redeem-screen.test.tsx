/*
 * Checks the redeem page as a whole and then its two sections one at a time, with a fake
 * repository behind them. Before each test a new fake gets a catalogue with a balance of 750 and
 * one processing order, and is then registered. A test that needs another result replaces the
 * answer before it renders, or between two fetches to tell the first from the second. The dialog
 * polyfill is imported first, so it is evaluated before the components.
 */
import "../../../../../test/dialog-polyfill";
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppDialogs } from "@/core/components/app-dialogs";
import { RefreshController } from "@/core/components/refreshable-list";
import { OrderStatus } from "@/core/enums/order-status";
import { ServerFailure } from "@/core/errors/failures";
import { FailureOr } from "@/core/utils/failure-or";
import { renderWithKit } from "../../../../../test/kit-render";
import { OrderEntity } from "../../domain/entities/order-entity";
import { OrdersSection } from "../sections/orders-section";
import { RedeemSection } from "../sections/redeem-section";
import { RedeemScreen } from "./redeem-screen";
import {
  catalogue,
  fakeRewardsRepository,
  fifthOfMarch,
  heldAnswer,
  ordersOf,
  processingOrder,
  registerRewardsFakes,
  type RewardsFake,
} from "../../../../../test/fixtures/rewards-fixture";

let fake: RewardsFake;

beforeEach(async () => {
  fake = fakeRewardsRepository();
  fake.answer("getPayouts", () => FailureOr.value(catalogue(750)));
  fake.answer("getOrders", () => FailureOr.value(ordersOf(processingOrder)));
  // Awaited, so that no test renders before the fake is in place.
  await registerRewardsFakes(fake);
});

// The loop below needs no body: the call in its condition closes a dialog, and it runs until that
// call returns a falsy value.
afterEach(() => {
  // Dialogs outlive the rendered host; none may carry over into the next test.
  while (AppDialogs.dismissTop());
});

/**
 * Role queries skip inaccessible elements by default. `hidden: true` includes them, so the index
 * matches the tab whichever panel is showing: 0 is Redeem, 1 is My Rewards.
 */
const panel = (index: number) => screen.getAllByRole("tabpanel", { hidden: true })[index]!;

describe("RedeemScreen", () => {
  it("opens on the Redeem tab; My Rewards is built and fetches when first shown, once", async () => {
    renderWithKit(<RedeemScreen />);
    expect(screen.getByRole("heading", { name: "Redeem" })).toBeInTheDocument();
    const tabs = screen.getAllByRole("tab");
    expect(tabs.map((tab) => tab.textContent)).toEqual(["Redeem", "My Rewards"]);
    expect(tabs[0]).toHaveAttribute("aria-selected", "true");
    // Waiting for a payout first gives the page time to settle, so the zero count of order fetches
    // below is not just taken too early.
    await within(panel(0)).findByText("Payeer $0.50");
    expect(fake.calls("getOrders")).toHaveLength(0);

    await userEvent.click(tabs[1]!);
    expect(screen.getAllByRole("tab")[1]).toHaveAttribute("aria-selected", "true");
    await within(panel(1)).findByText("P1045");
    // Leaving the tab and returning would raise the counts if a panel were built anew on each
    // visit. Both must still be 1.
    await userEvent.click(tabs[0]!);
    await userEvent.click(tabs[1]!);
    expect({
      payouts: fake.calls("getPayouts").length,
      orders: fake.calls("getOrders").length,
    }).toEqual({ payouts: 1, orders: 1 });
  });
});

describe("RedeemSection", () => {
  const renderSection = (controller = new RefreshController()) =>
    renderWithKit(<RedeemSection refreshController={controller} />);

  it("shows the loading view while the catalogue loads", async () => {
    // The held answer is never given, so the request stays pending and the loading view cannot be
    // replaced. The type `never` fits because no value will follow.
    fake.answer("getPayouts", heldAnswer<never>().answer);
    renderSection();
    expect(await screen.findByRole("progressbar", { name: "Loading" })).toBeInTheDocument();
  });

  it("shows the failure without a way to retry", async () => {
    fake.answer("getPayouts", () => FailureOr.failure(new ServerFailure("Service unavailable", 100)));
    renderSection();
    expect(await screen.findByRole("alert")).toHaveTextContent("Service unavailable");
    // Checked only after the alert has appeared. Before that the button would be missing in any
    // case and the check would prove nothing.
    expect(screen.queryByRole("button", { name: "Try Again" })).not.toBeInTheDocument();
  });

  it("shows only the empty view for an empty catalogue, without the balance card", async () => {
    fake.answer("getPayouts", () => FailureOr.value(catalogue(750, [])));
    renderSection();
    expect(await screen.findByText("No Data to Show")).toBeInTheDocument();
    // The empty view is already on screen here, so the missing card is a result of the empty
    // catalogue and not of a pending load.
    expect(screen.queryByRole("region", { name: "Balance" })).not.toBeInTheDocument();
  });

  it("shows the balance card, then every payout in the order received", async () => {
    renderSection();
    const card = await screen.findByRole("region", { name: "Balance" });
    expect(card).toHaveTextContent("750.0");
    const payouts = screen.getAllByRole("button").map((button) => button.textContent);
    // `textContent` joins the title and the description of a payout without a space, hence
    // "$0.50To".
    expect(payouts).toEqual(["Payeer $0.50To your Payeer wallet", "PayPal $2To your PayPal e-mail"]);
  });

  it("fetches again when pulled down, showing the loading view and then the new balance", async () => {
    const controller = new RefreshController();
    renderSection(controller);
    await screen.findByText("750.0");
    // Swapped in after the first load has finished. Only the second fetch is held, which leaves
    // the loading view up long enough to be seen.
    const reload = heldAnswer<ReturnType<typeof catalogue>>();
    fake.answer("getPayouts", reload.answer);

    // The refresh is requested outside any React event, so `act` is needed to flush the updates it
    // causes.
    act(() => {
      controller.requestRefresh();
    });
    expect(await screen.findByRole("progressbar", { name: "Loading" })).toBeInTheDocument();
    // Giving the result only resolves a promise. The extra await inside `act` lets waiting
    // callbacks start before `act` ends, and `findByText` below waits for whatever is left.
    await act(async () => {
      reload.give(FailureOr.value(catalogue(250)));
      await Promise.resolve();
    });
    expect(await screen.findByText("250.0")).toBeInTheDocument();
    // One fetch from the first render and one from the refresh.
    expect(fake.calls("getPayouts").length).toBe(2);
    expect(controller.isRefreshing).toBe(false);
  });

  it("opens the redeem dialog for a payout the balance does not cover", async () => {
    // With a balance of 0 the payout must still be a working button: the click opens the dialog
    // whatever the member's points are.
    fake.answer("getPayouts", () => FailureOr.value(catalogue(0)));
    renderSection();
    // A pattern is used because the button's text goes on with the description after the title.
    // The dollar sign is escaped, as it would otherwise mean the end of the text.
    await userEvent.click(await screen.findByRole("button", { name: /PayPal \$2/ }));
    expect(screen.getByRole("dialog", { name: "Enter Your Payeer Id" })).toBeInTheDocument();
  });
});

describe("OrdersSection", () => {
  const renderSection = () => renderWithKit(<OrdersSection refreshController={new RefreshController()} />);

  it("shows an order's wallet, points, amount, date and status", async () => {
    renderSection();
    // Climbs from the wallet text to its card, so that the queries below read this order alone.
    const card = (await screen.findByText("P1045")).closest("article")!;
    const texts = [...card.querySelectorAll(".card-info")].map((info) => info.textContent);
    // Each entry is a label and its value run together: "Date" and "5 Mar 2:07 PM" give the last
    // one.
    expect(texts).toEqual(["WalletP1045", "points500", "AmountPayeer $0.50", "Date5 Mar 2:07 PM"]);
    expect(within(card).getByText("Processing")).toBeInTheDocument();
  });

  it("lists the orders in the order received", async () => {
    const completed = new OrderEntity("4", "PayPal $2", "2000", fifthOfMarch, "W-2", OrderStatus.completed);
    fake.answer("getOrders", () => FailureOr.value(ordersOf(completed, processingOrder)));
    renderSection();
    await screen.findByText("W-2");
    // `querySelectorAll` returns elements in document order, so comparing the arrays also checks
    // the order of the cards.
    expect([...document.querySelectorAll(".status-sticker")].map((sticker) => sticker.textContent)).toEqual([
      "Completed",
      "Processing",
    ]);
  });

  it("shows the empty view for no orders", async () => {
    fake.answer("getOrders", () => FailureOr.value(ordersOf()));
    renderSection();
    expect(await screen.findByText("No Data to Show")).toBeInTheDocument();
  });

  it("shows the failure with Try Again, which fetches again", async () => {
    fake.answer("getOrders", () => FailureOr.failure(new ServerFailure("No Such Order Type")));
    renderSection();
    expect(await screen.findByRole("alert")).toHaveTextContent("No Such Order Type");
    // Replaced only once the failure is showing. The first fetch therefore fails, the retry
    // succeeds, and the count ends at 2.
    fake.answer("getOrders", () => FailureOr.value(ordersOf(processingOrder)));
    await userEvent.click(screen.getByRole("button", { name: "Try Again" }));
    expect(await screen.findByText("P1045")).toBeInTheDocument();
    expect(fake.calls("getOrders").length).toBe(2);
  });
});
