/*
 * Fills in and submits the proof form for a reserved comment against a fake repository, checking
 * what is shown, what is sent and where the router ends up. Each test gets a new fake, registered
 * before the page is rendered. Tests that submit queue their answers on it first and read the
 * recorded "addTaskOrder" calls afterwards. The helpers cover the steps of the form: texts, time
 * through the picker dialog, then Confirm. The clipboard plugin is mocked for all tests, with its
 * calls forgotten before each one.
 */
import "../../../../../test/dialog-polyfill";
import { fireEvent, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { format } from "date-fns";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { hideToast } from "@/core/components/toast";
import { SessionExpiredFailure, ServerFailure } from "@/core/errors/failures";
import { FailureOr } from "@/core/utils/failure-or";
import { deferred } from "../../../../../test/bloc-states";
import { freshSession, storedSession } from "../../../../../test/fixtures/session-fixture";
import {
  failed,
  fakeTasksRepository,
  registerTasksOver,
  type TasksFake,
  renderPage,
  sampleComment,
} from "../../../../../test/fixtures/tasks-fixture";
import { DoTaskScreen } from "./do-task-screen";

/**
 * Vitest moves vi.mock above the imports, so its factory can't reach an ordinary constant of this
 * module in time. vi.hoisted creates the mock early enough.
 */
const clipboard = vi.hoisted(() => ({ write: vi.fn((_options: { string: string }) => Promise.resolve()) }));
vi.mock("@capacitor/clipboard", () => ({ Clipboard: clipboard }));

const taskUrl = "https://forum.example/t/7";
const screenshot = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], "shot.png", { type: "image/png" });
let fake: TasksFake;

beforeEach(() => {
  fake = fakeTasksRepository();
  registerTasksOver(fake);
  // Forgets earlier calls but keeps the implementation, so a write still resolves.
  clipboard.write.mockClear();
  // jsdom has no object addresses for files.
  URL.createObjectURL = () => "blob:preview";
  URL.revokeObjectURL = () => undefined;
});
// "Success" is awaited in more than one test; a toast left showing could satisfy the next test
// before its own submission is answered.
afterEach(() => {
  hideToast();
});

function renderForm() {
  const result = renderPage(<DoTaskScreen comment={sampleComment} taskUrl={taskUrl} />);
  const input = (selector: string) => result.container.querySelector<HTMLInputElement>(selector)!;
  return {
    ...result,
    // A function rather than an element, so each use finds the input that is on the page at that
    // moment.
    imagePicker: () => input('input[type="file"]'),
  };
}

/**
 * Values left out leave their input untouched, so an empty object stands for a form nobody has
 * typed in.
 */
async function fillTexts(values: { name?: string; url?: string; email?: string }): Promise<void> {
  const user = userEvent.setup();
  if (values.name) await user.type(screen.getByLabelText("Name"), values.name);
  if (values.url) await user.type(screen.getByLabelText("Url"), values.url);
  if (values.email) await user.type(screen.getByLabelText("Email"), values.email);
}

/** Taps the date input; the picker dialog that opens. */
async function openPicker() {
  await userEvent.click(screen.getByLabelText("Date"));
  const dialog = await screen.findByRole("dialog", { name: "Date" });
  // The dialog is titled with the field's own label, so "Date" now names both the page's input and
  // the picker's. Searching inside the dialog selects the time input.
  return { dialog, time: within(dialog).getByLabelText<HTMLInputElement>("Date") };
}

/** Picks `time` (or confirms the picker's own when not given). */
async function pickTime(time?: string): Promise<void> {
  const picker = await openPicker();
  if (time !== undefined) fireEvent.change(picker.time, { target: { value: time } });
  // The page has a Confirm button too, so the search is limited to the dialog.
  await userEvent.click(within(picker.dialog).getByRole("button", { name: "Confirm" }));
}

/**
 * Presses the page's own button. Call it once the picker has closed, because the dialog has a
 * button of the same name.
 */
const confirm = () => userEvent.click(screen.getByRole("button", { name: "Confirm" }));
/**
 * Passes the text checks but holds no time or picture, so a test can leave out either one.
 */
const valid = { name: "Tobin", url: "https://forum.example/t/7#c1", email: "tobin@example.com" };

describe("DoTaskScreen", () => {
  it("shows the reserved comment and copies it, and the task's address, to the clipboard", async () => {
    renderForm();
    expect(screen.getByRole("heading", { name: "Do Task" })).toBeInTheDocument();
    expect(screen.getByText(sampleComment.commentText)).toBeInTheDocument();

    await userEvent.click(screen.getByRole("button", { name: "Copy Comment" }));
    expect(clipboard.write).toHaveBeenLastCalledWith({ string: sampleComment.commentText });
    // The toast is shown only after the clipboard write has resolved, so it has to be awaited.
    expect(await screen.findByText("Text copied to clipboard")).toBeInTheDocument();

    await userEvent.click(screen.getByRole("button", { name: "Click here to copy the task url" }));
    expect(clipboard.write).toHaveBeenLastCalledWith({ string: taskUrl });
  });

  // Messages are compared in page order: name, address, e-mail, date. With nothing entered all
  // four are required; in the second row the name is valid, leaving three. A missing picture adds
  // no message here. The pattern lists both "Is not Valid" and "Is Not Valid" because the two
  // texts differ in case.
  it.each([
    ["nothing entered", {}, ["Required Field", "Required Field", "Required Field", "Required Field"]],
    [
      "a bad address and e-mail",
      { name: "Tobin", url: "not an address", email: "tobin@" },
      ["Url Is not Valid", "Email Is Not Valid", "Required Field"],
    ],
    ["no time picked", valid, ["Required Field"]],
  ])("checks the inputs on Confirm only: %s", async (_name, values, messages) => {
    renderForm();
    await fillTexts(values);
    expect(screen.queryByText(/Required Field|Is not Valid|Is Not Valid/)).toBeNull();
    await confirm();
    expect(
      screen.getAllByText(/Required Field|Is not Valid|Is Not Valid/).map((error) => error.textContent),
    ).toEqual(messages);
    expect(fake.calls("addTaskOrder").map(([parameters]) => parameters)).toHaveLength(0);
  });

  it("a cancelled or dismissed picker changes nothing; a pick shows the time on the day of the tap", async () => {
    renderForm();
    const cancelled = await openPicker();
    await userEvent.click(within(cancelled.dialog).getByRole("button", { name: "Cancel" }));
    // The second picker is left with Escape instead of its Cancel button; both ways must leave the
    // input empty.
    await openPicker();
    await userEvent.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.getByLabelText("Date")).toHaveValue("");
    await pickTime("09:05");
    // Only hours and minutes are picked; seconds and milliseconds are set to zero, so "09:05"
    // reads 09:05:00.000.
    expect(screen.getByLabelText("Date")).toHaveValue(`${format(new Date(), "yyyy-MM-dd")} 09:05:00.000`);
  });

  it("opens the picker at 00:00 each time, which can be confirmed as it is, on the day of the tap", async () => {
    // Only Date is faked. Real timers keep running, so the waiting done by the queries and user
    // events still works.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Months count from 0, so this is 1 May 2024, thirty seconds before midnight.
    vi.setSystemTime(new Date(2024, 4, 1, 23, 59, 30));
    try {
      renderForm();
      // Picking 09:05 first shows that a reopened picker starts again at 00:00 rather than at the
      // last choice.
      await pickTime("09:05");
      const picker = await openPicker();
      expect(picker.time).toHaveValue("00:00");
      // The picker stays open over midnight: the day is still the day of the tap.
      vi.setSystemTime(new Date(2024, 4, 2, 0, 0, 10));
      await userEvent.click(within(picker.dialog).getByRole("button", { name: "Confirm" }));
      expect(screen.getByLabelText("Date")).toHaveValue("2024-05-01 00:00:00.000");
    } finally {
      // In a finally block, so a failed check can't leave the fake date in place for later tests.
      vi.useRealTimers();
    }
  });

  it("asks for a picture when none is picked, also after a dismissed second pick", async () => {
    const { imagePicker } = renderForm();
    await fillTexts(valid);
    await pickTime("14:30");
    await userEvent.upload(imagePicker(), screenshot);
    expect(screen.getByRole("img", { name: "shot.png" })).toBeInTheDocument();
    // A browser fires "cancel" on a file input when its chooser is dismissed. Here it is
    // dispatched by hand, and the picture picked before is dropped.
    fireEvent(imagePicker(), new Event("cancel"));
    expect(screen.getByText("Choose Image to Upload")).toBeInTheDocument();

    await confirm();
    // The texts and the time are valid, so the picture is the only thing that stops the
    // submission.
    expect(await screen.findByText("Please Pick an Image")).toBeInTheDocument();
    expect(screen.queryByText(/Required Field/)).toBeNull();
    expect(fake.calls("addTaskOrder").map(([parameters]) => parameters)).toHaveLength(0);
  });

  it("sends the proof, with the picker's 00:00 as it opened, shows Success and goes back to the page below", async () => {
    // Holding the answer back keeps the submission pending, so the busy button can be checked
    // before the result arrives.
    const answer = deferred<FailureOr<void>>();
    fake.answer("addTaskOrder", answer.promise);
    const { router, imagePicker } = renderForm();
    await fillTexts(valid);
    await pickTime();
    await userEvent.upload(imagePicker(), screenshot);
    await confirm();
    expect(screen.getByRole("button", { name: "Confirm" })).toHaveAttribute("aria-busy", "true");

    const [proof] = fake.calls("addTaskOrder").map(([parameters]) => parameters);
    // The time is left out of this match and compared separately below, against today at midnight.
    expect(proof).toMatchObject({
      taskId: sampleComment.commentTaskId,
      commentId: sampleComment.commentId,
      name: "Tobin",
      url: valid.url,
      email: valid.email,
      text: sampleComment.commentText,
      image: screenshot,
    });
    const picked = new Date();
    picked.setHours(0, 0, 0, 0);
    expect(proof?.timeStamp).toEqual(picked);

    answer.resolve(FailureOr.value(undefined));
    expect(await screen.findByText("Success")).toBeInTheDocument();
    // The form itself is at "/page", so "/" means the page was left after the success.
    expect(router.state.location.pathname).toBe("/");
  });

  it("shows a failed submission as a toast and keeps what was entered", async () => {
    // Answers are used in order: the first Confirm fails, the second succeeds.
    fake.answer(
      "addTaskOrder",
      failed(new ServerFailure("The comment is no longer reserved")),
      FailureOr.value(undefined),
    );
    const { router, imagePicker } = renderForm();
    await fillTexts(valid);
    await pickTime("14:30");
    await userEvent.upload(imagePicker(), screenshot);
    await confirm();
    expect(await screen.findByText("The comment is no longer reserved")).toBeInTheDocument();
    expect(router.state.location.pathname).toBe("/page");
    expect(screen.getByLabelText("Name")).toHaveValue("Tobin");

    // Nothing is entered again. A second call can only happen if the texts, the time and the
    // picture all survived the failure.
    await confirm();
    expect(await screen.findByText("Success")).toBeInTheDocument();
    expect(fake.calls("addTaskOrder").map(([parameters]) => parameters)).toHaveLength(2);
  });

  it("ends an expired session on the sign-in page, with the session cleared", async () => {
    // Stores a session first, so that finding none at the end shows it was cleared.
    await freshSession({ token: "tok-1", username: "tobin", accountId: "5" });
    fake.answer("addTaskOrder", failed(new SessionExpiredFailure()));
    const { router, imagePicker } = renderForm();
    await fillTexts(valid);
    await pickTime("14:30");
    await userEvent.upload(imagePicker(), screenshot);
    await confirm();
    expect(await screen.findByText(new SessionExpiredFailure().message)).toBeInTheDocument();
    await vi.waitFor(() => {
      expect(router.state.location.pathname).toBe("/login");
    });
    // The sign-in page replaces the form in the history, so going back does not return to it.
    expect(router.state.historyAction).toBe("REPLACE");
    await vi.waitFor(() => {
      expect(storedSession()).toBeNull();
    });
  });
});
