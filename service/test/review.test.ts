import { describe, expect, it } from "vitest";
import { setOrderStatus, setTaskOrderStatus } from "../src/operator/review-moves.js";
import { build, callAs, signIn } from "./helper.js";

const balance = async (
  app: Awaited<ReturnType<typeof build>>["app"],
  session: Awaited<ReturnType<typeof signIn>>,
) => Number((await callAs(app, session, "profile")).json<{ data: { balance: string } }>().data.balance);

describe("reviewing", () => {
  it("rejecting a payout order refunds it once, and a final order stays final", async () => {
    const { app } = await build();
    const session = await signIn(app);
    const before = await balance(app, session);
    // Order 4 of the demo member is pending, 500 points.
    await setOrderStatus(app.services.db, 4, "3");
    expect(await balance(app, session)).toBe(before + 500);
    await setOrderStatus(app.services.db, 4, "3");
    await expect(setOrderStatus(app.services.db, 4, "1")).rejects.toThrow(/final/);
    expect(await balance(app, session)).toBe(before + 500);
  });

  it("approving a task proof credits the task's points once", async () => {
    const { app } = await build();
    const session = await signIn(app);
    const before = await balance(app, session);
    const pending = (await callAs(app, session, "tasks.orders"))
      .json<{ requests: { id: string; status: string; price: string }[] }>()
      .requests.find((r) => r.status === "0");
    await setTaskOrderStatus(app.services.db, Number(pending?.id), "1");
    await setTaskOrderStatus(app.services.db, Number(pending?.id), "1");
    expect(await balance(app, session)).toBe(before + Number(pending?.price));
  });
});
