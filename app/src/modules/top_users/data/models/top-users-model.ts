import type { BaseModel } from "@/core/models/base-model";
import { readObject, readObjectList, required } from "@/core/models/json-reader";
import type { JsonObject } from "@/core/models/json-reader";
import { TopUsersEntity } from "../../domain/entities/top-users-entity";
import { parseDecimal } from "@/core/utils/parse-decimal";
import { UserRankModel } from "./user-rank-model";

const lastPodiumRank = 3;

/** The answer of the leaderboard request. */
export class TopUsersModel implements BaseModel<TopUsersEntity> {
  constructor(
    readonly requests?: readonly UserRankModel[],
    readonly myRank?: UserRankModel,
  ) {}

  /** Reads the payload of the answer (see `AppResponse.payload`). */
  static fromJson(json: JsonObject): TopUsersModel {
    const myRank = readObject(json, "my_rank");
    return new TopUsersModel(
      readObjectList(json, "requests", (item) => UserRankModel.fromJson(item)),
      myRank && UserRankModel.fromJson(myRank),
    );
  }

  /** Keeps the service's order throughout; an entry of the ranking without a rank cannot be placed and fails. */
  toEntity(): TopUsersEntity {
    // A missing ranking counts as an empty one. Ranks 2, 1, 5, 3 give the podium 2, 1, 3 and the
    // others 5.
    const requests = this.requests ?? [];
    const rankOf = (entry: UserRankModel) => required(entry.rank, "rank");
    const podium = requests
      .filter((entry) => rankOf(entry) <= lastPodiumRank)
      .map((entry) => entry.toEntity());
    const others = requests
      .filter((entry) => rankOf(entry) > lastPodiumRank)
      .map((entry) => entry.toEntity());
    // Takes the first entry ranked 1 when several tie. Without one, or without its points, the top
    // points are 0.
    const first = requests.find((entry) => entry.rank === 1);
    return new TopUsersEntity(podium, others, this.myRank?.toEntity(), parseDecimal(first?.points ?? "0.0"));
  }
}
