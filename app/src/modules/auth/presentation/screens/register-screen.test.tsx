/*
 * Drives the register page with simulated user input, running the two blocs against a fake
 * repository. Each test starts with a new session, an emptied service registry and a new fake,
 * which both bloc factories read. A test sets any special answer before rendering, fills in the
 * form and presses the button. It then checks what the page shows and, through `registered` and
 * `checked`, which requests reached the fake. The toast and dialog hosts are rendered beside the
 * router, so a toast can still be read after the page has been left.
 */
import { Suspense } from "react";
import "../../../../../test/dialog-polyfill";
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppDialogs, DialogHost } from "@/core/components/app-dialogs";
import { ToastHost } from "@/core/components/toast";
import { ServerFailure } from "@/core/errors/failures";
import { sl } from "@/core/services/service-registry";
import { FailureOr } from "@/core/utils/failure-or";
import { S } from "@/generated/l10n";
import { SProvider } from "@/generated/l10n-context";
import { FakeRepository } from "../../../../../test/fake-repository";
import { freshSession } from "../../../../../test/fixtures/session-fixture";
import { CheckEmailEntity } from "../../domain/entities/check-email-entity";
import { UserEntity } from "../../domain/entities/user-entity";
import type { AuthRepository } from "../../domain/repository/auth-repository";
import { CheckEmailBloc } from "../blocs/check-email-bloc";
import { RegisterBloc } from "../blocs/register-bloc";
import { RegisterRoute } from "../routes/register-route";

const member = new UserEntity("tok", "42", "tobin", "tobin@example.com", "Tobin Arlett", "0", "0");

/**
 * Replaced before each test. The helpers below read the variable when they are called, so they see
 * the current test's fake.
 */
let fake: FakeRepository<AuthRepository>;
/** Sign-ups answer `answers` in order, then sign the member up. */
const answerSignUps = (...answers: FailureOr<UserEntity>[]) =>
  fake.answer("register", ...answers, FailureOr.value(member));
/**
 * Takes the first argument of each recorded call and compares it in its JSON form, which is what
 * the request would carry.
 */
const registered = () => fake.calls("register").map(([parameters]) => parameters.toJson());
const checked = () => fake.calls("checkEmail").map(([parameters]) => parameters.email);

beforeEach(async () => {
  await freshSession();
  // The registry outlives a single test, so earlier registrations are cleared before the same two
  // classes are registered again.
  sl.reset();
  // The default answer carries the code 123456, which the dialog tests have to type to get
  // through.
  fake = new FakeRepository<AuthRepository>().answer(
    "checkEmail",
    FailureOr.value(new CheckEmailEntity("123456")),
  );
  // Without arguments the first answer is already the signed-up member; a test that needs a
  // refusal calls this again with its own answers.
  answerSignUps();
  sl.registerFactory(RegisterBloc, () => new RegisterBloc(fake.repository));
  sl.registerFactory(CheckEmailBloc, () => new CheckEmailBloc(fake.repository));
});

afterEach(() => {
  // Dialogs live in a module-wide stack: none may carry over into the next test.
  while (AppDialogs.dismissTop());
});

/** Renders the route's page and waits for its code, which the application loads on demand. */
async function renderRegister() {
  // The main frame and the sign-in page are plain stand-alone texts, so a test can recognise a
  // navigation by the text it finds.
  const router = createMemoryRouter(
    [
      { path: "/register", Component: RegisterRoute.route.Component },
      { path: "/main", element: <p>main frame</p> },
      { path: "/login", element: <p>sign-in page</p> },
    ],
    { initialEntries: ["/register"] },
  );
  render(
    <SProvider value={S.current}>
      <Suspense fallback={null}>
        <RouterProvider router={router} />
      </Suspense>
      <ToastHost />
      <DialogHost />
    </SProvider>,
  );
  // The first import of the page compiles it, which takes a while on a busy machine.
  await screen.findByRole("button", { name: "Sign up" }, { timeout: 10_000 });
  return { router, user: userEvent.setup() };
}

type User = ReturnType<typeof userEvent.setup>;

const valid = {
  fullName: "Tobin Arlett",
  username: "tobin",
  email: "tobin@example.com",
  password: "secret1",
  confirmPassword: "secret1",
};

/**
 * Types into the five fields that are visible from the start. A missing or empty value leaves its
 * field untouched; the notification address is handled by `turnOnNotifications`.
 */
async function fillIn(user: User, values: Partial<typeof valid> = valid): Promise<void> {
  // A string label must match in full, so "Email" does not find "Notifications Email" and
  // "Password" does not find "Confirm Password".
  const fields: [keyof typeof valid, string][] = [
    ["fullName", "Full Name"],
    ["username", "Username"],
    ["email", "Email"],
    ["password", "Password"],
    ["confirmPassword", "Confirm Password"],
  ];
  for (const [key, label] of fields) {
    const text = values[key];
    if (text) await user.type(screen.getByLabelText(label), text);
  }
}

const signUpButton = () => screen.getByRole("button", { name: "Sign up" });
/**
 * getByRole throws unless exactly one element matches, so callers that expect a toast later wrap
 * this in waitFor.
 */
const toast = () => screen.getByRole("status");

/**
 * The address field exists only after the switch is on, so the click must come first. An empty
 * address leaves the field visible and untouched.
 */
async function turnOnNotifications(user: User, address: string): Promise<void> {
  await user.click(screen.getByRole("switch", { name: "Receive notifications via email?" }));
  if (address) await user.type(screen.getByLabelText("Notifications Email"), address);
}

/**
 * Compares the complete list of sign-up requests, so a second request would fail it as well. It
 * therefore suits only tests with exactly one sign-up; the test with a refused first attempt
 * counts the requests instead.
 */
async function expectSignedUp(groupEmail: string): Promise<void> {
  expect(await screen.findByText("main frame")).toBeInTheDocument();
  expect(toast()).toHaveTextContent("Signed up scuccessfully");
  expect(registered()).toEqual([
    {
      username: "tobin",
      password: "secret1",
      email: "tobin@example.com",
      fullname: "Tobin Arlett",
      reg: "manual",
      clientId: 1,
      groupEmail,
    },
  ]);
}

describe("RegisterScreen validation", () => {
  it("marks every required field of an empty form and sends nothing", async () => {
    const { user } = await renderRegister();
    await user.click(signUpButton());
    // Five marks stand for the five visible text fields. The notification address is not rendered
    // while the switch is off.
    expect(await screen.findAllByText("Required Field")).toHaveLength(5);
    expect(registered()).toEqual([]);
    expect(checked()).toEqual([]);
  });

  // Each case breaks one rule and leaves the other fields valid, because findByText throws when a
  // message appears twice. That is why the five-character case puts "12345" in the confirmation
  // too: otherwise the mismatch message would join in.
  it.each([
    {
      name: "an e-mail address without a domain",
      values: { ...valid, email: "tobin@" },
      message: S.current.emailIsNotValid,
    },
    {
      name: "a user name with a space",
      values: { ...valid, username: "to bin" },
      message: S.current.shouldntHaveSpaces,
    },
    {
      name: "a five-character password",
      values: { ...valid, password: "12345", confirmPassword: "12345" },
      message: S.current.minLengthValidator(6),
    },
    {
      name: "a confirmation with a trailing blank",
      values: { ...valid, confirmPassword: "secret1 " },
      message: "This field doesn't match the new password",
    },
    { name: "a blank confirmation", values: { ...valid, confirmPassword: "   " }, message: "Required Field" },
  ])("refuses $name", async ({ values, message }) => {
    const { user } = await renderRegister();
    await fillIn(user, values);
    await user.click(signUpButton());
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(registered()).toEqual([]);
  });

  // The address "news@" stops the submit during validation, so no code is requested. The form's
  // main address is valid, which leaves a single message to find.
  it("checks the notification address only as an e-mail address", async () => {
    const { user } = await renderRegister();
    await fillIn(user);
    await turnOnNotifications(user, "news@");
    await user.click(signUpButton());
    expect(await screen.findByText(S.current.emailIsNotValid)).toBeInTheDocument();
    expect(checked()).toEqual([]);
  });
});

describe("RegisterScreen sign-up", () => {
  it("signs up at once, with an empty notification address, when the switch stays off", async () => {
    const { user, router } = await renderRegister();
    await fillIn(user);
    await user.click(signUpButton());
    await expectSignedUp("");
    // REPLACE means the form is gone from the history, so going back does not lead to it.
    expect(router.state.historyAction).toBe("REPLACE");
    expect(checked()).toEqual([]);
  });

  // An untouched address equals the initial verified address, so the switch alone does not start
  // the code request.
  it("signs up at once when the switch is on but the notification address is empty", async () => {
    const { user } = await renderRegister();
    await fillIn(user);
    await turnOnNotifications(user, "");
    await user.click(signUpButton());
    await expectSignedUp("");
    expect(checked()).toEqual([]);
  });

  // Walks one open dialog through three attempts: 12345 is too short, 123459 has the right length
  // but is wrong, and 123456 matches the code in the fake's answer.
  it("asks for the mailed code, refuses a short or wrong one, then signs up with the right one", async () => {
    const { user } = await renderRegister();
    await fillIn(user);
    await turnOnNotifications(user, "news@example.com");
    await user.click(signUpButton());

    const dialog = await screen.findByRole("dialog", {
      name: "Enter Verification code sent to: news@example.com",
    });
    const code = within(dialog).getByRole("textbox", { name: "Code" });
    await user.type(code, "12345");
    await user.click(within(dialog).getByRole("button", { name: "Verify" }));
    expect(await within(dialog).findByText(S.current.minLengthValidator(6))).toBeInTheDocument();

    // Typing appends to the field's text, so 12345 becomes 123459.
    await user.type(code, "9");
    await user.click(within(dialog).getByRole("button", { name: "Verify" }));
    await waitFor(() => {
      expect(toast()).toHaveTextContent("Wrong verification Code");
    });
    // A wrong code leaves the dialog open, and nothing may be sent until the right one is entered.
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    expect(registered()).toEqual([]);

    // The field still holds 123459 and must be emptied, or the new digits would be appended to it.
    await user.clear(code);
    await user.type(code, "1234567");
    // Seven digits were typed, but the field keeps the first six.
    expect(code).toHaveValue("123456");
    await user.click(within(dialog).getByRole("button", { name: "Verify" }));
    await expectSignedUp("news@example.com");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(checked()).toEqual(["news@example.com"]);
  });

  // The confirmed address is remembered before the sign-up answer is known. The second press
  // therefore finds it already verified and skips the code: one code request in total, but two
  // sign-up requests.
  it("after a refused sign-up, goes straight to sign-up for the address already verified", async () => {
    // Replaces the answers set before each test: the first sign-up is refused and the next one
    // succeeds.
    answerSignUps(FailureOr.failure<UserEntity>(new ServerFailure("That user name is taken")));
    const { user } = await renderRegister();
    await fillIn(user);
    await turnOnNotifications(user, "news@example.com");
    await user.click(signUpButton());
    const dialog = await screen.findByRole("dialog");
    await user.type(within(dialog).getByRole("textbox", { name: "Code" }), "123456");
    await user.click(within(dialog).getByRole("button", { name: "Verify" }));
    await waitFor(() => {
      expect(toast()).toHaveTextContent("That user name is taken");
    });
    // A refusal keeps the page and its values, so the member can correct the name and try again.
    expect(screen.getByLabelText("Username")).toHaveValue("tobin");

    await user.click(signUpButton());
    expect(await screen.findByText("main frame")).toBeInTheDocument();
    expect(checked()).toEqual(["news@example.com"]);
    expect(registered()).toHaveLength(2);
  });

  it("still verifies and sends a notification address hidden by turning the switch off", async () => {
    // An entity built without a code stands for a service that asks for no confirmation.
    fake.answer("checkEmail", FailureOr.value(new CheckEmailEntity()));
    const { user } = await renderRegister();
    await fillIn(user);
    await turnOnNotifications(user, "news@example.com");
    await user.click(screen.getByRole("switch"));
    // The field is gone from the page, yet the form keeps its text, and the request below must
    // still contain it.
    expect(screen.queryByLabelText("Notifications Email")).toBeNull();
    await user.click(signUpButton());
    // An answer without a code leads straight to the sign-up request, without a dialog.
    await expectSignedUp("news@example.com");
    expect(checked()).toEqual(["news@example.com"]);
  });

  // Closing the dialog without the right code must not count as confirmation. The address stays
  // unverified, so the second press sends the same request again and the list holds it twice.
  it("does nothing more when the code dialog is dismissed; the next press asks for a code again", async () => {
    const { user } = await renderRegister();
    await fillIn(user);
    await turnOnNotifications(user, "news@example.com");
    await user.click(signUpButton());
    await screen.findByRole("dialog");
    // Escape closes the dialog without a positive result, which ends the flow before any sign-up.
    await user.keyboard("{Escape}");
    await waitFor(() => {
      expect(screen.queryByRole("dialog")).toBeNull();
    });
    expect(registered()).toEqual([]);
    await user.click(signUpButton());
    await screen.findByRole("dialog");
    expect(checked()).toEqual(["news@example.com", "news@example.com"]);
  });

  // A failed code request ends in the toast: without a code there is nothing to compare, so no
  // dialog may open.
  it("shows a refused code request as a toast", async () => {
    fake.answer("checkEmail", FailureOr.failure(new ServerFailure("Too many attempts")));
    const { user } = await renderRegister();
    await fillIn(user);
    await turnOnNotifications(user, "news@example.com");
    await user.click(signUpButton());
    await waitFor(() => {
      expect(toast()).toHaveTextContent("Too many attempts");
    });
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
