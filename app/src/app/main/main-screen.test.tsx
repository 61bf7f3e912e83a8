/*
 * Renders MainScreen in a memory router with the five tab screens mocked, and checks which page is
 * mounted, which bar item is marked current, and how long the profile tab's blocs live. The mocked
 * pages write to the shared life object as they mount and unmount, and ProfileProbe also records
 * the blocs it was given. The Capacitor app plugin is mocked too, so a test can fire the back
 * button through back.press and see whether exitApp was called.
 */
import "../../../test/dialog-polyfill";
import { act, render, screen } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import userEvent from "@testing-library/user-event";
import { useEffect } from "react";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { useBloc } from "@/core/bloc/bloc-react";
import { AppDialogs, DialogHost } from "@/core/components/app-dialogs";
import { RouteShell } from "@/core/routes/route-shell";
import { sl } from "@/core/services/service-registry";
import { S } from "@/generated/l10n";
import { SProvider } from "@/generated/l10n-context";
import type { ProfileRepository } from "@/modules/profile/domain/repository/profile-repository";
import { FakeRepository } from "../../../test/fake-repository";
import { DeleteAccountBloc } from "@/modules/profile/presentation/blocs/delete-account-bloc";
import { ProfileBloc } from "@/modules/profile/presentation/blocs/profile-bloc";
import { MainScreen } from "./main-screen";
import { HomeScreen, ProfileScreen, RedeemScreen, TasksScreen, TopUsersScreen } from "./tab-pages";

/**
 * vi.mock calls are moved above the imports, so their factories can only use outer values that
 * exist by then; vi.hoisted creates this one early enough.
 */
const back = vi.hoisted(() => ({ press: undefined as (() => void) | undefined, exitApp: vi.fn() }));
vi.mock("@capacitor/app", () => ({
  App: {
    addListener: (event: string, listener: () => void) => {
      // Keeps the latest back-button listener. The remove handle does nothing, so back.press stays
      // set until another registration replaces it.
      if (event === "backButton") back.press = listener;
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    exitApp: back.exitApp,
  },
}));

const life = vi.hoisted(() => ({
  events: [] as string[],
  visits: [] as { profile: unknown; deleteAccount: unknown }[],
}));

// Each tab page reports when it mounts and unmounts.
vi.mock("@/modules/home/presentation/screens/home-screen", () => ({ HomeScreen: () => tracked("home") }));
// tracked is called when the page renders, not when the factory runs, so the factory may name a
// function declared further down.
vi.mock("@/modules/top_users/presentation/screens/top-users-screen", () => ({
  TopUsersScreen: () => tracked("topUsers"),
}));
vi.mock("@/modules/tasks/presentation/screens/tasks-screen", () => ({ TasksScreen: () => tracked("tasks") }));
vi.mock("@/modules/rewards/presentation/screens/redeem-screen", () => ({
  RedeemScreen: () => tracked("redeem"),
}));
vi.mock("@/modules/profile/presentation/screens/profile-screen", () => ({
  ProfileScreen: () => <ProfileProbe />,
}));

function Tracked({ name }: { name: string }) {
  // The effect reports the mount and its cleanup the unmount. On a tab switch React runs the old
  // page's cleanup first, so "-home" comes before "+tasks".
  useEffect(() => {
    life.events.push(`+${name}`);
    return () => {
      life.events.push(`-${name}`);
    };
  }, [name]);
  return <p>{name} page</p>;
}
function tracked(name: string) {
  return <Tracked name={name} />;
}
function ProfileProbe() {
  const profile = useBloc(ProfileBloc);
  const deleteAccount = useBloc(DeleteAccountBloc);
  useEffect(() => {
    life.visits.push({ profile, deleteAccount });
  }, [profile, deleteAccount]);
  return tracked("profile");
}

/** A repository with no answers: the probes never ask it anything. */
const unusedProfileRepository = () => new FakeRepository<ProfileRepository>().repository;

function renderFrame() {
  const router = createMemoryRouter(
    [
      { path: "/main", element: <MainScreen /> },
      { path: "/transactions", element: <p>history page</p> },
    ],
    { initialEntries: ["/main"] },
  );
  render(
    <SProvider value={S.current}>
      <RouterProvider router={router} />
    </SProvider>,
  );
  return router;
}

describe("MainScreen", () => {
  // Without the preload a lazy page would suspend on its first showing, and the Suspense fallback
  // is null, so the synchronous getByText("home page") in the first test would find nothing.
  beforeAll(async () => {
    // The tabs' code is fetched ahead, as the splash does for the home tab.
    await Promise.all(
      [HomeScreen, TopUsersScreen, TasksScreen, RedeemScreen, ProfileScreen].map((tab) => tab.preload()),
    );
    // An existing registration is kept. The fallback is a factory, not a shared instance, because
    // each visit of the profile tab must get blocs of its own.
    if (!sl.isRegistered(ProfileBloc))
      sl.registerFactory(ProfileBloc, () => new ProfileBloc(unusedProfileRepository()));
    if (!sl.isRegistered(DeleteAccountBloc)) {
      sl.registerFactory(DeleteAccountBloc, () => new DeleteAccountBloc(unusedProfileRepository()));
    }
  });
  beforeEach(() => {
    life.events.length = 0;
    life.visits.length = 0;
  });

  it("opens on the home tab with the five items in order", () => {
    renderFrame();
    const items = screen.getAllByRole("button");
    expect(items.map((item) => item.textContent)).toEqual([
      "Home",
      "Top Users",
      "Tasks",
      "Redeem",
      "Profile",
    ]);
    expect(items[0]).toHaveAttribute("aria-current", "page");
    expect(screen.getByText("home page")).toBeInTheDocument();
    // Shows that the other four pages were not mounted at all, rather than mounted and hidden.
    expect(life.events).toEqual(["+home"]);
  });

  it("shows only the current tab: leaving a tab drops its page, coming back builds it again", async () => {
    const user = userEvent.setup();
    renderFrame();
    await user.click(screen.getByRole("button", { name: "Tasks" }));
    expect(screen.getByRole("button", { name: "Tasks" })).toHaveAttribute("aria-current", "page");
    expect(screen.getByRole("button", { name: "Home" })).not.toHaveAttribute("aria-current");
    expect(screen.queryByText("home page")).toBeNull();

    await user.click(screen.getByRole("button", { name: "Home" }));
    expect(life.events).toEqual(["+home", "-home", "+tasks", "-tasks", "+home"]);
  });

  it("gives every visit of the profile tab new profile and delete-account state holders and closes the old ones", async () => {
    const user = userEvent.setup();
    renderFrame();
    await user.click(screen.getByRole("button", { name: "Profile" }));
    await user.click(screen.getByRole("button", { name: "Home" }));
    await user.click(screen.getByRole("button", { name: "Profile" }));

    const [first, second] = life.visits as { profile: ProfileBloc; deleteAccount: DeleteAccountBloc }[];
    expect(first?.profile).toBeInstanceOf(ProfileBloc);
    expect(first?.deleteAccount).toBeInstanceOf(DeleteAccountBloc);
    expect(second?.profile).not.toBe(first?.profile);
    expect(second?.deleteAccount).not.toBe(first?.deleteAccount);
    // Leaving the tab unmounts its BlocProviders, which must close the first pair; the second pair
    // belongs to the tab on screen and must still be open.
    expect([first?.profile.isClosed, first?.deleteAccount.isClosed]).toEqual([true, true]);
    expect([second?.profile.isClosed, second?.deleteAccount.isClosed]).toEqual([false, false]);
  });

  it("shows the tab the member left when coming back from a page pushed over the frame", async () => {
    const user = userEvent.setup();
    const router = renderFrame();
    await user.click(screen.getByRole("button", { name: "Redeem" }));
    // Redeem is index 3, and selecting it saved that index in the /main history entry. The push
    // unmounts the frame; going back builds a new MainScreen, which accepts the saved 3 because it
    // is below 5 and performance.timeOrigin has not changed.
    await act(() => router.navigate("/transactions"));
    expect(screen.getByText("history page")).toBeInTheDocument();
    await act(() => router.navigate(-1));
    expect(screen.getByRole("button", { name: "Redeem" })).toHaveAttribute("aria-current", "page");
    expect(screen.getByText("redeem page")).toBeInTheDocument();
  });

  it("the back button on a tab closes an open dialog and keeps the tab; a second press leaves", async () => {
    const user = userEvent.setup();
    // RouteShell and DialogHost are left out of renderFrame but needed here, where a dialog must
    // be open over the tab when back is pressed.
    const router = createMemoryRouter(
      [{ Component: RouteShell, children: [{ path: "/main", element: <MainScreen /> }] }],
      {
        initialEntries: ["/main"],
      },
    );
    render(
      <SProvider value={S.current}>
        <RouterProvider router={router} />
        <DialogHost />
      </SProvider>,
    );
    await user.click(await screen.findByRole("button", { name: "Profile" }));
    let answer: Promise<boolean> | undefined;
    // The promise is stored and not awaited, since it stays pending while the dialog is open.
    act(() => {
      answer = AppDialogs.showConfirmDialog({
        confirmText: "Sign Out",
        message: "Are you sure to sign out?",
      });
    });
    await screen.findByRole("dialog");
    const press = () =>
      act(async () => {
        // Reads the listener at each press, so a newer registration is used. The await inside act
        // lets promise callbacks run before the checks.
        back.press?.();
        await Promise.resolve();
      });

    await press();
    expect(screen.queryByRole("dialog")).toBeNull();
    // Dismissing by the back button counts as a refusal, so the caller gets false.
    await expect(answer).resolves.toBe(false);
    expect(screen.getByText("profile page")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Profile", hidden: true })).toHaveAttribute(
      "aria-current",
      "page",
    );
    expect(back.exitApp).not.toHaveBeenCalled();

    await press();
    expect(back.exitApp).toHaveBeenCalledOnce();
  });
});
