/*
 * Renders the home screen with a real HomeBloc over a fake repository whose fetches are held until
 * a test answers them. That lets a test look at the page while it is loading, then settle the
 * fetch and look again. The service registry, the stored session and the app launcher mock are
 * shared, so they are set up anew before each test.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppLauncher } from "@capacitor/app-launcher";
import { Capacitor } from "@capacitor/core";
import { RefreshController } from "@/core/components/refreshable-list";
import type { Failure } from "@/core/errors/failures";
import { ServerFailure } from "@/core/errors/failures";
import { sl } from "@/core/services/service-registry";
import { FailureOr } from "@/core/utils/failure-or";
import { FakeRepository } from "../../../../../test/fake-repository";
import { renderWithKit } from "../../../../../test/kit-render";
import { freshSession } from "../../../../../test/fixtures/session-fixture";
import { HomeEntity } from "../../domain/entities/home-entity";
import { OfferWallEntity } from "../../domain/entities/offer-wall-entity";
import type { HomeRepository } from "../../domain/repository/home-repository";
import { HomeBloc } from "../blocs/home-bloc";
import { HomeScreen } from "./home-screen";

// Vitest lifts this call above the imports, so the screen's code gets the mocked launcher as well.
// It reports success without opening anything.
vi.mock("@capacitor/app-launcher", () => ({
  AppLauncher: { openUrl: vi.fn(() => Promise.resolve({ completed: true })) },
}));

const wall = (id: string, title: string, url: string) =>
  new OfferWallEntity(id, title, url, "offerwall", undefined, `${id}.png`);

/**
 * One wall for each kind of address: a placeholder used twice, none at all, a scheme that is
 * refused, and a store address with a placeholder.
 */
const walls = [
  wall("1", "Nova Offers", "https://walls.example/nova?uid={user_id}&again={user_id}"),
  wall("2", "Survey Garden", "https://walls.example/garden"),
  wall("3", "Bad Wall", "javascript:alert(document.cookie)"),
  wall("4", "Store Wall", "market://details?id=com.example.game&referrer={user_id}"),
];

let fake: FakeRepository<HomeRepository>;
/**
 * Fetches sent and not yet answered, oldest first. answerHome removes the one it settles, so an
 * empty list means nothing is waiting.
 */
let pending: { resolve: (result: FailureOr<HomeEntity>) => void }[];

/** Settles the oldest fetch still held. */
async function answerHome(result: FailureOr<HomeEntity>): Promise<void> {
  // The page sends its fetch from an effect, just after it is first drawn.
  await waitFor(() => {
    expect(pending.length).toBeGreaterThan(0);
  });
  // Settling inside act, with one more turn for promise callbacks, lets the new state reach the
  // page before the test goes on.
  await act(async () => {
    pending.shift()?.resolve(result);
    await Promise.resolve();
  });
}

// The name holds a space and "&" so that the tests show it plain on the page and encoded in
// addresses. The registry is emptied before HomeBloc is registered, so nothing from an earlier
// test remains.
beforeEach(async () => {
  await freshSession({ token: "tok", username: "tobin a&b", accountId: "42" });
  sl.reset();
  fake = new FakeRepository<HomeRepository>();
  pending = fake.holdEach("getHome");
  sl.registerFactory(HomeBloc, () => new HomeBloc(fake.repository));
  // The mock is created once for the module, so calls from an earlier test would otherwise still
  // be counted.
  vi.mocked(AppLauncher.openUrl).mockClear();
  // The phone's path: addresses leave through the app launcher.
  vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(true);
});

/**
 * The controller is returned so that a test can ask for a refresh without imitating the pull
 * gesture.
 */
function renderHome(controller = new RefreshController()) {
  const result = renderWithKit(<HomeScreen refreshController={controller} />);
  return { ...result, controller, user: userEvent.setup() };
}

/**
 * A function, so each use searches the page as it is then. It throws when there is no balance,
 * hence the direct query in the failure test.
 */
const pill = () => screen.getByLabelText(/^Balance: /);

describe("HomeScreen", () => {
  // The fetch is never answered here, which keeps the page in its loading state for the checks.
  it("fetches once on opening and shows '--' and the loading view meanwhile", async () => {
    renderHome();
    await waitFor(() => {
      expect(fake.calls("getHome").length).toBe(1);
    });
    expect(pill()).toHaveTextContent("--");
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    expect(screen.getByText("Welome")).toBeInTheDocument();
    expect(screen.getByText("@tobin a&b")).toBeInTheDocument();
  });

  it("shows the balance and the walls in the service's order", async () => {
    renderHome();
    await answerHome(FailureOr.value(new HomeEntity("750", walls)));
    expect(pill()).toHaveTextContent("750");
    expect(screen.getByRole("heading", { name: "Providers" })).toBeInTheDocument();
    // Searching within the list leaves out buttons elsewhere on the page.
    const cards = within(screen.getByRole("list")).getAllByRole("button");
    expect(cards.map((card) => card.textContent)).toEqual([
      "Nova Offers",
      "Survey Garden",
      "Bad Wall",
      "Store Wall",
    ]);
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("shows the empty view under the bar when there are no walls", async () => {
    renderHome();
    // A balance of "0" is shown as such, unlike the "--" that stands while nothing has arrived.
    await answerHome(FailureOr.value(new HomeEntity("0", [])));
    expect(pill()).toHaveTextContent("0");
    expect(screen.getByText("No Data to Show")).toBeInTheDocument();
  });

  // The name "tobin a&b" appears as "tobin%20a%26b", twice in the first address. The second has no
  // placeholder and leaves unchanged.
  it.each([
    { title: "Nova Offers", url: "https://walls.example/nova?uid=tobin%20a%26b&again=tobin%20a%26b" },
    { title: "Survey Garden", url: "https://walls.example/garden" },
    { title: "Store Wall", url: "market://details?id=com.example.game&referrer=tobin%20a%26b" },
  ])("opens $title outside with the member's name in its address", async ({ title, url }) => {
    const { user } = renderHome();
    await answerHome(FailureOr.value(new HomeEntity("750", walls)));
    await user.click(screen.getByRole("button", { name: title }));
    expect(AppLauncher.openUrl).toHaveBeenCalledWith({ url });
  });

  it("refuses to open an address that is not a web page, with a toast", async () => {
    const { user } = renderHome();
    await answerHome(FailureOr.value(new HomeEntity("750", walls)));
    await user.click(screen.getByRole("button", { name: "Bad Wall" }));
    // The toast appears after the click has been handled, so the test waits for it; by then a
    // launcher call would already have been recorded.
    await waitFor(() => {
      expect(screen.getByRole("status")).toHaveTextContent('Unsupported address scheme "javascript:"');
    });
    expect(AppLauncher.openUrl).not.toHaveBeenCalled();
  });

  // No data was loaded before this failure, so there is nothing to keep on show: the balance and
  // the greeting go away too.
  it("replaces the whole page by the failure view, whose button fetches again", async () => {
    const { user } = renderHome();
    await answerHome(FailureOr.failure(new ServerFailure("The service is resting") as Failure));
    expect(screen.getByRole("alert")).toHaveTextContent("The service is resting");
    expect(screen.queryByLabelText(/^Balance: /)).toBeNull();
    expect(screen.queryByText("Welome")).toBeNull();

    // The retry is a second fetch, which has to be seen before it can be answered with a success.
    await user.click(screen.getByRole("button", { name: "Try Again" }));
    await waitFor(() => {
      expect(fake.calls("getHome").length).toBe(2);
    });
    await answerHome(FailureOr.value(new HomeEntity("750", walls)));
    expect(pill()).toHaveTextContent("750");
  });

  it("fetches again when pulled down, and puts the indicator back to rest", async () => {
    const { controller } = renderHome();
    await answerHome(FailureOr.value(new HomeEntity("750", walls)));
    // The refresh is requested from outside React, so act is needed for its updates to be applied
    // before the next check.
    act(() => {
      controller.requestRefresh();
    });
    await waitFor(() => {
      expect(fake.calls("getHome").length).toBe(2);
    });
    // The indicator is looked up by its name while the second fetch is still held.
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeInTheDocument();
    await answerHome(FailureOr.value(new HomeEntity("800", walls)));
    expect(pill()).toHaveTextContent("800");
    // The indicator comes to rest once the answer has arrived, with the balance moved from "750"
    // to "800".
    expect(controller.isRefreshing).toBe(false);
  });
});
