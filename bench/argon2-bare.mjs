// The baseline of the sign-in benchmark: raw argon2id checks of a password, with the service's
// parameters (service/src/lib/passwords.ts: 19 MiB, two passes, one lane), `CONNECTIONS` at a
// time for `SECONDS`, on the same thread pool size as the service. Prints checks per second.
import argon2 from "argon2";

const connections = Number(process.env.CONNECTIONS ?? 10);
const seconds = Number(process.env.SECONDS ?? 5);
const options = { type: argon2.argon2id, memoryCost: 19456, timeCost: 2, parallelism: 1 };
const hash = await argon2.hash("secret123", options);
await argon2.verify(hash, "secret123");
const end = Date.now() + seconds * 1000;
const started = Date.now();
let done = 0;
await Promise.all(
  Array.from({ length: connections }, async () => {
    while (Date.now() < end) {
      if (!(await argon2.verify(hash, "secret123"))) throw new Error("the check failed");
      done += 1;
    }
  }),
);
process.send?.(done / ((Date.now() - started) / 1000));
