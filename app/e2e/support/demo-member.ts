import { execFile } from "node:child_process";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { serviceDbFile } from "./context";
import type { Member } from "./members";
import { postOperation, sessionFields } from "./members";

/** The demo member's password: the service's setting, which the journeys' service is started with. */
const demoPassword = process.env.DEMO_PASSWORD ?? "demo1234";

/**
 * The demo member of the seed (750 points, which cover the cheapest payout (500) once, not twice),
 * signed in through the service's API: a session of its own, with the name and address it holds.
 */
export async function demoMember(): Promise<Member> {
  const body = await postOperation("signIn", { username: "demo", password: demoPassword, clientId: "1" });
  if (typeof body.accessToken !== "string" || typeof body.accountId !== "string") {
    throw new Error(`signIn answered without a session: ${JSON.stringify(body)}`);
  }
  const account = (body.account as { fullname?: string; email?: string }[] | undefined)?.[0] ?? {};
  return {
    username: "demo",
    password: demoPassword,
    fullname: account.fullname ?? "",
    email: account.email ?? "",
    token: body.accessToken,
    accountId: body.accountId,
  };
}

const repoRoot = resolve(fileURLToPath(new URL("../../..", import.meta.url)));

/**
 * Rejects the member's pending orders to `wallet` with the operator's review tool, which refunds
 * their points, so the demo member's figures are as seeded for the other journeys.
 */
export async function rejectOrders(member: Member, wallet: string): Promise<void> {
  const body = await postOperation("orders", sessionFields(member), member.token);
  const orders = (body.transactions ?? []) as { tn_id: string; tn_to: string; tn_status: string }[];
  for (const order of orders.filter((o) => o.tn_to === wallet && o.tn_status === "0")) {
    await promisify(execFile)(
      join(repoRoot, "node_modules/.bin/tsx"),
      ["service/src/review.ts", "order", order.tn_id, "reject"],
      {
        cwd: repoRoot,
        env: { ...process.env, DB_FILE: serviceDbFile() },
      },
    );
  }
}
