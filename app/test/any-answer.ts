import fc from "fast-check";
import { expect } from "vitest";
import { FailureOr } from "@/core/utils/failure-or";
import type { FakeService } from "./fake-service";

/** Whatever JSON value the service answers, the operation yields a result and never throws. */
export async function expectResultForAnyAnswer(
  service: FakeService,
  operation: () => Promise<unknown>,
): Promise<void> {
  await fc.assert(
    fc.asyncProperty(fc.jsonValue(), async (body) => {
      service.replyAlways({ body: JSON.stringify(body), contentType: "application/json" });
      expect(await operation()).toBeInstanceOf(FailureOr);
    }),
    { numRuns: 50 },
  );
}
