/*
 * Checks that metrics stay off the app's own routes and are counted by operation and outcome. The
 * second test sends requests to the app in-process to move the counters, then starts a separate
 * HTTP listener over the same registry and scrapes it with fetch. The requests have to come before
 * the scrape, because the assertions expect exact counts.
 */
import { describe, expect, it, onTestFinished } from "vitest";
import { serveMetrics } from "../src/lib/metrics.js";
import { isPostgres } from "../src/store/database.js";
import { build, callAs, signIn } from "./helper.js";

describe("metrics", () => {
  it("are not served on the public port", async () => {
    const { app } = await build();
    for (const method of ["GET", "POST"] as const) {
      const res = await app.inject({ method, url: "/metrics" });
      expect(res.statusCode).toBe(404);
      expect(res.body).not.toContain("rewards_requests_total");
    }
  });

  it("count answers by operation and outcome, postbacks, the pool and the sign-in line, on their own listener", async () => {
    const { app } = await build();
    const session = await signIn(app);
    await callAs(app, session, "home");
    // Keeps the session but swaps its access token, so this call is counted under outcome "101"
    // and both home counters read 1.
    await callAs(app, { ...session, accessToken: "forged" }, "home");
    await app.inject({ method: "GET", url: "/postback/no-such-partner?user=demo&txid=1&amount=1" });
    const registry = app.services.metrics.registry;
    // Port 0 makes the operating system pick a free port, which is read back from the server's
    // address below.
    const server = await serveMetrics(
      async () => ({ contentType: registry.contentType, body: await registry.metrics() }),
      0,
      "127.0.0.1",
    );
    onTestFinished(() => {
      server.close();
    });
    const address = server.address();
    const port = address !== null && typeof address === "object" ? address.port : 0;
    const scraped = await fetch(`http://127.0.0.1:${String(port)}/metrics`);
    expect(scraped.headers.get("content-type")).toMatch(/^text\/plain/);
    const text = await scraped.text();
    expect(text).toContain('rewards_requests_total{operation="home",outcome="ok"} 1');
    expect(text).toContain('rewards_requests_total{operation="home",outcome="101"} 1');
    expect(text).toContain('rewards_requests_total{operation="signIn",outcome="ok"} 1');
    expect(text).toMatch(/rewards_request_duration_seconds_bucket\{le="0\.1",operation="home"\} \d/);
    expect(text).toContain('rewards_postbacks_total{outcome="refused"} 1');
    expect(text).toContain("rewards_sign_in_queue_length 0");
    // The pool gauge is expected on Postgres alone.
    if (isPostgres(app.services.db)) expect(text).toMatch(/rewards_db_pool_idle [1-9]/);
    expect((await fetch(`http://127.0.0.1:${String(port)}/`)).status).toBe(404);
  });
});
