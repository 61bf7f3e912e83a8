/*
 * Tests AppTextField inside real react-hook-form forms, driven by typing, clicks and keys.
 * LoginForm and ContactForm provide the form through FormProvider and pass valid values to a mock,
 * so a test can check both what is on screen and what was submitted. Fields are looked up by role
 * or accessible name, so the lookups themselves depend on the naming rules of the field.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { FormProvider, useForm } from "react-hook-form";
import { describe, expect, it, vi } from "vitest";
import { InputValidator } from "@/core/utils/app-validator";
import { S } from "@/generated/l10n";
import { AppTextField } from "./app-text-field";

interface Values {
  username: string;
  password: string;
}

function LoginForm({ onValid }: { onValid: (values: Values) => void }) {
  // Both modes are set because the library's default for reValidateMode is "onChange", which would
  // check again on each keystroke after a first failed submit.
  const form = useForm<Values>({
    mode: "onSubmit",
    reValidateMode: "onSubmit",
    defaultValues: { username: "", password: "" },
  });
  // The password field has no label, so the tests find it by its hint. Its minLength of 6 is the
  // number that the minLength check and its message use.
  return (
    <FormProvider {...form}>
      <form onSubmit={(e) => void form.handleSubmit(onValid)(e)}>
        <AppTextField<Values>
          name="username"
          label="Username"
          hint="tobinarlett"
          validators={[InputValidator.requiredField, InputValidator.noSpaces]}
        />
        <AppTextField<Values>
          name="password"
          hint="806jtfWRG%"
          obscure
          validators={[InputValidator.requiredField, InputValidator.minLength]}
          minLength={6}
        />
        <button type="submit">Sign In</button>
      </form>
    </FormProvider>
  );
}

describe("AppTextField", () => {
  it("is named by its label, or by its hint without one", () => {
    render(<LoginForm onValid={vi.fn()} />);
    expect(screen.getByRole("textbox", { name: "Username" })).toHaveAttribute("placeholder", "tobinarlett");
    // A password input has no ARIA role, so it can't be found as a textbox; the label query
    // matches its aria-label instead.
    expect(screen.getByLabelText("806jtfWRG%")).toHaveAttribute("type", "password");
  });

  it("the eye button reveals the password and a second tap hides it again", async () => {
    const user = userEvent.setup();
    render(<LoginForm onValid={vi.fn()} />);
    const password = screen.getByLabelText("806jtfWRG%");
    await user.type(password, "secret1");
    await user.click(screen.getByRole("button", { name: "Show password" }));
    // The element found before the click is still the one on the page: only its type changes,
    // which is why the typed text survives.
    expect(password).toHaveAttribute("type", "text");
    expect(password).toHaveValue("secret1");
    await user.click(screen.getByRole("button", { name: "Hide password" }));
    expect(password).toHaveAttribute("type", "password");
  });

  it("a plain field has no eye and takes several lines", () => {
    render(<LoginForm onValid={vi.fn()} />);
    const username = screen.getByRole("textbox", { name: "Username" });
    expect(username.tagName).toBe("TEXTAREA");
    // The form has two fields but just one eye button; the submit button's name doesn't match the
    // pattern.
    expect(screen.getAllByRole("button", { name: /password/ })).toHaveLength(1);
  });

  it("checks only on submit and shows the first failing message under the field", async () => {
    const user = userEvent.setup();
    const onValid = vi.fn();
    render(<LoginForm onValid={onValid} />);
    // Both values break a rule: the name holds a space, and the password has 5 characters where 6
    // are needed. One submit must therefore show two messages.
    await user.type(screen.getByRole("textbox", { name: "Username" }), "tobin arlett");
    await user.type(screen.getByLabelText("806jtfWRG%"), "12345");
    expect(screen.queryByText(S.current.shouldntHaveSpaces)).toBeNull();

    await user.click(screen.getByRole("button", { name: "Sign In" }));
    // Validation in handleSubmit is asynchronous, so the first message is awaited; the second can
    // then be read directly.
    expect(await screen.findByText(S.current.shouldntHaveSpaces)).toBeInTheDocument();
    expect(screen.getByText(S.current.minLengthValidator(6))).toBeInTheDocument();
    expect(screen.getByRole("textbox", { name: "Username" })).toHaveAccessibleDescription(
      S.current.shouldntHaveSpaces,
    );
    expect(onValid).not.toHaveBeenCalled();

    await user.clear(screen.getByRole("textbox", { name: "Username" }));
    await user.type(screen.getByRole("textbox", { name: "Username" }), "tobin");
    // The password field was not cleared, so this adds to "12345" and gives "123456", exactly the
    // minimum length.
    await user.type(screen.getByLabelText("806jtfWRG%"), "6");
    await user.click(screen.getByRole("button", { name: "Sign In" }));
    await vi.waitFor(() => {
      expect(onValid).toHaveBeenCalledOnce();
    });
    // Only the first argument is compared, because handleSubmit also passes the submit event to
    // its callback.
    expect(onValid.mock.calls[0]?.[0]).toEqual({ username: "tobin", password: "123456" });
  });

  it("an e-mail field wraps, asks for the e-mail keyboard and hands over the spaces around the address", async () => {
    const user = userEvent.setup();
    const onValid = vi.fn();
    render(<ContactForm onValid={onValid} />);
    const email = screen.getByRole("textbox", { name: "Email" });
    expect(email.tagName).toBe("TEXTAREA");
    expect(email).toHaveAttribute("inputmode", "email");
    expect(email).toHaveAttribute("dir", "ltr");
    expect(email).toHaveAttribute("autocapitalize", "off");
    // The next test submits the same address without spaces successfully, so the spaces alone make
    // this one fail.
    await user.type(email, " new@example.com ");
    await user.click(screen.getByRole("button", { name: "Send" }));
    expect(await screen.findByText(S.current.emailIsNotValid)).toBeInTheDocument();
    expect(onValid).not.toHaveBeenCalled();
  });

  it("Enter sends the form from a one-line field and starts a new line in a multi-line one", async () => {
    const user = userEvent.setup();
    const onValid = vi.fn();
    render(<ContactForm onValid={onValid} />);
    // Enter in the note must reach the text as a line break; a submit here would already run the
    // checks with the email still empty.
    await user.type(screen.getByRole("textbox", { name: "Note" }), "first{Enter}second");
    expect(onValid).not.toHaveBeenCalled();
    // The text area's key handler stops the line break and requests a submit, so the email value
    // ends without a newline.
    await user.type(screen.getByRole("textbox", { name: "Email" }), "new@example.com{Enter}");
    await vi.waitFor(() => {
      expect(onValid).toHaveBeenCalledOnce();
    });
    expect(onValid.mock.calls[0]?.[0]).toEqual({ email: "new@example.com", note: "first\nsecond" });
  });
});

interface ContactValues {
  email: string;
  note: string;
}

function ContactForm({ onValid }: { onValid: (values: ContactValues) => void }) {
  // No modes are given, so the library's defaults apply: the first check on submit, later ones on
  // change.
  const form = useForm<ContactValues>({ defaultValues: { email: "", note: "" } });
  return (
    <FormProvider {...form}>
      <form onSubmit={(e) => void form.handleSubmit(onValid)(e)}>
        <AppTextField<ContactValues>
          name="email"
          label="Email"
          inputMode="email"
          validators={[InputValidator.requiredField, InputValidator.email]}
        />
        <AppTextField<ContactValues> name="note" label="Note" multiline />
        <button type="submit">Send</button>
      </form>
    </FormProvider>
  );
}
