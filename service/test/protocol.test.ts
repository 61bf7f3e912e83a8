import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { readmeFile, renderAnswers } from "../src/protocol-docs.js";
import { openDatabase } from "../src/store/database.js";
import {
  build,
  call,
  callAs,
  expectAnswer,
  expectEnvelope,
  sessionFields,
  signIn,
  tinyPng,
} from "./helper.js";

type Shape = "string" | "boolean" | "integer" | { [key: string]: Shape } | [Shape];

/** Fails with the path of the first key whose JSON type differs from the shape. */
function expectShape(value: unknown, shape: Shape, path = "$"): void {
  if (shape === "string" || shape === "boolean") {
    expect(typeof value, path).toBe(shape);
  } else if (shape === "integer") {
    expect(Number.isInteger(value), path).toBe(true);
  } else if (Array.isArray(shape)) {
    expect(Array.isArray(value), path).toBe(true);
    (value as unknown[]).forEach((item, i) => {
      expectShape(item, shape[0], `${path}[${String(i)}]`);
    });
  } else {
    expect(typeof value === "object" && value !== null, path).toBe(true);
    for (const [key, sub] of Object.entries(shape)) {
      expect(value, `${path}.${key}`).toHaveProperty([key]);
      expectShape((value as Record<string, unknown>)[key], sub, `${path}.${key}`);
    }
  }
}

const account: Shape = {
  id: "string",
  username: "string",
  email: "string",
  fullname: "string",
  regtime: "string",
  last_access: "string",
  ip_addr: "string",
  last_ip_addr: "string",
  mobile: "string",
  gcm: "string",
  points: "string",
  state: "string",
  refer: "string",
  refered: "string",
  redeemed_points: "string",
  total_points: "string",
};
const user: Shape = {
  error: "boolean",
  error_code: "integer",
  accessToken: "string",
  accountId: "string",
  account: [account],
};
const rank: Shape = { request_from: "string", points: "string", amount: "string", rank: "integer" };

const shapes: { op: string; extra?: Record<string, string>; shape: Shape; nonEmpty?: string }[] = [
  {
    op: "home",
    nonEmpty: "offerwalls",
    shape: {
      balance: "string",
      offerwalls: [
        {
          offer_id: "string",
          offer_title: "string",
          offer_subtitle: "string",
          offer_url: "string",
          offer_type: "string",
          offer_points: "string",
          offer_featured: "boolean",
          offer_thumbnail: "string",
          offer_position: "string",
          offer_status: "string",
        },
      ],
    },
  },
  {
    op: "live.offers",
    extra: { page: "0", length: "10" },
    nonEmpty: "live_offers",
    shape: {
      live_offers: [{ id: "string", username: "string", points: "string", type: "string", date: "string" }],
    },
  },
  {
    op: "Payouts",
    nonEmpty: "payouts",
    shape: {
      balance: "string",
      payouts: [
        {
          payout_id: "string",
          payout_title: "string",
          payout_subtitle: "string",
          payout_message: "string",
          payout_amount: "string",
          payout_pointsRequired: "string",
          payout_thumbnail: "string",
          payout_status: "string",
        },
      ],
    },
  },
  {
    op: "orders",
    nonEmpty: "transactions",
    shape: {
      user: "string",
      transactions: [
        {
          tn_id: "string",
          tn_type: "string",
          tn_name: "string",
          tn_points: "string",
          tn_to: "string",
          tn_date: "string",
          tn_status: "string",
        },
      ],
    },
  },
  {
    op: "transactions",
    nonEmpty: "transactions",
    shape: {
      user: "string",
      transactions: [
        {
          tn_id: "string",
          tn_type: "string",
          tn_name: "string",
          tn_points: "string",
          tn_date: "string",
          tn_status: "string",
        },
      ],
    },
  },
  {
    op: "top.users",
    extra: { half_month: "false" },
    nonEmpty: "requests",
    shape: { requests: [rank], my_rank: rank },
  },
  {
    op: "top.users",
    extra: { half_month: "true" },
    nonEmpty: "requests",
    shape: { requests: [rank], my_rank: rank },
  },
  {
    op: "profile",
    shape: { data: { balance: "string", redeemed_points: "string", total_points: "string" } },
  },
  {
    op: "tasks",
    nonEmpty: "tasks",
    shape: {
      tasks: [
        {
          task_id: "string",
          task_title: "string",
          task_sub_title: "string",
          task_description: "string",
          task_image: "string",
          task_url: "string",
          task_price: "string",
          task_status: "string",
        },
      ],
    },
  },
  {
    op: "tasks.orders",
    nonEmpty: "requests",
    shape: {
      requests: [
        {
          id: "string",
          task_id: "string",
          task_name: "string",
          comment_id: "string",
          username: "string",
          name: "string",
          email: "string",
          text: "string",
          image: "string",
          timestamp: "string",
          price: "string",
          status: "string",
        },
      ],
    },
  },
  {
    op: "reserve.comment",
    extra: { taskId: "1" },
    shape: {
      data: {
        comment_id: "string",
        comment_task_id: "string",
        comment_user_id: "string",
        comment_text: "string",
        comment_status: "string",
        comment_last_changed: "string",
        comment_created_at: "string",
      },
    },
  },
];

describe("answers carry the keys and JSON types the application reads", () => {
  it.each(shapes)("$op $extra", async ({ op, extra, shape, nonEmpty }) => {
    const { app } = await build();
    const session = await signIn(app);
    const res = await callAs(app, session, op, extra);
    expect(res.statusCode).toBe(200);
    const body = res.json<Record<string, unknown>>();
    expect(body.error).toBe(false);
    expectShape(body, shape);
    expectAnswer(op, body);
    if (nonEmpty) expect((body[nonEmpty] as unknown[]).length).toBeGreaterThan(0);
  });

  it("sign-in and sign-up answer the user and account", async () => {
    const { app } = await build();
    const signInRes = await call(app, "signIn", { username: "demo", password: "demo1234", clientId: "1" });
    expectShape(signInRes.json(), user);
    expectAnswer("signIn", signInRes.json());
    const signUpRes = await call(app, "signUp", {
      username: "newbie",
      password: "secret123",
      email: "newbie@example.com",
      fullname: "New Bie",
      reg: "manual",
      clientId: "1",
      groupEmail: "",
    });
    expectShape(signUpRes.json(), user);
    expectAnswer("signUp", signUpRes.json());
    expect(signUpRes.json<{ account: { points: string }[] }>().account[0]?.points).toBe("0");
  });

  it("the e-mail check answers a six-digit text code", async () => {
    const { app } = await build();
    const res = await call(app, "verify.email", { email: "someone@example.com", clientId: "1" });
    expect(res.json<{ verify_code: unknown }>().verify_code).toMatch(/^\d{6}$/);
    expectAnswer("verify.email", res.json());
  });

  it("redeem, proof upload and account deletion answer the bare envelope", async () => {
    const { app } = await build();
    const session = await signIn(app);
    const redeem = await callAs(app, session, "Redeem", {
      dev_name: "android",
      dev_man: "app",
      name: "1",
      value: "P123",
    });
    expect(redeem.json()).toMatchObject({ error: false });
    expectAnswer("Redeem", redeem.json());
    const reserved = await callAs(app, session, "reserve.comment", { taskId: "2" });
    const comment = reserved.json<{
      data: { comment_id: string; comment_task_id: string; comment_text: string };
    }>().data;
    const proof = await callAs(
      app,
      session,
      "add.task.order",
      {
        taskId: comment.comment_task_id,
        commentId: comment.comment_id,
        name: "Demo, https://example.com/p/1",
        url: "https://example.com/p/1",
        email: "demo@example.com",
        text: comment.comment_text,
        timeStamp: "2024-05-01T14:30:00.000",
      },
      { name: "image", content: tinyPng },
    );
    expect(proof.json()).toMatchObject({ error: false });
    expectAnswer("add.task.order", proof.json());
    const del = await call(app, "delete", {
      accessToken: session.accessToken,
      accountId: session.accountId,
      clientId: "1",
    });
    expect(del.json()).toMatchObject({ error: false });
    expectAnswer("delete", del.json());
  });

  it("the README lists the answers as the schemas declare them (npm run docs -w service rewrites it)", () => {
    expect(readFileSync(readmeFile, "utf8")).toContain(renderAnswers());
  });

  it("the endpoint names are case-sensitive", async () => {
    const { app } = await build();
    const session = await signIn(app);
    expectEnvelope(await callAs(app, session, "payouts"), 114);
    expect((await callAs(app, session, "Payouts")).statusCode).toBe(200);
  });

  it("offer wall addresses are absolute and keep {user_id} for the application", async () => {
    const { app } = await build();
    const body = (await callAs(app, await signIn(app), "home")).json<{
      offerwalls: { offer_url: string }[];
    }>();
    for (const wall of body.offerwalls)
      expect(wall.offer_url).toMatch(/^http:\/\/rewards\.test\/go\/[a-z-]+\?user=\{user_id\}$/);
    const go = await app.inject({
      url:
        body.offerwalls[0]?.offer_url.replace("http://rewards.test", "").replace("{user_id}", "demo") ?? "",
    });
    expect(go.statusCode).toBe(302);
    const page = await app.inject({ url: go.headers.location ?? "" });
    expect(page.statusCode).toBe(200);
    expect(page.headers["content-type"]).toMatch(/text\/html/);
  });

  it("the home answer shows a change of the walls at once, made by this process or another", async () => {
    const { app } = await build();
    const session = await signIn(app);
    const titles = async () =>
      (await callAs(app, session, "home"))
        .json<{ offerwalls: { offer_title: string }[] }>()
        .offerwalls.map((w) => w.offer_title);
    const [, ...rest] = await titles();
    await app.services.db
      .updateTable("offerwalls")
      .set({ title: "Renamed here" })
      .where("position", "=", 0)
      .execute();
    expect(await titles()).toEqual(["Renamed here", ...rest]);
    const other = await openDatabase(app.services.config);
    try {
      await other
        .updateTable("offerwalls")
        .set({ title: "Renamed elsewhere" })
        .where("position", "=", 0)
        .execute();
      expect(await titles()).toEqual(["Renamed elsewhere", ...rest]);
      await other.updateTable("offerwalls").set({ active: 0 }).where("position", "=", 0).execute();
      expect(await titles()).toEqual(rest);
    } finally {
      await other.destroy();
    }
  });

  it.each([
    { name: "the host the request came in on", host: "192.168.1.20:8787", base: "http://192.168.1.20:8787" },
    { name: "the listening address for a malformed host", host: "evil.test/<x>", base: "http://localhost:" },
  ])("without PUBLIC_URL, addresses use $name", async ({ host, base }) => {
    const { app } = await build({ publicUrl: null });
    const session = await signIn(app);
    const headers = { authorization: `Bearer ${session.accessToken}`, host };
    const home = (await call(app, "home", sessionFields(session), { headers })).json<{
      offerwalls: { offer_url: string }[];
    }>();
    const tasks = (await call(app, "tasks", sessionFields(session), { headers })).json<{
      tasks: { task_url: string }[];
    }>();
    for (const address of [...home.offerwalls.map((w) => w.offer_url), ...tasks.tasks.map((t) => t.task_url)])
      expect(address.startsWith(base)).toBe(true);
  });

  it("the live feed pages by page and length", async () => {
    const { app } = await build();
    const session = await signIn(app);
    const ids = async (page: number, length: number) =>
      (await callAs(app, session, "live.offers", { page: String(page), length: String(length) }))
        .json<{ live_offers: { id: string }[] }>()
        .live_offers.map((o) => o.id);
    const first = await ids(0, 10);
    const second = await ids(1, 10);
    const third = await ids(2, 10);
    expect(first).toHaveLength(10);
    expect(second).toHaveLength(10);
    expect(third).toHaveLength(10);
    expect(new Set([...first, ...second, ...third]).size).toBe(30);
    expect(await ids(1000, 10)).toEqual([]);
  });
});
