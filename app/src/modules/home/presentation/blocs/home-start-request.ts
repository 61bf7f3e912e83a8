import type { FailureOr } from "@/core/utils/failure-or";
import type { HomeEntity } from "../../domain/entities/home-entity";
import { HomeParameters } from "../../domain/parameters/home-parameters";
import type { HomeRepository } from "../../domain/repository/home-repository";

/**
 * The home request of a start with a stored session, sent while the splash page is shown rather
 * than once the home page is built, so that the balance is there when the splash leaves. The
 * first `HomeBloc` to fetch takes its answer (or its failure) instead of asking again; any later
 * fetch asks the repository as usual.
 */
export class HomeStartRequest {
  private pending: Promise<FailureOr<HomeEntity>> | undefined;

  constructor(private readonly repository: HomeRepository) {}

  /** Sends the request with the session as stored now; a second call sends nothing. */
  send(): void {
    this.pending ??= this.repository.getHome(new HomeParameters());
  }

  /** The answer of the request sent at start, once; nothing when none was sent or it was taken. */
  take(): Promise<FailureOr<HomeEntity>> | undefined {
    const answer = this.pending;
    this.pending = undefined;
    return answer;
  }
}
