/*
 * Tests the page with the two tabs, tasks and submitted proofs, over a fake repository created
 * anew for each test. Answers are set before rendering, because the tasks are requested as soon as
 * the page appears, while the history waits for its tab. Queries are scoped to one panel, since
 * both panels stay in the document and can show the same texts, such as the empty view or Try
 * Again. Call counts show when data is fetched again and when it is kept.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it } from "vitest";
import { OrderStatus } from "@/core/enums/order-status";
import { Failure, ServerFailure } from "@/core/errors/failures";
import { FailureOr } from "@/core/utils/failure-or";
import { DataFormatter } from "@/core/utils/data-formatter";
import { TaskEntity } from "../../domain/entities/task-entity";
import { TaskOrderEntity } from "../../domain/entities/task-order-entity";
import { TasksEntity } from "../../domain/entities/tasks-entity";
import { TasksOrdersEntity } from "../../domain/entities/tasks-orders-entity";
import { deferred } from "../../../../../test/bloc-states";
import {
  failed,
  fakeTasksRepository,
  registerTasksOver,
  type TasksFake,
  renderPage,
  sampleTask,
} from "../../../../../test/fixtures/tasks-fixture";
import { TasksScreen } from "./tasks-screen";

/**
 * A price of "0" must still be displayed, as "+ 0 Points"; compare the empty price in the orders
 * below.
 */
const freeTask = new TaskEntity("t-8", "Rate the newsletter", "Tell us", "", "", "", "0");
/**
 * Months count from zero, so this is 1 May 2024 at 14:30 in the local time zone of the run.
 */
const sentAt = new Date(2024, 4, 1, 14, 30);
/**
 * The second order has an empty price, to show that nothing is put in its place.
 */
const orders = new TasksOrdersEntity([
  new TaskOrderEntity("Review the app", sentAt, "50", OrderStatus.completed),
  new TaskOrderEntity("Rate the newsletter", sentAt, "", OrderStatus.pending),
]);

let fake: TasksFake;

beforeEach(() => {
  fake = fakeTasksRepository();
  registerTasksOver(fake);
});

/**
 * The panel of the unselected tab is hidden from the accessibility tree, so hidden: true is needed
 * to get both. The index follows the order of the tabs: 0 for tasks, 1 for orders.
 */
const tasksPanel = () => screen.getAllByRole("tabpanel", { hidden: true })[0]!;
const ordersPanel = () => screen.getAllByRole("tabpanel", { hidden: true })[1]!;

/** Pulls the list in `panel` down far enough to refresh. */
function pullDown(panel: HTMLElement): void {
  const list = panel.querySelector(".refreshable-list")!;
  // A drag of 200 pixels, from 0 to 200. The release is part of the gesture, so the three events
  // must be sent in this order.
  fireEvent.touchStart(list, { touches: [{ clientY: 0 }] });
  fireEvent.touchMove(list, { touches: [{ clientY: 200 }] });
  fireEvent.touchEnd(list, { changedTouches: [{ clientY: 200 }] });
}

describe("TasksScreen", () => {
  it("shows the two tabs under the title", () => {
    renderPage(<TasksScreen />);
    expect(screen.getByRole("heading", { name: "Tasks" })).toBeInTheDocument();
    expect(screen.getAllByRole("tab").map((tab) => tab.textContent)).toEqual(["Tasks", "Tasks Orders"]);
  });

  it("shows the loading view while the tasks load, then a card per task with its points", async () => {
    // The pending answer keeps the loading view on screen until the test resolves it.
    const answer = deferred<FailureOr<TasksEntity>>();
    fake.answer("getTasks", answer.promise);
    renderPage(<TasksScreen />);
    expect(await within(tasksPanel()).findByRole("progressbar", { hidden: true })).toBeInTheDocument();

    answer.resolve(FailureOr.value(new TasksEntity([sampleTask, freeTask])));
    const cards = await within(tasksPanel()).findAllByRole("button", { hidden: true });
    // textContent joins the parts of a card without spaces, hence "Review the appPost a short
    // review+ 50 Points".
    expect(cards.map((card) => card.textContent)).toEqual([
      "Review the appPost a short review+ 50 Points",
      "Rate the newsletterTell us+ 0 Points",
    ]);
  });

  it("opens the details of a pressed task, with the task as the page's value", async () => {
    fake.answer("getTasks", FailureOr.value(new TasksEntity([sampleTask])));
    const { router } = renderPage(<TasksScreen />);
    // A pattern is used because the card's accessible name also contains its subtitle and points.
    await userEvent.click(await within(tasksPanel()).findByRole("button", { name: /Review the app/ }));
    expect(router.state.location.pathname).toBe("/task_details");
    // toBe demands the same object, not an equal copy: the details page gets the very task that
    // was listed.
    expect(router.state.location.state).toBe(sampleTask);
    // A push keeps the list in the history, so going back returns to it.
    expect(router.state.historyAction).toBe("PUSH");
  });

  it("shows the failure with Try Again, which fetches again", async () => {
    // The first answer fails and the second succeeds, so the task can appear only if Try Again
    // really makes a second request.
    fake.answer(
      "getTasks",
      failed(new ServerFailure("Service unavailable")),
      FailureOr.value(new TasksEntity([sampleTask])),
    );
    renderPage(<TasksScreen />);
    expect(await within(tasksPanel()).findByText("Service unavailable")).toBeInTheDocument();
    await userEvent.click(within(tasksPanel()).getByRole("button", { name: "Try Again", hidden: true }));
    expect(await within(tasksPanel()).findByText("Review the app")).toBeInTheDocument();
    expect(fake.calls("getTasks").length).toBe(2);
  });

  it("shows the empty view for no tasks, and pulling the list down fetches again", async () => {
    // An empty result followed by one task: the change on screen shows that the pull fetched new
    // data. The list element must exist in the empty view too, or pullDown would have nothing to
    // touch.
    fake.answer(
      "getTasks",
      FailureOr.value(new TasksEntity([])),
      FailureOr.value(new TasksEntity([sampleTask])),
    );
    renderPage(<TasksScreen />);
    expect(await within(tasksPanel()).findByText("No Data to Show")).toBeInTheDocument();
    pullDown(tasksPanel());
    expect(await within(tasksPanel()).findByText("Review the app")).toBeInTheDocument();
    expect(fake.calls("getTasks").length).toBe(2);
  });

  it("shows each submitted proof with its points, date and status; a missing price stays empty", async () => {
    fake.answer("getTasksOrders", FailureOr.value(orders));
    renderPage(<TasksScreen />);
    await userEvent.click(screen.getByRole("tab", { name: "Tasks Orders" }));
    const panel = ordersPanel();
    // Waits for the last order before the cards are read, as querySelectorAll does not wait.
    await within(panel).findByText("Rate the newsletter");
    const cards = panel.querySelectorAll(".task-order-card");
    // The expected text is built with the formatter and the same Date, so the test does not depend
    // on the time zone of the run.
    const date = new DataFormatter().formatDatedMMMHms(sentAt);
    // In the second card "points" is followed directly by "Date": the empty price adds no text,
    // not even a 0.
    expect([...cards].map((card) => card.textContent)).toEqual([
      `TaskReview the apppoints50Date${date}Completed`,
      `TaskRate the newsletterpointsDate${date}Pending`,
    ]);
  });

  it("asks for the history only when its tab is first shown", async () => {
    fake.answer("getTasks", FailureOr.value(new TasksEntity([sampleTask])));
    renderPage(<TasksScreen />);
    expect(await within(tasksPanel()).findByText("Review the app")).toBeInTheDocument();
    // Checked after the tasks have appeared, so an early request for the history would have been
    // recorded by now.
    expect(fake.calls("getTasksOrders")).toHaveLength(0);
    // The panel exists from the start but has no content until its tab is chosen.
    expect(ordersPanel()).toBeEmptyDOMElement();
    await userEvent.click(screen.getByRole("tab", { name: "Tasks Orders" }));
    expect(await within(ordersPanel()).findByText("No Data to Show")).toBeInTheDocument();
    // Leaving the tab and coming back must not load again; both counts below stay at 1.
    await userEvent.click(screen.getByRole("tab", { name: "Tasks" }));
    await userEvent.click(screen.getByRole("tab", { name: "Tasks Orders" }));
    expect(fake.calls("getTasksOrders")).toHaveLength(1);
    expect(fake.calls("getTasks")).toHaveLength(1);
  });

  it("shows a failed history in its own tab only", async () => {
    fake.answer("getTasks", FailureOr.value(new TasksEntity([sampleTask])));
    fake.answer("getTasksOrders", failed(new Failure("No Such Order Type")));
    renderPage(<TasksScreen />);
    await userEvent.click(screen.getByRole("tab", { name: "Tasks Orders" }));
    expect(await within(ordersPanel()).findByText("No Such Order Type")).toBeInTheDocument();
    expect(
      within(ordersPanel()).getByRole("button", { name: "Try Again", hidden: true }),
    ).toBeInTheDocument();
    // Found although its panel is now hidden, because text queries do not filter by accessibility.
    // The failure of one section leaves the other's content in place.
    expect(await within(tasksPanel()).findByText("Review the app")).toBeInTheDocument();
  });

  it("shows the empty view for an empty history", async () => {
    // No answer is set here, so the test relies on the fake giving an empty history by default.
    renderPage(<TasksScreen />);
    await userEvent.click(screen.getByRole("tab", { name: "Tasks Orders" }));
    await waitFor(() => {
      expect(within(ordersPanel()).getByText("No Data to Show")).toBeInTheDocument();
    });
  });
});
