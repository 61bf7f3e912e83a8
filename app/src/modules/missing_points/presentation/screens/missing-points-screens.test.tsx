import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactElement } from "react";
import { createMemoryRouter, RouterProvider, useLocation } from "react-router";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppConfigBloc } from "@/app/app-config-bloc";
import { BlocProvider } from "@/core/bloc/bloc-react";
import { RefreshController } from "@/core/components/refreshable-list";
import { hideToast, ToastHost } from "@/core/components/toast";
import { ServerFailure } from "@/core/errors/failures";
import { sl } from "@/core/services/service-registry";
import { SignOutProvider } from "@/core/session/sign-out-context";
import { FailureOr } from "@/core/utils/failure-or";
import { S } from "@/generated/l10n";
import { SProvider } from "@/generated/l10n-context";
import { FakeRepository } from "../../../../../test/fake-repository";
import { signOutThroughRegistry } from "../../../../../test/kit-render";
import { freshSession } from "../../../../../test/fixtures/session-fixture";
import { ClaimEntity, ClaimState } from "../../domain/entities/claim-entity";
import { MissingPointsEntity } from "../../domain/entities/missing-points-entity";
import { WallVisitEntity } from "../../domain/entities/wall-visit-entity";
import type { MissingPointsRepository } from "../../domain/repository/missing-points-repository";
import { AddClaimBloc } from "../blocs/add-claim-bloc";
import { MissingPointsBloc } from "../blocs/missing-points-bloc";
import { AddClaimScreen } from "./add-claim-screen";
import { MissingPointsScreen } from "./missing-points-screen";

const visit = new WallVisitEntity("3", "Acme Wall", new Date(2026, 4, 3, 14, 5));
const hostile = '<img src=x onerror="alert(1)">';
const claim = (state: ClaimState, extra: Partial<ClaimEntity> = {}) =>
  Object.assign(
    new ClaimEntity(
      "7",
      "2",
      "Acme Wall",
      hostile,
      "line one\nline two",
      "",
      state,
      "",
      "",
      undefined,
      false,
      new Date(0),
    ),
    extra,
  );

let fake: FakeRepository<MissingPointsRepository>;

beforeEach(async () => {
  await freshSession();
  fake = new FakeRepository<MissingPointsRepository>();
  sl.reset();
  sl.registerLazySingleton(AppConfigBloc, () => new AppConfigBloc());
  sl.registerFactory(MissingPointsBloc, () => new MissingPointsBloc(fake.repository));
  sl.registerFactory(AddClaimBloc, () => new AddClaimBloc(fake.repository));
  URL.createObjectURL = () => "blob:preview";
  URL.revokeObjectURL = () => undefined;
});
afterEach(() => {
  hideToast();
});

function Probe(): ReactElement {
  const location = useLocation();
  return <p data-testid="probe">{location.pathname}</p>;
}

function renderAt(page: ReactElement) {
  const router = createMemoryRouter(
    [
      { path: "/", element: <Probe /> },
      { path: "/page", element: page },
      { path: "/add_claim", element: <Probe /> },
    ],
    { initialEntries: ["/", "/page"], initialIndex: 1 },
  );
  render(
    <SignOutProvider value={signOutThroughRegistry}>
      <SProvider value={S.current}>
        <RouterProvider router={router} />
        <ToastHost />
      </SProvider>
    </SignOutProvider>,
  );
  return router;
}

const listPage = () => (
  <BlocProvider type={MissingPointsBloc}>
    <MissingPointsScreen refreshController={new RefreshController()} />
  </BlocProvider>
);

describe("MissingPointsScreen", () => {
  it("lists visits with Claim, and claims with their states, hostile texts as text", async () => {
    fake.answer(
      "getMissingPoints",
      FailureOr.value(
        new MissingPointsEntity(
          [visit],
          [
            claim(ClaimState.open),
            claim(ClaimState.declined, { id: "8", reason: "No such offer" }),
            claim(ClaimState.closed, { id: "9", points: "350", heldUntil: new Date(2026, 4, 6, 9, 0) }),
            claim(ClaimState.closed, { id: "10", points: "120", reversed: true, reason: "chargeback" }),
          ],
        ),
      ),
    );
    const router = renderAt(listPage());
    const visits = await screen.findByRole("region", { name: "Recent offer wall visits" });
    expect(within(visits).getByText("Acme Wall")).toBeInTheDocument();
    const claims = screen.getByRole("region", { name: "My claims" });
    expect(within(claims).getAllByText(hostile)).toHaveLength(4);
    expect(document.querySelector("img[src=x]")).toBeNull();
    for (const text of [
      "Open: waiting for review",
      "Declined",
      "No such offer",
      "Closed: the partner credited 350 points",
      "Pending until 6 May 9:00 AM",
      "The partner reversed this credit",
      "chargeback",
    ])
      expect(within(claims).getByText(text)).toBeInTheDocument();

    await userEvent.click(within(visits).getByRole("button", { name: "Claim" }));
    expect(router.state.location.pathname).toBe("/add_claim");
    expect(router.state.location.state).toBe(visit);
  });

  it("says so when there is nothing to claim and no claim yet", async () => {
    fake.answer("getMissingPoints", FailureOr.value(new MissingPointsEntity([], [])));
    renderAt(listPage());
    expect(await screen.findByText("No offer wall visits of the last 30 days to claim.")).toBeInTheDocument();
    expect(screen.getByText("No claims yet.")).toBeInTheDocument();
  });
});

describe("AddClaimScreen", () => {
  const send = () => userEvent.click(screen.getByRole("button", { name: "Send Claim" }));

  it("asks for the offer's name before sending anything", async () => {
    fake.answer("addClaim", FailureOr.value(undefined));
    renderAt(<AddClaimScreen visit={visit} />);
    expect(
      screen.getByText("Your visit of \u2068Acme Wall\u2069, \u20683 May 2:05 PM\u2069"),
    ).toBeInTheDocument();
    await send();
    expect(await screen.findByText("Required Field")).toBeInTheDocument();
    expect(fake.calls("addClaim")).toHaveLength(0);
  });

  it("sends the claim with the picked screenshot, then goes back with a toast", async () => {
    fake.answer("addClaim", FailureOr.value(undefined));
    const router = renderAt(<AddClaimScreen visit={visit} />);
    const user = userEvent.setup();
    await user.type(screen.getByLabelText("Offer"), "  Fable Quest ");
    await user.type(screen.getByLabelText("Note"), "Installed it");
    const shot = new File([new Uint8Array([0x89, 0x50])], "shot.png", { type: "image/png" });
    await user.upload(document.querySelector<HTMLInputElement>('input[type="file"]')!, shot);
    await send();
    expect(await screen.findByText("Your claim has been sent")).toBeInTheDocument();
    const [parameters] = fake.calls("addClaim")[0] ?? [];
    expect(parameters).toMatchObject({
      visitId: "3",
      offer: "Fable Quest",
      note: "Installed it",
      image: shot,
    });
    expect(router.state.location.pathname).toBe("/");
  });

  it("shows the service's refusal and stays on the form", async () => {
    fake.answer(
      "addClaim",
      FailureOr.failure(new ServerFailure("You have already made a claim on this visit.")),
    );
    const router = renderAt(<AddClaimScreen visit={visit} />);
    await userEvent.type(screen.getByLabelText("Offer"), "Fable Quest");
    await send();
    expect(await screen.findByText("You have already made a claim on this visit.")).toBeInTheDocument();
    expect(router.state.location.pathname).toBe("/page");
  });
});
