/*
 * Starts the app twice on one temporary database and compares what the second instance answers
 * with what the first one answered. The token from the first start is used again after the
 * restart, so the calls succeed only if sessions live in the database and not in memory. Both
 * starts have demo data switched on, so a repeated seeding would show in the account count.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, expect, it } from "vitest";
import { buildApp } from "../src/app.js";
import type { Config } from "../src/lib/config.js";
import { callAs, freshDatabase, signIn } from "./helper.js";

let dir = "";
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

it("a restart on the same database keeps accounts, tokens, ledger rows and orders", async () => {
  dir = mkdtempSync(join(tmpdir(), "rewards-restart-"));
  const config: Partial<Config> = {
    ...(await freshDatabase(dir)),
    imagesDir: join(dir, "images"),
    appDist: join(dir, "none"),
    demoData: true,
  };
  const first = await buildApp({ config, logger: false });
  const session = await signIn(first);
  expect(
    (
      await callAs(first, session, "Redeem", {
        dev_name: "android",
        dev_man: "app",
        name: "1",
        value: "W-77",
      })
    ).json(),
  ).toMatchObject({ error: false });
  // Taken after the redemption, so the snapshot holds the new order too.
  const before = {
    profile: (await callAs(first, session, "profile")).json<unknown>(),
    orders: (await callAs(first, session, "orders")).json<unknown>(),
    transactions: (await callAs(first, session, "transactions")).json<unknown>(),
  };
  // Closing first makes this a restart and not two apps sharing one database.
  await first.close();

  const second = await buildApp({ config, logger: false });
  try {
    expect((await callAs(second, session, "profile")).json()).toEqual(before.profile);
    expect((await callAs(second, session, "orders")).json()).toEqual(before.orders);
    expect((await callAs(second, session, "transactions")).json()).toEqual(before.transactions);
    // The demo data is not added a second time.
    const count = await second.services.db
      .selectFrom("accounts")
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .executeTakeFirstOrThrow();
    // The test signs nobody up, so 12 is the seeded set alone and has to change along with it.
    expect(count.n).toBe(12);
  } finally {
    await second.close();
  }
});
