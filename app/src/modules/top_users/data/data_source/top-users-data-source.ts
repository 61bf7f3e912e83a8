import type { TopUsersParameters } from "../../domain/parameters/top-users-parameters";
import type { TopUsersModel } from "../models/top-users-model";

/** The leaderboard request to the service; it throws the data layer's exceptions. */
export abstract class TopUsersDataSource {
  abstract getTopUsers(parameters: TopUsersParameters): Promise<TopUsersModel>;
}
