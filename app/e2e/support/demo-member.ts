import { execFile } from "node:child_process";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { serviceDbFile } from "./context";
import type { Member } from "./members";
import { postOperation } from "./members";

/** The demo member of the seed: 750 points, which cover the cheapest payout (500) once, not twice. */
export async function demoMember(): Promise<Member> {
  const body = await postOperation("signIn", { username: "demo", password: "demo1234" });
  if (typeof body.accessToken !== "string" || typeof body.accountId !== "string") {
    throw new Error(`signIn answered without a session: ${JSON.stringify(body)}`);
  }
  return {
    username: "demo",
    password: "demo1234",
    fullname: "Demo Member",
    email: "demo@example.com",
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
  const session = {
    accessToken: member.token,
    accountId: member.accountId,
    user: member.username,
    clientId: "1",
  };
  const body = await postOperation("orders", session, member.token);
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
