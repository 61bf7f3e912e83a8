/*
 * Mounts the profile page in a memory router over a fake repository, then checks what the member
 * sees, which repository calls go out and where navigation ends. Session, registry and fake are
 * rebuilt before each test, and the blocs take their answers from that fake. Answers are therefore
 * set before the action that consumes them, and calls are counted afterwards. Deletion and
 * sign-out stay pending by default, so a test that needs them to finish supplies its own answer.
 */
import "../../../../../test/dialog-polyfill";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { BlocProvider } from "@/core/bloc/bloc-react";
import { DialogHost } from "@/core/components/app-dialogs";
import { RefreshController } from "@/core/components/refreshable-list";
import { ToastHost } from "@/core/components/toast";
import { NoInternetFailure, ServerFailure } from "@/core/errors/failures";
import type { Failure } from "@/core/errors/failures";
import { sl } from "@/core/services/service-registry";
import { FailureOr } from "@/core/utils/failure-or";
import { S } from "@/generated/l10n";
import { SProvider } from "@/generated/l10n-context";
import { AppConfigBloc, LogOutEvent } from "@/app/app-config-bloc";
import { SignOutProvider } from "@/core/session/sign-out-context";
import { FakeRepository } from "../../../../../test/fake-repository";
import { freshSession, storedSession } from "../../../../../test/fixtures/session-fixture";
import { ProfileEntity } from "../../domain/entities/profile-entity";
import type { ProfileRepository } from "../../domain/repository/profile-repository";
import { DeleteAccountBloc } from "../blocs/delete-account-bloc";
import { ProfileBloc } from "../blocs/profile-bloc";
import { ProfileScreen } from "./profile-screen";

/**
 * Compared as texts in this order: the page prints what the service sent, without number
 * formatting.
 */
const figures = new ProfileEntity("120", "30", "200");
/**
 * Reassigned before each test. The helpers below read the variable when called, so they count
 * calls on the current test's fake.
 */
let fake: FakeRepository<ProfileRepository>;
const profileCalls = () => fake.calls("getProfile").length;
const deletions = () => fake.calls("deleteAccount").map(([parameters]) => parameters);
const signOuts = () => fake.calls("signOut").map(([parameters]) => parameters);

// The session has to be stored before rendering, because the member section reads the store while
// it renders.
beforeEach(async () => {
  // The token, account id and user name reappear in the expected sign-out and deletion bodies, so
  // a change here has to be made there too.
  await freshSession({
    token: "token-1",
    username: "demo",
    fullname: "Demo Member",
    accountId: "42",
    email: "demo@example.com",
  });
  sl.reset();
  // Defaults for a page that loads well. A later answer call for the same method takes over, and
  // several answers in one call are used in turn.
  fake = new FakeRepository<ProfileRepository>()
    .answer("getProfile", FailureOr.value(figures))
    // The service never answers a deletion: the page must not wait for it.
    .answer("deleteAccount", () => new Promise(() => undefined))
    .answer("signOut", () => new Promise(() => undefined));
  // Built when the page asks for its bloc, so registration has to come before renderProfile.
  sl.registerFactory(ProfileBloc, () => new ProfileBloc(fake.repository));
  sl.registerFactory(DeleteAccountBloc, () => new DeleteAccountBloc(fake.repository));
});

function Host() {
  // The initializer form keeps one controller across re-renders; creating it in the body would
  // hand the page a new one each time.
  const [controller] = useState(() => new RefreshController());
  return (
    <BlocProvider type={ProfileBloc}>
      <BlocProvider type={DeleteAccountBloc}>
        <ProfileScreen refreshController={controller} />
      </BlocProvider>
    </BlocProvider>
  );
}

/**
 * Returns the router and the app bloc so a test can read the last history action and wait for a
 * sign-out to finish.
 */
function renderProfile() {
  const appConfigBloc = new AppConfigBloc();
  // The history starts with the profile alone, so a later PUSH or REPLACE can only come from the
  // tile under test.
  const router = createMemoryRouter(
    [
      { path: "/profile", element: <Host /> },
      ...["/login", "/transactions", "/terms", "/contact_us"].map((path) => ({
        path,
        element: <p>{`page ${path}`}</p>,
      })),
    ],
    { initialEntries: ["/profile"] },
  );
  render(
    <BlocProvider type={AppConfigBloc} value={appConfigBloc}>
      <SignOutProvider
        value={() => {
          // The event is handled asynchronously. Tests await settled() on this bloc before they
          // expect the stored session to be gone.
          appConfigBloc.add(new LogOutEvent());
        }}
      >
        <SProvider value={S.current}>
          <RouterProvider router={router} />
          <ToastHost />
          <DialogHost />
        </SProvider>
      </SignOutProvider>
    </BlocProvider>,
  );
  return { router, appConfigBloc };
}

/**
 * Values in document order, or an empty list while the retry icon has taken the place of the
 * figures.
 */
const figureValues = () =>
  [...document.querySelectorAll(".profile-figures-section__value")].map((value) => value.textContent);

function deferredProfile() {
  // A promise runs its executor at once, so resolve is set before the return; the exclamation mark
  // only tells the type checker so.
  let resolve!: (value: FailureOr<ProfileEntity>) => void;
  const promise = new Promise<FailureOr<ProfileEntity>>((done) => (resolve = done));
  return { answer: () => promise, resolve };
}

describe("ProfileScreen", () => {
  it("shows the member from the session and the figures: empty, then '-' while loading, then the texts", async () => {
    const pending = deferredProfile();
    fake.answer("getProfile", pending.answer, FailureOr.value(figures));
    renderProfile();
    // Read right after the render with no await in between, which catches the empty state before
    // loading turns it into dashes.
    expect(figureValues()).toEqual(["", "", ""]);
    expect(screen.getByRole("heading", { name: "Profile" })).toBeInTheDocument();
    expect(screen.getByText("Demo Member")).toBeInTheDocument();
    expect(screen.getByText("@demo")).toBeInTheDocument();
    expect(screen.getByText("demo@example.com")).toBeInTheDocument();

    await vi.waitFor(() => {
      expect(figureValues()).toEqual(["-", "-", "-"]);
    });
    // The extra awaited tick lets the handlers of the resolved answer run inside act, so the
    // figures are rendered before the next line reads them.
    await act(async () => {
      pending.resolve(FailureOr.value(figures));
      await Promise.resolve();
    });
    expect(figureValues()).toEqual(["120", "30", "200"]);
    expect(screen.getByText("Balance")).toBeInTheDocument();
    expect(screen.getByText("Total Earn")).toBeInTheDocument();
  });

  it("shows '@' alone for an empty user name", async () => {
    await freshSession({ token: "t", username: "" });
    renderProfile();
    expect(screen.getByText("@")).toBeInTheDocument();
    // Waiting for the figures lets the fetch end inside this test instead of updating the page
    // after it.
    await vi.waitFor(() => {
      expect(figureValues()).toEqual(["120", "30", "200"]);
    });
  });

  it("replaces the figures with a refresh icon on failure, and the icon fetches again", async () => {
    // The opening fetch takes the failure and the tap on the icon takes the figures, which makes
    // the two calls counted at the end.
    fake.answer("getProfile", FailureOr.failure(new NoInternetFailure()), FailureOr.value(figures));
    renderProfile();
    const retry = await screen.findByRole("button", { name: "Try Again" });
    expect(screen.queryByText("Balance")).toBeNull();
    expect(screen.getByText("Demo Member")).toBeInTheDocument();
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toContain("History");

    await userEvent.click(retry);
    await vi.waitFor(() => {
      expect(figureValues()).toEqual(["120", "30", "200"]);
    });
    expect(profileCalls()).toBe(2);
  });

  it("fetches again on pull to refresh and puts the indicator back to rest when the answer comes", async () => {
    renderProfile();
    await vi.waitFor(() => {
      expect(figureValues()).toEqual(["120", "30", "200"]);
    });
    // Set after the first load so that the refresh meets the failure. A second success would show
    // the same three figures and prove nothing.
    fake.answer("getProfile", FailureOr.failure(new ServerFailure("Down")), FailureOr.value(figures));
    const list = document.querySelector(".refreshable-list")!;
    // A pull far enough down, as a mouse drag.
    act(() => {
      fireEvent.pointerDown(list, { clientY: 0, pointerId: 1, pointerType: "mouse" });
      fireEvent.pointerMove(list, { clientY: 300, pointerId: 1, pointerType: "mouse" });
    });
    // The release has its own act so that the pull distance from the move is already rendered when
    // the pointer goes up.
    act(() => {
      fireEvent.pointerUp(list, { clientY: 300, pointerId: 1, pointerType: "mouse" });
    });
    await screen.findByRole("button", { name: "Try Again" });
    expect(profileCalls()).toBe(2);
    expect(list).not.toHaveAttribute("aria-busy");
  });

  it.each([
    ["History", "/transactions"],
    ["Privacy Policy", "/terms"],
    ["Contact Us", "/contact_us"],
  ])("%s opens %s on top of the profile", async (tile, path) => {
    const { router } = renderProfile();
    await userEvent.click(screen.getByRole("button", { name: tile }));
    expect(await screen.findByText(`page ${path}`)).toBeInTheDocument();
    // PUSH keeps the profile underneath, so going back returns to it; sign-out and deletion expect
    // REPLACE instead.
    expect(router.state.historyAction).toBe("PUSH");
  });

  it.each([
    { tile: "Sign Out", confirm: "Sign Out", question: "Are you sure to sign out?" },
    { tile: "Delete Account", confirm: "Delete", question: "Are you sure to delete account?" },
  ])("cancelling '$tile' stays signed in on the profile", async ({ tile, question }) => {
    const { router } = renderProfile();
    await userEvent.click(screen.getByRole("button", { name: tile }));
    const dialog = await screen.findByRole("dialog", { name: question });
    // Searched within the dialog because the tiles behind it are still in the document.
    await userEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(router.state.location.pathname).toBe("/profile");
    expect(storedSession()).not.toBeNull();
    expect(deletions()).toHaveLength(0);
    expect(signOuts()).toHaveLength(0);
  });

  it("confirming sign-out ends the session on the service without waiting, clears it and replaces the pages with the sign-in page", async () => {
    const { router, appConfigBloc } = renderProfile();
    await userEvent.click(screen.getByRole("button", { name: "Sign Out" }));
    const dialog = await screen.findByRole("dialog", { name: "Are you sure to sign out?" });
    // The tile and the confirm button share the name "Sign Out", so an unscoped search could match
    // both.
    await userEvent.click(within(dialog).getByRole("button", { name: "Sign Out" }));
    // The fake never resolves signOut, so reaching this page shows that leaving does not depend on
    // the service.
    expect(await screen.findByText("page /login")).toBeInTheDocument();
    expect(router.state.historyAction).toBe("REPLACE");
    await appConfigBloc.settled();
    expect(storedSession()).toBeNull();
    expect(deletions()).toHaveLength(0);
    // The session is already cleared here, yet the body still holds "token-1": the parameters took
    // their values while the member was signed in.
    expect(signOuts().map((p) => p.toJson())).toEqual([
      { accessToken: "token-1", accountId: "42", user: "demo", clientId: 1 },
    ]);
  });

  it("confirming deletion asks with the member's credentials and signs out once the service confirms it", async () => {
    // Holding the answer back splits the test in two: first the member must still be signed in,
    // then the resolved answer must sign them out.
    const deleted = deferredAnswer<FailureOr<void>>();
    fake.answer("deleteAccount", () => deleted.promise);
    const { router, appConfigBloc } = renderProfile();
    await userEvent.click(screen.getByRole("button", { name: "Delete Account" }));
    const dialog = await screen.findByRole("dialog", { name: "Are you sure to delete account?" });
    await userEvent.click(within(dialog).getByRole("button", { name: "Delete" }));
    await vi.waitFor(() => {
      expect(deletions().map((p) => p.toJson())).toEqual([
        { accessToken: "token-1", accountId: "42", clientId: 1 },
      ]);
    });
    // Still signed in while the service has not answered.
    expect(router.state.location.pathname).toBe("/profile");
    expect(storedSession()).not.toBeNull();
    await act(async () => {
      deleted.resolve(FailureOr.value(undefined));
      await Promise.resolve();
    });
    expect(await screen.findByText("page /login")).toBeInTheDocument();
    expect(router.state.historyAction).toBe("REPLACE");
    await appConfigBloc.settled();
    expect(storedSession()).toBeNull();
  });

  it.each<{ name: string; failure: Failure; message: string }>([
    { name: "unreachable", failure: new NoInternetFailure(), message: "No Internet Connection" },
    { name: "refusing", failure: new ServerFailure("Try later", 500), message: "Try later" },
  ])(
    "with the service $name, deletion keeps the member signed in on the profile and says why",
    async ({ failure, message }) => {
      // The first confirmation takes the failure and the second takes the success.
      fake.answer("deleteAccount", FailureOr.failure(failure), FailureOr.value(undefined));
      const { router } = renderProfile();
      const confirmDeletion = async () => {
        await userEvent.click(screen.getByRole("button", { name: "Delete Account" }));
        const dialog = await screen.findByRole("dialog", { name: "Are you sure to delete account?" });
        await userEvent.click(within(dialog).getByRole("button", { name: "Delete" }));
      };
      await confirmDeletion();
      expect(await screen.findByRole("status")).toHaveTextContent(message);
      expect(router.state.location.pathname).toBe("/profile");
      expect(storedSession()).not.toBeNull();

      // Once the service answers, the same tile deletes and signs out.
      await confirmDeletion();
      expect(await screen.findByText("page /login")).toBeInTheDocument();
      // The second call also shows that the failure ended the loading state, since a confirmation
      // during loading adds no deletion.
      expect(deletions()).toHaveLength(2);
    },
  );
});

/**
 * A function declaration is hoisted, so the tests above can use it although it stands last.
 */
function deferredAnswer<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}
