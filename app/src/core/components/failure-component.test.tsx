/*
 * Checks both ways a failure reaches the user: the view drawn in place of content, and the hook
 * called after a failed action. Ordinary failures must only show a message, while an expired
 * session must also sign out and replace the page by the sign-in page. Each test starts with a new
 * session and a new registry, and spies on the shared bloc to see whether a sign-out event was
 * sent.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Failure, ServerFailure, SessionExpiredFailure } from "@/core/errors/failures";
import { CacheStorageServices } from "@/core/services/cache-storage-services";
import { sl } from "@/core/services/service-registry";
import { S } from "@/generated/l10n";
import { AppConfigBloc, LogOutEvent } from "@/app/app-config-bloc";
import { renderWithKit } from "../../../test/kit-render";
import { FailureComponent, useHandleFailure } from "./failure-component";
import { hideToast } from "./toast";
import { freshSession } from "../../../test/fixtures/session-fixture";

let config: AppConfigBloc;

beforeEach(async () => {
  await freshSession({ token: "token-1" });
  sl.reset();
  sl.registerLazySingleton(AppConfigBloc, () => new AppConfigBloc());
  // Resolving the lazy singleton now creates the instance, so the spies in the tests sit on the
  // same object that later lookups return.
  config = sl.get(AppConfigBloc);
});

// Removes the toast as well, so that a status message from one test is not found by the next.
afterEach(() => {
  hideToast();
  sl.reset();
});

describe("FailureComponent", () => {
  // `picture` tells the full view from the icon view, and a null `button` means that no button may
  // exist at all. The message is expected exactly when `iconOnly` is false.
  it.each([
    { look: "full view with retry", iconOnly: false, withRetry: true, picture: true, button: "Try Again" },
    { look: "full view without retry", iconOnly: false, withRetry: false, picture: true, button: null },
    { look: "refresh icon", iconOnly: true, withRetry: true, picture: false, button: "Try Again" },
  ])("$look", async ({ iconOnly, withRetry, picture, button }) => {
    const onRetry = vi.fn();
    const { container } = renderWithKit(
      <FailureComponent
        failure={new ServerFailure("Wrong password", 1)}
        iconOnly={iconOnly}
        onRetry={withRetry ? onRetry : undefined}
      />,
    );
    expect(container.querySelector('img[src$="assets/images/failure.png"]') !== null).toBe(picture);
    expect(screen.queryByText("Wrong password") !== null).toBe(!iconOnly);
    if (button === null) {
      expect(screen.queryByRole("button")).toBeNull();
      return;
    }
    await userEvent.click(screen.getByRole("button", { name: button }));
    expect(onRetry).toHaveBeenCalledOnce();
  });

  it("an icon without retry is shown and does nothing", async () => {
    renderWithKit(<FailureComponent failure={new Failure("x")} iconOnly />);
    // The click runs with `onRetry` undefined; the button must survive it.
    await userEvent.click(screen.getByRole("button", { name: "Try Again" }));
    expect(screen.getByRole("button", { name: "Try Again" })).toBeInTheDocument();
  });

  it("an expired session shows nothing, then the toast, signs out and replaces the page by /login", async () => {
    const add = vi.spyOn(config, "add");
    const { container, router } = renderWithKit(
      <FailureComponent failure={new SessionExpiredFailure()} iconOnly={false} />,
    );
    expect(container.querySelector("img")).toBeNull();
    // Read straight after rendering: the toast and sign-out wait for the next frame, so no event
    // may have been sent yet.
    expect(add).not.toHaveBeenCalled();

    // Waiting for the sign-in page also waits for that frame, after which the toast and the event
    // can be checked without further delay.
    expect(await screen.findByText("login page")).toBeInTheDocument();
    expect(screen.getByRole("status")).toHaveTextContent(S.current.sessionExpired);
    expect(add).toHaveBeenCalledExactlyOnceWith(expect.any(LogOutEvent));
    expect(router.state.historyAction).toBe("REPLACE");
    // The event is handled asynchronously, so the token stored by the setup is checked only once
    // the bloc has finished its work.
    await config.settled();
    expect(new CacheStorageServices().hasToken).toBe(false);
  });
});

/**
 * A hook can only be called while a component renders, so this page obtains the handler and passes
 * it the failure on a click.
 */
function ActionPage({ failure }: { failure: Failure }) {
  const handleFailure = useHandleFailure();
  return (
    <button
      type="button"
      onClick={() => {
        handleFailure(failure);
      }}
    >
      Submit
    </button>
  );
}

describe("handleFailure", () => {
  it("shows the message as a toast and stays on the page", async () => {
    const add = vi.spyOn(config, "add");
    renderWithKit(<ActionPage failure={new ServerFailure("Comment already reserved")} />);
    await userEvent.click(screen.getByRole("button", { name: "Submit" }));
    expect(screen.getByRole("status")).toHaveTextContent("Comment already reserved");
    // Fifty milliseconds outlast a normal frame, giving a wrongly scheduled sign-out time to show
    // before its absence is asserted.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByRole("button", { name: "Submit" })).toBeInTheDocument();
    expect(add).not.toHaveBeenCalled();
  });

  it("for an expired session: the toast at once, then sign-out and /login after the frame", async () => {
    const add = vi.spyOn(config, "add");
    const { router } = renderWithKit(<ActionPage failure={new SessionExpiredFailure()} />);
    await userEvent.click(screen.getByRole("button", { name: "Submit" }));
    // No waiting here: the toast is shown synchronously in the click handler, and only the
    // sign-out and navigation are put off.
    expect(screen.getByRole("status")).toHaveTextContent(S.current.sessionExpired);
    await waitFor(() => {
      expect(router.state.location.pathname).toBe("/login");
    });
    // Replacing the history entry keeps the back button from returning to the page whose session
    // has ended.
    expect(router.state.historyAction).toBe("REPLACE");
    expect(add).toHaveBeenCalledExactlyOnceWith(expect.any(LogOutEvent));
  });
});
