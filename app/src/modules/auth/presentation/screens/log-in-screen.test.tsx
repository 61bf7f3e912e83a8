/*
 * Runs the sign-in page from typed input to the stored session, with the real route, bloc and
 * repository over a fake data source. Each test renders the page in a memory router that also has
 * simple pages for the two places it leads to, then types and clicks as a user would. The checks
 * read the screen, the router's last action, the stored session and the parameters the data source
 * was asked with.
 */
import { Suspense } from "react";
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter, RouterProvider } from "react-router";
import { beforeEach, describe, expect, it } from "vitest";
import { ToastHost } from "@/core/components/toast";
import { ErrorMessageModel } from "@/core/errors/error-message-model";
import { ServerException } from "@/core/errors/exceptions";
import { sl } from "@/core/services/service-registry";
import { S } from "@/generated/l10n";
import { SProvider } from "@/generated/l10n-context";
import { freshSession, storedSession } from "../../../../../test/fixtures/session-fixture";
import { AuthDataSource } from "../../data/data_source/auth-data-source";
import type { CheckEmailModel } from "../../data/models/check-email-model";
import { UserModel } from "../../data/models/user-model";
import { AuthRepositoryImp } from "../../data/repository/auth-repository-imp";
import type { LoginParameters } from "../../domain/parameters/login-parameters";
import { LoginBloc } from "../blocs/login-bloc";
import { LoginRoute } from "../routes/login-route";

/** Answers sign-ins as the service would: a member for "tobin" / "secret1", a refusal otherwise. */
class FakeAuthDataSource extends AuthDataSource {
  /**
   * Records refused requests as well as accepted ones, so an empty list proves that nothing was
   * sent.
   */
  readonly asked: LoginParameters[] = [];
  login(parameters: LoginParameters): Promise<UserModel> {
    this.asked.push(parameters);
    if (parameters.password !== "secret1") {
      // Rejects the promise as a failed request would; the repository turns this into the failure
      // whose message the toast shows.
      return Promise.reject(new ServerException(new ErrorMessageModel("Wrong user name or password", 104)));
    }
    return Promise.resolve(memberModel(parameters.username));
  }
  register(): Promise<UserModel> {
    throw new Error("not used");
  }
  checkEmail(): Promise<CheckEmailModel> {
    throw new Error("not used");
  }
}

/**
 * Only the user name varies, since that is what the main frame's line and the session checks read.
 */
function memberModel(username: string): UserModel {
  return UserModel.fromJson({
    accessToken: "tok-1",
    accountId: "42",
    account: [{ username, email: "tobin@example.com", fullname: "Tobin Arlett", points: "10" }],
  });
}

let dataSource: FakeAuthDataSource;

/** Renders the route's page and waits for its code, which the application loads on demand. */
async function renderLogIn() {
  // A memory router keeps the history inside the test and exposes its state, which lets a test
  // tell a replaced entry from a pushed one.
  const router = createMemoryRouter(
    [
      { path: "/login", Component: LoginRoute.route.Component },
      // What the main frame's guard sees: the session stored before the move.
      { path: "/main", Component: () => <p>main frame of {storedSession()?.username}</p> },
      { path: "/register", element: <p>sign-up page</p> },
    ],
    { initialEntries: ["/login"] },
  );
  // The toast host sits outside the router, so a toast raised on the sign-in page can still be
  // read after the move to the main frame.
  render(
    <SProvider value={S.current}>
      <Suspense fallback={null}>
        <RouterProvider router={router} />
      </Suspense>
      <ToastHost />
    </SProvider>,
  );
  // The first import of the page compiles it, which takes a while on a busy machine.
  await screen.findByRole("button", { name: "Sign In" }, { timeout: 10_000 });
  return { router, user: userEvent.setup() };
}

async function fillIn(user: ReturnType<typeof userEvent.setup>, username: string, password: string) {
  // An empty argument leaves its field untouched, which is how the case of the empty user name is
  // set up.
  if (username) await user.type(screen.getByRole("textbox", { name: "Username" }), username);
  // Found by its label, because a password input has no textbox role.
  if (password) await user.type(screen.getByLabelText("Password"), password);
  await user.click(screen.getByRole("button", { name: "Sign In" }));
}

beforeEach(async () => {
  await freshSession();
  // Clears the registry first, so that the factory registered below is the one the page gets.
  sl.reset();
  dataSource = new FakeAuthDataSource();
  // The factory reads dataSource when a bloc is created, so the page talks to the instance made
  // for the current test.
  sl.registerFactory(LoginBloc, () => new LoginBloc(new AuthRepositoryImp(dataSource)));
});

describe("LogInScreen", () => {
  it("shows the page's parts", async () => {
    await renderLogIn();
    expect(screen.getByRole("heading", { name: "Sign In" })).toBeInTheDocument();
    expect(screen.getByRole("textbox", { name: "Username" })).toHaveAttribute("placeholder", "tobinarlett");
    expect(screen.getByLabelText("Password")).toHaveAttribute("type", "password");
    expect(screen.getByText("Don't have an account?")).toBeInTheDocument();
  });

  // Each row breaks one rule and keeps the other field valid, so the message can come only from
  // that rule. "12345" has five characters where six are required; "secret 1" is long enough with
  // eight but contains a space.
  it.each([
    { name: "an empty user name", username: "", password: "secret1", message: "Required Field" },
    {
      name: "a user name with a space inside",
      username: "tobin arlett",
      password: "secret1",
      message: S.current.shouldntHaveSpaces,
    },
    {
      name: "a five-character password",
      username: "tobin",
      password: "12345",
      message: S.current.minLengthValidator(6),
    },
    {
      name: "a password with a space",
      username: "tobin",
      password: "secret 1",
      message: S.current.shouldntHaveSpaces,
    },
  ])("refuses $name with its message and sends nothing", async ({ username, password, message }) => {
    const { user } = await renderLogIn();
    await fillIn(user, username, password);
    // Validation finishes asynchronously, so the message is awaited first; only then does the
    // empty list show that the request was held back.
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(dataSource.asked).toEqual([]);
  });

  it("sends the fields exactly as typed, stores the session and moves to the main frame", async () => {
    const { user, router } = await renderLogIn();
    await fillIn(user, "tobin", "secret1");
    expect(await screen.findByText("main frame of tobin")).toBeInTheDocument();
    // The sign-in page's history entry is replaced, so going back from the main frame does not
    // return to it.
    expect(router.state.historyAction).toBe("REPLACE");
    expect(screen.getByRole("status")).toHaveTextContent("Logged in successfully");
    expect(dataSource.asked.map((p) => p.toJson())).toEqual([
      { username: "tobin", password: "secret1", clientId: 1 },
    ]);
  });

  it("shows the service's refusal as a toast and keeps what was typed", async () => {
    const { user } = await renderLogIn();
    await fillIn(user, "tobin", "wrong-one");
    // The refusal passes through the repository and the bloc before the toast appears, so its text
    // is polled for.
    await waitFor(() => {
      expect(screen.getByRole("status")).toHaveTextContent("Wrong user name or password");
    });
    expect(screen.getByRole("textbox", { name: "Username" })).toHaveValue("tobin");
    expect(screen.getByLabelText("Password")).toHaveValue("wrong-one");
    // The request failed before the first session write, so nothing was stored.
    expect(storedSession()).toBeNull();
  });

  it("leads to the sign-up page in place of this one", async () => {
    const { user, router } = await renderLogIn();
    await user.click(screen.getByRole("button", { name: "Sign up" }));
    expect(await screen.findByText("sign-up page")).toBeInTheDocument();
    // The two forms replace each other in the history, so switching between them does not pile up
    // entries.
    expect(router.state.historyAction).toBe("REPLACE");
  });

  it("shows the button busy while the request runs", async () => {
    let answer: (model: UserModel) => void = () => undefined;
    // Hands the promise's resolve function to the test, which keeps the request open until the
    // busy button has been checked.
    dataSource.login = () => new Promise((resolve) => (answer = resolve));
    const { user } = await renderLogIn();
    await fillIn(user, "tobin", "secret1");
    // The button keeps its accessible name while busy, so the same query still finds it.
    expect(screen.getByRole("button", { name: "Sign In" })).toHaveAttribute("aria-busy", "true");
    // Resolving inside act lets React apply the updates that follow; the search for the main
    // frame's text waits for whatever remains, such as the session writes and the move.
    await act(async () => {
      answer(memberModel("tobin"));
      await Promise.resolve();
    });
    expect(await screen.findByText("main frame of tobin")).toBeInTheDocument();
  });
});
