/*
 * Checks the transaction history page from its first load to a refresh, with a fake repository
 * behind it. `Page` supplies the bloc and the controller that the screen expects from its
 * surroundings. The controller is also kept in a variable of this module, so a test can ask for a
 * refresh without a pull gesture. Fake and controller are made anew before each test, so neither
 * counts nor refresh state carry over.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import { BlocProvider } from "@/core/bloc/bloc-react";
import { RefreshController } from "@/core/components/refreshable-list";
import { ServerFailure } from "@/core/errors/failures";
import { FailureOr } from "@/core/utils/failure-or";
import { renderWithKit } from "../../../../../test/kit-render";
import { TransactionEntity } from "../../domain/entities/transaction-entity";
import { TransactionsBloc } from "../blocs/transactions-bloc";
import {
  fakeRewardsRepository,
  fifthOfMarch,
  heldAnswer,
  registerRewardsFakes,
  type RewardsFake,
  transactions,
} from "../../../../../test/fixtures/rewards-fixture";
import { TransactionsScreen } from "./transactions-screen";

let fake: RewardsFake;
/**
 * Shared between the test and `Page`: the test requests a refresh on the same instance that the
 * screen listens to.
 */
let controller: RefreshController;

beforeEach(async () => {
  fake = fakeRewardsRepository();
  controller = new RefreshController();
  await registerRewardsFakes(fake);
});

// As the "/transactions" route provides it.
function Page() {
  // Reads the variable when the page mounts, after `beforeEach` has set it, and keeps that
  // instance for later renders.
  const [refreshController] = useState(() => controller);
  return (
    <BlocProvider type={TransactionsBloc}>
      <TransactionsScreen refreshController={refreshController} />
    </BlocProvider>
  );
}

/**
 * The points are texts, so the sign, or the lack of one, is part of the data and has to reach the
 * screen as it is.
 */
const daily = new TransactionEntity("8", "Daily bonus", "+25", fifthOfMarch);
const redeemed = new TransactionEntity("9", "Redeemed Payeer $0.50", "-500", fifthOfMarch);
/**
 * Has neither a name nor a sign, to show that the screen fills in neither.
 */
const nameless = new TransactionEntity("10", "", "40", fifthOfMarch);

/**
 * One array per card with its values in document order: name, points, date. A missing name stays
 * as an empty string, so the positions do not shift.
 */
const rows = () =>
  [...document.querySelectorAll(".transaction-card")].map((card) =>
    [...card.querySelectorAll(".card-info__value")].map((value) => value.textContent),
  );

describe("TransactionsScreen", () => {
  it("is titled History and goes back with the back arrow", async () => {
    // Set before rendering, because showing the page starts the first fetch.
    fake.answer("getTransactions", () => FailureOr.value(transactions(daily)));
    const { router } = renderWithKit(<Page />);
    expect(await screen.findByRole("heading", { name: "History" })).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(router.state.location.pathname).toBe("/");
  });

  it("lists the movements in the order received, points unchanged", async () => {
    fake.answer("getTransactions", () => FailureOr.value(transactions(daily, redeemed, nameless)));
    renderWithKit(<Page />);
    await screen.findByText("Daily bonus");
    expect(rows()).toEqual([
      ["Daily bonus", "+25", "5 Mar 2:07 PM"],
      ["Redeemed Payeer $0.50", "-500", "5 Mar 2:07 PM"],
      ["", "40", "5 Mar 2:07 PM"],
    ]);
    expect(fake.calls("getTransactions").length).toBe(1);
  });

  it("shows the loading view, then only the empty view for no movements", async () => {
    // Keeps the first fetch pending, so that the loading view can be seen before the empty list is
    // given.
    const held = heldAnswer<ReturnType<typeof transactions>>();
    fake.answer("getTransactions", held.answer);
    renderWithKit(<Page />);
    expect(await screen.findByRole("progressbar", { name: "Loading" })).toBeInTheDocument();
    // The await after `give` lets promise callbacks begin to run while `act` still collects the
    // updates they cause.
    await act(async () => {
      held.give(FailureOr.value(transactions()));
      await Promise.resolve();
    });
    expect(await screen.findByText("No Data to Show")).toBeInTheDocument();
    expect(rows()).toEqual([]);
  });

  it("shows the failure without a way to retry", async () => {
    fake.answer("getTransactions", () => FailureOr.failure(new ServerFailure("Service unavailable", 100)));
    renderWithKit(<Page />);
    expect(await screen.findByRole("alert")).toHaveTextContent("Service unavailable");
    // Looked up after the alert is showing, when a retry button would already be there if the
    // screen offered one.
    expect(screen.queryByRole("button", { name: "Try Again" })).not.toBeInTheDocument();
  });

  it("fetches again when pulled down: the loading view, then the new list", async () => {
    fake.answer("getTransactions", () => FailureOr.value(transactions(daily)));
    renderWithKit(<Page />);
    await screen.findByText("Daily bonus");
    // The first list is already on screen, so this answer holds back only the refresh.
    const reload = heldAnswer<ReturnType<typeof transactions>>();
    fake.answer("getTransactions", reload.answer);

    act(() => {
      controller.requestRefresh();
    });
    expect(await screen.findByRole("progressbar", { name: "Loading" })).toBeInTheDocument();
    await act(async () => {
      // The old row comes back in second place. The final check would therefore fail if the new
      // row were added after the old list instead of replacing it.
      reload.give(FailureOr.value(transactions(redeemed, daily)));
      await Promise.resolve();
    });
    // This row was not in the first list, so finding it proves that `rows` below reads the new
    // one.
    await screen.findByText("Redeemed Payeer $0.50");
    expect(rows().map(([name]) => name)).toEqual(["Redeemed Payeer $0.50", "Daily bonus"]);
    expect(controller.isRefreshing).toBe(false);
  });
});
