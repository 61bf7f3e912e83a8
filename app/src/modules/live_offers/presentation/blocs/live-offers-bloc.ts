import { Bloc } from "@/core/bloc/bloc";
import { BaseState } from "@/core/utils/base-state";
import { LiveOffersEntity } from "../../domain/entities/live-offers-entity";
import { GetLiveOffersParameters } from "../../domain/parameters/get-live-offers-parameters";
import type { LiveOffersRepository } from "../../domain/repository/live-offers-repository";
import { FetchLiveOffersEvent } from "./live-offers-event";
import type { LiveOffersEvent } from "./live-offers-event";

/**
 * The paged live feed. Loading is announced only for the first page; a success carries every
 * item gathered since the last start. The feed has no end: an empty page still advances.
 *
 * A page with no items yields a success equal to the current state, which is not announced;
 * the page learns that such a load has finished from `settled()`.
 */
export class LiveOffersBloc extends Bloc<LiveOffersEvent, BaseState<LiveOffersEntity>> {
  private nextPage = 0;
  private gathered = new LiveOffersEntity([]);
  // Bumped by every start over; an answer asked for before the latest start over is dropped, so
  // a late page of the old list never lands in the new one.
  private run = 0;

  constructor(private readonly repository: LiveOffersRepository) {
    super(BaseState.initial<LiveOffersEntity>());
    this.on(FetchLiveOffersEvent, (event, emit) => this.fetch(event, emit), "concurrent");
  }

  /** The number of the next page to ask for. */
  get pageIndex(): number {
    return this.nextPage;
  }

  /** Every item received since the last start, in arrival order. */
  get accumulatedOffers(): LiveOffersEntity {
    return this.gathered;
  }

  private async fetch(
    event: FetchLiveOffersEvent,
    emit: (state: BaseState<LiveOffersEntity>) => void,
  ): Promise<void> {
    if (event.refresh) {
      this.run += 1;
      this.nextPage = 0;
      this.gathered = new LiveOffersEntity([]);
    }
    const run = this.run;
    if (this.nextPage === 0) emit(this.state.loading());
    const result = await this.repository.getLiveOffers(new GetLiveOffersParameters(this.nextPage));
    if (run !== this.run) return;
    result.fold(
      (failure) => {
        emit(this.state.error(failure));
      },
      (page) => {
        this.nextPage += 1;
        this.gathered = new LiveOffersEntity([...this.gathered.offers, ...page.offers]);
        emit(this.state.success(this.gathered));
      },
    );
  }
}
