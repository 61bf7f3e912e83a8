import { afterAll, beforeAll, beforeEach } from "vitest";
import type { Failure } from "@/core/errors/failures";
import type { FailureOr } from "@/core/utils/failure-or";
import { FakeService } from "./fake-service";
import { freshSession } from "./fixtures/session-fixture";
import type { SessionValues } from "./fixtures/session-fixture";

/**
 * The fake service a repository's tests talk to: started for the file and pointed at by the
 * application, emptied of replies and requests before each test, with `session` signed in afresh.
 */
export async function serveRepositoryTests(session?: SessionValues): Promise<FakeService> {
  const service = await FakeService.start();
  beforeAll(() => {
    service.use();
  });
  afterAll(() => service.close());
  beforeEach(async () => {
    service.reset();
    await freshSession(session);
  });
  return service;
}

/** The fields that carry a member's session, first in each of their requests, in the order they are sent. */
export function sessionParts(session: {
  token: string;
  accountId: string;
  username: string;
}): [string, string][] {
  return [
    ["accessToken", session.token],
    ["accountId", session.accountId],
    ["user", session.username],
    ["clientId", "1"],
  ];
}

export type Settled<T> = { value: T } | { failure: Failure };

/** What a repository call came to, as a plain object to compare with `toEqual`. */
export async function settle<T>(result: Promise<FailureOr<T>>): Promise<Settled<T>> {
  return (await result).fold<Settled<T>>(
    (failure) => ({ failure }),
    (value) => ({ value }),
  );
}
