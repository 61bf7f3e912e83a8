import type { FailureOr } from "@/core/utils/failure-or";
import type { TopUsersEntity } from "../entities/top-users-entity";
import type { TopUsersParameters } from "../parameters/top-users-parameters";

/** The leaderboard operation; it yields a result and never throws. */
export abstract class TopUsersRepository {
  abstract getTopUsers(parameters: TopUsersParameters): Promise<FailureOr<TopUsersEntity>>;
}
