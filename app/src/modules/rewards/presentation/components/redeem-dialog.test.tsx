/*
 * Exercises the redeem dialog from the member's side: each test presses a payout card, works in
 * the dialog that opens and then checks both the screen and the redeem calls recorded by a fake
 * repository. The fake is shared through one variable and rebuilt before every test, and a test
 * sets its answer before it presses Confirm. A held answer keeps the request running, so the
 * loading state can be looked at before the outcome arrives. The dialog polyfill is imported
 * first, so it is evaluated before the modules that follow it.
 */
import "../../../../../test/dialog-polyfill";
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Failure } from "@/core/errors/failures";
import { ServerFailure, SessionExpiredFailure } from "@/core/errors/failures";
import { AppDialogs } from "@/core/components/app-dialogs";
import { FailureOr } from "@/core/utils/failure-or";
import { renderWithKit } from "../../../../../test/kit-render";
import { storedSession } from "../../../../../test/fixtures/session-fixture";
import {
  fakeRewardsRepository,
  heldAnswer,
  payeer,
  registerRewardsFakes,
  type RewardsFake,
} from "../../../../../test/fixtures/rewards-fixture";
import { messageDialogDuration } from "./message-dialog";
import { PayoutCard } from "./payout-card";

let fake: RewardsFake;

// A new fake each time keeps the call counts to the current test. It is registered before the
// dialog opens, since that is when a `RedeemBloc` is provided.
beforeEach(async () => {
  fake = fakeRewardsRepository();
  await registerRewardsFakes(fake);
});

// Runs after a failed test too, so the fake clock of the closing test can't reach the next one.
afterEach(() => {
  vi.useRealTimers();
  // Dialogs outlive the rendered host; none may carry over into the next test.
  while (AppDialogs.dismissTop());
});

/**
 * Opens the dialog the way a member does, by pressing the card, and hands back the render result
 * with the user and the wallet field. A test with fake timers passes its own user.
 */
async function openDialog(user = userEvent.setup()) {
  const view = renderWithKit(<PayoutCard payout={payeer} />);
  await user.click(await screen.findByRole("button", { name: /Payeer \$0.50/ }));
  return { ...view, user, field: screen.getByRole("textbox", { name: "Payeer ID" }) };
}

/**
 * The picture has an empty alt text, so it is found by the end of its address instead of by role;
 * null means it isn't shown.
 */
const picture = (name: string) => document.querySelector(`img[src$="${name}"]`);

describe("the redeem dialog", () => {
  // Three spaces count as missing, although spaces around a real wallet id are kept when it is
  // sent.
  it.each([
    ["empty", ""],
    ["blank", "   "],
  ])("with the wallet id %s shows the required-field message and sends nothing", async (_case, typed) => {
    const { user, field } = await openDialog();
    if (typed !== "") await user.type(field, typed);
    await user.click(screen.getByRole("button", { name: "Confirm" }));
    expect(await screen.findByText("Required Field")).toBeInTheDocument();
    expect(fake.calls("redeem").map(([parameters]) => parameters)).toHaveLength(0);
    // Cancel gives way to the spinner while a request runs, so seeing it shows that the dialog
    // still rests on its form.
    expect(screen.getByRole("button", { name: "Cancel" })).toBeInTheDocument();
  });

  it("sends the payout id and the wallet id as typed, shows a spinner meanwhile, then the happy message", async () => {
    // The answer stays pending until `give` is called, which holds the dialog in its loading state
    // for the checks in between.
    const held = heldAnswer<undefined>();
    fake.answer("redeem", held.answer);
    const { user, field } = await openDialog();
    await user.type(field, " W-1 ");
    await user.click(screen.getByRole("button", { name: "Confirm" }));

    // `name` carries the payout's id and `value` the wallet id with both its spaces; the token and
    // user come from the stored session.
    expect(fake.calls("redeem").map(([parameters]) => parameters)[0]).toMatchObject({
      name: "7",
      value: " W-1 ",
      accessToken: "tok",
      user: "amira",
    });
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Confirm" })).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Cancel" })).not.toBeInTheDocument();
    // The form belongs to the dialog view and not to the buttons, so swapping those for the
    // spinner leaves the typed text alone.
    expect(field).toHaveValue(" W-1 ");

    // The extra resolved promise lets code waiting for the answer run inside `act`, so the state
    // change is rendered before the next check.
    await act(async () => {
      held.give(FailureOr.value(undefined));
      await Promise.resolve();
    });
    expect(await screen.findByText("Your request has been sent successfully")).toBeInTheDocument();
    expect(picture("happy.png")).not.toBeNull();
    expect(fake.calls("redeem").map(([parameters]) => parameters)).toHaveLength(1);
  });

  it("takes the wallet id left to right in a field that wraps, and Enter confirms once", async () => {
    const held = heldAnswer<undefined>();
    fake.answer("redeem", held.answer);
    const { user, field } = await openDialog();
    expect(field.tagName).toBe("TEXTAREA");
    expect(field).toHaveAttribute("dir", "ltr");
    // Enter would normally add a line break in a textarea; the value "P1000" below shows that it
    // confirms instead and leaves no break in the id.
    await user.type(field, "P1000{Enter}");
    const redeems = () => fake.calls("redeem").map(([parameters]) => parameters);
    expect(redeems()[0]).toMatchObject({ name: "7", value: "P1000" });
    // The first request is still held, so the form is loading and a second Enter must not send
    // another one.
    await user.type(field, "{Enter}");
    expect(redeems()).toHaveLength(1);
  });

  it("closes itself two seconds after the message shows", async () => {
    // The fake clock also moves along with real time; otherwise the waiting `findBy` queries could
    // stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fake.answer("redeem", () => FailureOr.value(undefined));
    // The user's own delays between key presses have to advance the fake clock, or typing would
    // hang.
    const { field, user } = await openDialog(userEvent.setup({ advanceTimers: vi.advanceTimersByTime }));
    await user.type(field, "W-1");
    await user.click(screen.getByRole("button", { name: "Confirm" }));
    await screen.findByText("Your request has been sent successfully");

    // 2000 - 100 = 1900 ms after the message the dialog must still be open; the next 100 ms
    // complete the two seconds and close it.
    act(() => {
      vi.advanceTimersByTime(messageDialogDuration - 100);
    });
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(100);
    });
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it.each<[string, Failure, string]>([
    [
      "the service's refusal",
      new ServerFailure("Your balance of 250 points is too low for this payout.", 108),
      "Your balance of 250 points is too low for this payout.",
    ],
    ["an expired session, without signing out", new SessionExpiredFailure(), "Session Expired"],
  ])("shows the sad message for %s", async (_case, failure, text) => {
    fake.answer("redeem", () => FailureOr.failure(failure));
    const { router, field, user } = await openDialog();
    await user.type(field, "W-1");
    await user.click(screen.getByRole("button", { name: "Confirm" }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(picture("sad.png")).not.toBeNull();
    // The route and the stored token are unchanged, so even an expired session is only reported
    // here and signs nobody out.
    expect(router.state.location.pathname).toBe("/page");
    expect(storedSession()?.token).toBe("tok");
  });

  it("closes on Cancel, sending nothing, and opens anew with an empty field", async () => {
    const { field, user } = await openDialog();
    await user.type(field, "W-1");
    await user.click(screen.getByRole("button", { name: "Cancel" }));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(fake.calls("redeem").map(([parameters]) => parameters)).toHaveLength(0);

    // Pressing the card again mounts a new dialog with a new form, so "W-1" from the cancelled one
    // is gone.
    await user.click(screen.getByRole("button", { name: /Payeer \$0.50/ }));
    expect(screen.getByRole("textbox", { name: "Payeer ID" })).toHaveValue("");
  });
});
