/*
 * Tests the task details page against a fake repository, with rendering and navigation going
 * through a memory router. A fresh fake is registered before each test, so answers and recorded
 * calls do not carry over. Tests queue their answers before pressing the button, then read the
 * outcome from the DOM, the router's location and the fake's call record. They cover the
 * description's HTML, the outgoing link, and reservations that succeed, repeat or fail.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ServerFailure } from "@/core/errors/failures";
import { FailureOr } from "@/core/utils/failure-or";
import { CommentEntity } from "../../domain/entities/comment-entity";
import { ReserveCommentEntity } from "../../domain/entities/reserve-comment-entity";
import { TaskEntity } from "../../domain/entities/task-entity";
import { deferred } from "../../../../../test/bloc-states";
import {
  failed,
  fakeTasksRepository,
  registerTasksOver,
  type TasksFake,
  renderPage,
  sampleComment,
  sampleTask,
} from "../../../../../test/fixtures/tasks-fixture";
import { TaskDetailsScreen } from "./task-details-screen";

let fake: TasksFake;

// The fake must be registered before a page is rendered, since the page obtains its bloc from what
// is registered at that time.
beforeEach(() => {
  fake = fakeTasksRepository();
  registerTasksOver(fake);
});

/**
 * Queries again on each call, so it sees the current button. The name includes the price, so it
 * matches tasks worth "50"; the button must keep this name while busy for the second press to find
 * it.
 */
const doTaskButton = () => screen.getByRole("button", { name: "Do Task ( + 50 Points)" });

describe("TaskDetailsScreen", () => {
  it("shows the task with its description rendered as safe HTML", () => {
    // The markup mixes wanted formatting with a script element and an inline event handler, so one
    // render shows both what is kept and what is removed.
    const task = new TaskEntity(
      "t-1",
      "Review the app",
      "Post a short review",
      '<p>Earn <strong>50</strong></p><script>window.__pwned=1</script><img src=x onerror="window.__pwned=2">',
      "",
      "",
      "50",
    );
    const { container } = renderPage(<TaskDetailsScreen task={task} />);
    expect(screen.getByRole("heading", { name: "Task Details" })).toBeInTheDocument();
    expect(screen.getByText("Review the app")).toBeInTheDocument();
    expect(screen.getByText("Post a short review")).toBeInTheDocument();
    const description = container.querySelector(".task-description__html")!;
    expect(description.querySelector("strong")?.textContent).toBe("50");
    // Looks for script elements and for onerror on any element. An img without the attribute would
    // still pass.
    expect(description.querySelector("script, [onerror]")).toBeNull();
    expect(doTaskButton()).toBeEnabled();
  });

  it("shows an empty box and + 0 Points for a task without description or price", () => {
    const task = new TaskEntity("t-2", "Plain", "", "", "", "", "0");
    const { container } = renderPage(<TaskDetailsScreen task={task} />);
    // The element itself must exist: were it missing, the optional chain would give undefined,
    // which is not the empty string.
    expect(container.querySelector(".task-description__html")?.innerHTML).toBe("");
    expect(screen.getByRole("button", { name: "Do Task ( + 0 Points)" })).toBeInTheDocument();
  });

  it("opens a link of the description outside the application, without access back", async () => {
    // Replaces window.open, so no window is needed and the arguments can be checked.
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    const { router } = renderPage(<TaskDetailsScreen task={sampleTask} />);
    await userEvent.click(screen.getByRole("link", { name: "the forum" }));
    expect(open).toHaveBeenCalledWith("https://forum.example/t/7", "_blank", "noopener,noreferrer");
    // The application's own route must stay as it was, because the link leaves through window.open
    // and not through the router.
    expect(router.state.location.pathname).toBe("/page");
  });

  it("reserves a comment for the task and opens the form with it and the task's address", async () => {
    // An answer that stays pending until resolved by hand holds the page in its loading state long
    // enough to inspect it and press again.
    const answer = deferred<FailureOr<ReserveCommentEntity>>();
    fake.answer("reserveComment", answer.promise);
    const { router } = renderPage(<TaskDetailsScreen task={sampleTask} />);
    await userEvent.click(doTaskButton());
    expect(doTaskButton()).toHaveAttribute("aria-busy", "true");
    // Busy: a second press asks for nothing.
    await userEvent.click(doTaskButton());
    // The exact list proves two things at once: the right task id was sent, and two presses led to
    // a single request.
    expect(
      fake
        .calls("reserveComment")
        .map(([parameters]) => parameters)
        .map((parameters) => parameters.taskId),
    ).toEqual(["t-7"]);

    answer.resolve(FailureOr.value(new ReserveCommentEntity(sampleComment)));
    await vi.waitFor(() => {
      expect(router.state.location.pathname).toBe("/do_task");
    });
    // The location state is all the form page receives, so the comment and the address must both
    // be in it.
    expect(router.state.location.state).toEqual({
      comment: sampleComment,
      taskUrl: "https://forum.example/t/7",
    });
  });

  it("passes on the comment of the newest reservation each time", async () => {
    const second = new CommentEntity("c-4", "t-7", "Second comment");
    // Two different answers in order, so a page that reused the first reservation would hand over
    // the wrong comment.
    fake.answer(
      "reserveComment",
      FailureOr.value(new ReserveCommentEntity(sampleComment)),
      FailureOr.value(new ReserveCommentEntity(second)),
    );
    const { router } = renderPage(<TaskDetailsScreen task={sampleTask} />);
    await userEvent.click(doTaskButton());
    await vi.waitFor(() => {
      expect(router.state.location.pathname).toBe("/do_task");
    });
    await router.navigate(-1);
    // Waits with findByRole because the details page has to be rendered again after going back.
    await userEvent.click(await screen.findByRole("button", { name: "Do Task ( + 50 Points)" }));
    await vi.waitFor(() => {
      // Waits on the state and not the path, since the path alone would not tell the second
      // comment from the first.
      expect(router.state.location.state).toEqual({ comment: second, taskUrl: sampleTask.taskUrl });
    });
    expect(fake.calls("reserveComment").map(([parameters]) => parameters)).toHaveLength(2);
  });

  it("shows a failed reservation as a toast and stays, ready for another press", async () => {
    fake.answer("reserveComment", failed(new ServerFailure("Every comment is taken for now")));
    const { router } = renderPage(<TaskDetailsScreen task={sampleTask} />);
    await userEvent.click(doTaskButton());
    expect(await screen.findByText("Every comment is taken for now")).toBeInTheDocument();
    expect(router.state.location.pathname).toBe("/page");
    // The attribute must be gone altogether, which shows that the loading state ended with the
    // failure.
    expect(doTaskButton()).not.toHaveAttribute("aria-busy");
  });
});
